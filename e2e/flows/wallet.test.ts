/*
 * Takes the demo rider through the wallet: withdrawing the whole balance, withdrawing before a
 * payment password exists, and binding an account. The screens are worked as a rider would, while
 * the harness store, the API and the operator console supply what happens outside them. Signing in
 * comes first in each test, and the password helper needs the token it leaves in the page's
 * storage. Amounts are compared as numbers or with two decimals, because the screens do not all
 * write them alike.
 */
import { API_PREFIX, endpoints } from '@rider/contract'
import type { Page } from '@playwright/test'
import type { Operator } from '../support/console'
import { expect, test } from '../support/fixtures'
import type { Harness } from '../support/harness'
import { DEMO, openTab, passPhoneCheck, signInDemoRider, toast, visible } from '../support/phone'

/**
 * Digits only, since it is both sent to the API and typed on the keypad.
 */
const PAY_PASSWORD = '135790'

async function openWallet(page: Page): Promise<void> {
  await openTab(page, '我的')
  await page.locator('.mine-tab__entry').filter({ hasText: '我的钱包', visible: true }).click()
  await visible(page, '.wallet__amount--big').waitFor()
}

/** The balance as the wallet shows it, once the summary has arrived. */
async function balanceShown(page: Page): Promise<string> {
  const big = visible(page, '.wallet__amount--big')
  // Zero is taken as "not loaded yet", so this helper times out for a rider whose balance really
  // is zero.
  await expect(big).not.toHaveText('￥0')
  return (await big.innerText()).replace('￥', '').trim()
}

/** Keys of the keypad page, as a finger presses them. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // The pattern is anchored because hasText alone matches any key that contains the digit. tap
    // needs a browser context with touch enabled.
    await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`), visible: true }).tap()
  }
}

/** Sets the payment password through the API after a phone check, as an earlier visit to the settings would have. */
async function givePayPassword(page: Page, harness: Harness): Promise<void> {
  const { riders, proofs } = harness.server.store
  const rider = riders.byMobile(DEMO.mobile)!
  // Written straight into the server's store in place of the phone check, and before the request
  // that depends on it.
  proofs.record(rider.id, 6, rider.mobile, Date.now(), 10 * 60_000)
  // The token is stored as JSON text, quotes included, so it is parsed before it goes into the
  // header. A missing entry becomes an empty token.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('USER_TOKEN'))) ?? '""') as string
  const reply = await page.request.post(API_PREFIX + endpoints.setZfPsd, {
    headers: { 'user-token': token },
    form: { pwd_paypass: PAY_PASSWORD, new_paypass: PAY_PASSWORD, type: 1 },
  })
  // The outcome is read from the code in the body, where 1 means success, not from the HTTP
  // status.
  expect(((await reply.json()) as { code: number }).code).toBe(1)
}

/**
 * Finds the withdrawal by its amount as text, so the caller must pass two decimals: "778.20" is
 * found where "778.2" would not be. Throwing here names the amount, instead of letting a later
 * console request go out without an id.
 */
async function withdrawalWaiting(operator: Operator, money: string): Promise<number> {
  const { withdrawals } = (await operator('GET', '/withdrawals')) as { withdrawals: { id: number; money: string; check_status: number; rider: { mobile: string } }[] }
  const found = withdrawals.find((item) => item.check_status === 0 && item.money === money && item.rider.mobile === '13800000000')
  if (!found) throw new Error(`no withdrawal of ${money} under review`)
  return found.id
}

test.describe('the wallet', () => {
  test('the demo rider withdraws everything to Alipay, and the console\'s transfer reaches the records', async ({ page, operator, harness }) => {
    await signInDemoRider(page)
    await givePayPassword(page, harness)
    await openWallet(page)
    // Read before anything is withdrawn, as the later amounts derive from it: "778.2" becomes
    // 778.2 and then "778.20" through toFixed(2).
    const balance = await balanceShown(page)

    await visible(page, '.wallet__withdraw').click()
    await visible(page, '.cash__method').waitFor()
    // WeChat is not bound, so it is not offered.
    await expect(page.locator('.cash__method-name').filter({ visible: true })).toHaveText(['支付宝', '银行卡'])
    await visible(page, '.cash__all').click()
    // The field takes the server's text (778.20), the wallet shows it as a number (778.2).
    const field = visible(page, '.cash__input')
    await expect.poll(async () => Number(await field.inputValue())).toBe(Number(balance))
    // The first box belongs to Alipay, following the order of the names checked above; the result
    // page confirms it.
    await page.locator('.cash__check').filter({ visible: true }).first().click()
    await visible(page, '.cash__submit').click()

    await expect(visible(page, '.cypher__title')).toHaveText('输入提现密码')
    await typeDigits(page, PAY_PASSWORD)
    await expect(visible(page, '.result__name')).toHaveText('支付宝')
    await expect(visible(page, '.result')).toContainText(`${Number(balance).toFixed(2)}元`)
    await visible(page, '.result__done').click()

    // balanceShown cannot serve here, because it waits for anything but zero.
    await expect(visible(page, '.wallet__amount--big')).toHaveText('￥0')
    const first = page.locator('.wallet .record').filter({ visible: true }).first()
    await expect(first.locator('.record__remark')).toHaveText('提现到支付宝')
    await expect(first.locator('.record__money')).toHaveText(`-${Number(balance).toFixed(2)}`)

    // The id has to be fetched before the approval, since the search accepts only withdrawals
    // whose check_status is still 0.
    const id = await withdrawalWaiting(operator, Number(balance).toFixed(2))
    await operator('POST', `/withdrawals/${id}/decision`, { action: 'approve' })
    await operator('POST', `/withdrawals/${id}/decision`, { action: 'transferred' })

    // The records are opened after both decisions, so the newest one can already show the
    // transfer.
    await visible(page, '.wallet__withdraw').click()
    await visible(page, '.cash__details').click()
    const latest = page.locator('.records .record').filter({ visible: true }).first()
    await expect(latest.locator('.record__money')).toHaveText(`-${Number(balance).toFixed(2)}`)
    await expect(latest.locator('.record__after')).toHaveText('已转账')
  })

  test('a rider without a payment password sets one on the way, after the phone check and a confirmation that did not match', async ({ page, harness }) => {
    await signInDemoRider(page)
    await openWallet(page)
    // Called only for its wait; the amount itself is not used.
    await balanceShown(page)
    await visible(page, '.wallet__withdraw').click()
    await visible(page, '.cash__method').waitFor()
    await visible(page, '.cash__input').fill('10')
    // The last box is the bank card, the second of the two methods offered.
    await page.locator('.cash__check').filter({ visible: true }).last().click()
    await visible(page, '.cash__submit').click()

    // A session alone chooses no payment password: the bound phone is checked first.
    await expect(visible(page, '.verify__mobile')).toHaveText('138****0000')
    await passPhoneCheck(page, harness)

    await expect(visible(page, '.cypher__title')).toHaveText('设置新密码')
    await typeDigits(page, '246810')
    await expect(visible(page, '.cypher__title')).toHaveText('确认提现密码')
    // Differs from the first entry in its last digit only.
    await typeDigits(page, '246811')
    await toast(page, '两次密码不一致，请重新输入')
    // The dots must be gone before typing again, or the new digits would follow the rejected ones.
    // The title stays on the confirmation, so the first entry still stands and only the second is
    // repeated.
    await expect(page.locator('.cypher__dot').filter({ visible: true })).toHaveCount(0)
    await expect(visible(page, '.cypher__title')).toHaveText('确认提现密码')
    await typeDigits(page, '246810')
    await toast(page, '提现密码设置成功')
    // The withdrawal carries on by itself once the password is set; it is not asked for again.
    await expect(visible(page, '.result__name')).toHaveText('银行卡')
    await expect(visible(page, '.result')).toContainText('10元')
    await visible(page, '.result__done').click()
    const first = page.locator('.wallet .record').filter({ visible: true }).first()
    await expect(first.locator('.record__remark')).toHaveText('提现到银行卡')
    // The result page shows the 10 as it was typed, the record shows it with two decimals.
    await expect(first.locator('.record__money')).toHaveText('-10.00')
  })

  test('binding an account passes through the phone check, under the verified name', async ({ page, harness }) => {
    await signInDemoRider(page)
    await openWallet(page)
    await page.locator('.wallet__link').filter({ hasText: '绑定账户', visible: true }).click()
    await page.locator('.accounts__row').filter({ hasText: '绑定支付宝', visible: true }).click()
    // The phone check stands between choosing the account and its form, so the fields below appear
    // only after it.
    await passPhoneCheck(page, harness)
    await visible(page, 'input[placeholder="请填写支付宝账号"]').fill('wang@example.com')
    await visible(page, 'input[placeholder="请输入真实姓名"]').fill('王建国')
    await visible(page, '.alipay__foot .submit').click()
    await toast(page, '绑定成功')
  })
})
