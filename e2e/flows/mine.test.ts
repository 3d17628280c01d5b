/*
 * Covers what a rider does from the Mine tab: switching language, going on and off duty, changing
 * the password, signing out and cancelling the account. Results are checked on the screen, in the
 * browser's local storage through `stored`, and on the server through `recordCode`, which tries a
 * session token kept from earlier. Tests that need a rider without orders get one from
 * `newlyApproved`, which has to run before that rider signs in. The others use the demo rider.
 */
import { API_PREFIX, endpoints } from '@rider/contract'
import type { Page } from '@playwright/test'
import { verificationOf, type Operator } from '../support/console'
import { expect, test } from '../support/fixtures'
import { DEFAULT_POSITION } from '../support/harness'
import { DEMO, dragSlide, openSettings, openTab, passPhoneCheck, signInDemoRider, signInRider, submitSignIn, toast, visible } from '../support/phone'

/** A rider seeded with a verification waiting, approved now: off duty, no orders. */
async function newlyApproved(operator: Operator): Promise<string> {
  const mobile = '13800000001'
  await operator('POST', `/verifications/${(await verificationOf(operator, mobile)).id}/approve`, {})
  return mobile
}

async function settingsRow(page: Page, text: string): Promise<void> {
  await page.locator('.settings__row').filter({ hasText: text, visible: true }).click()
}

/** What the browser keeps of the rider and of the language. */
async function stored(page: Page): Promise<{ token: string | null; info: string | null; language: string | null }> {
  // Values come back exactly as stored, so the language still has its JSON quotes, and a missing
  // key is null.
  return page.evaluate(() => ({
    token: localStorage.getItem('USER_TOKEN'),
    info: localStorage.getItem('USER_INFO'),
    language: localStorage.getItem('LANGUAGE'),
  }))
}

/** The answer code of the rider record read with a session token. */
async function recordCode(page: Page, token: string): Promise<number> {
  // The token is passed in by hand, so a session can still be tried after the app has dropped it
  // from storage.
  const response = await page.request.get(API_PREFIX + endpoints.getRiderMsg, { headers: { 'user-token': token } })
  // The verdict is the `code` in the answer's body, not the HTTP status.
  return ((await response.json()) as { code: number }).code
}

test.describe('the Mine tab', () => {
  test('switches the whole app to Uyghur, right to left, and back to Chinese', async ({ page }) => {
    await signInDemoRider(page)
    await openTab(page, '我的')
    // The locator is resolved again at each use, so it stays valid across the restarts that the
    // language switch causes.
    const tab = visible(page, '.mine-tab')
    await expect(tab).not.toHaveClass(/arRight/)

    // The switch restarts the app: the tab bar comes back in Uyghur.
    await visible(page, '.mine-tab__lang').click()
    await openTab(page, 'مېنىڭ')
    await expect(tab).toHaveClass(/arRight/)
    await expect(tab).toHaveCSS('direction', 'rtl')
    await expect(tab.getByText('زاكاز ستاتىستىكىسى')).toBeVisible()
    await expect(visible(page, '.frame.arRight')).toBeVisible()
    // "en-us" is the code under which the app keeps Uyghur.
    expect((await stored(page)).language).toBe('"en-us"')

    await visible(page, '.mine-tab__lang').click()
    await openTab(page, '我的')
    await expect(tab).not.toHaveClass(/arRight/)
    await expect(tab).toHaveCSS('direction', 'ltr')
    await expect(tab.getByText('订单统计')).toBeVisible()
    expect((await stored(page)).language).toBe('"zh-cn"')
  })

  test('a newly approved rider goes on duty, grabs from the hall, and off duty grabs no more', async ({ page, operator }) => {
    const mobile = await newlyApproved(operator)
    const { created } = (await operator('POST', '/orders', {
      lat: DEFAULT_POSITION.latitude,
      lng: DEFAULT_POSITION.longitude,
      count: 2,
    })) as { created: string[] }
    const [first, second] = created
    // Two orders are needed: the first is grabbed on duty, the second has to be left over for the
    // refused grab. The check also narrows both from possibly undefined to strings.
    if (first === undefined || second === undefined) throw new Error('the console created no two orders')

    await signInRider(page, mobile, DEMO.password)
    await openTab(page, '我的')
    const chip = visible(page, '.mine-tab__duty-chip')
    await expect(chip).toHaveText('休息中')

    // Picks a duty state and waits for both the toast and the chip, so the next step starts only
    // after the change has taken hold.
    const choose = async (option: string, said: string): Promise<void> => {
      await chip.click()
      await visible(page, '.van-picker-column__item').waitFor()
      await page.locator('.van-picker-column__item').filter({ hasText: option, visible: true }).click()
      await visible(page, '.van-picker__confirm').click()
      await toast(page, said)
      await expect(chip).toHaveText(option)
    }

    await choose('接单中', '已开始接单')
    await openTab(page, '抢单大厅')
    await dragSlide(page, page.locator('li.card', { hasText: first }).locator('.slide'))
    await page.getByText('您已成功抢单').waitFor()
    await page.getByRole('button', { name: '查看订单' }).click()
    await visible(page, `article.card[data-order-sn="${first}"]`).waitFor({ timeout: 5000 })

    await openTab(page, '我的')
    await choose('休息中', '已停止接单，休息中')
    await openTab(page, '抢单大厅')
    const card = page.locator('li.card', { hasText: second })
    await dragSlide(page, card.locator('.slide'))
    await toast(page, '您正在休息中，请先开始接单')
    // The refused drag must leave the order in the hall, still open to be grabbed.
    await expect(card).toBeVisible()
  })

  test('changes the login password through the phone check; the old session ends', async ({ page, harness }) => {
    // Six characters with letters and digits, which just meets the rule in the field's
    // placeholder.
    const PASSWORD = 'new456'
    await signInDemoRider(page)
    // Read now because the token has to be tried after the change has ended the session and
    // brought back the login screen.
    const oldToken = (await stored(page)).token ?? ''
    await openSettings(page)
    await settingsRow(page, '修改密码')

    await expect(visible(page, '.verify__mobile')).toHaveText('138****0000')
    await passPhoneCheck(page, harness)

    await visible(page, 'input[placeholder="请输入密码(6-12位数字+字母)"]').fill(PASSWORD)
    await visible(page, 'input[placeholder="请再次输入新密码"]').fill(PASSWORD)
    await visible(page, '.submit').click()
    await visible(page, '.login').waitFor({ timeout: 8000 })
    // -201 is the answer expected for a token whose session has ended; the cancelled account below
    // gets the same.
    expect(await recordCode(page, oldToken)).toBe(-201)

    // The old password goes first, while the login screen is still up; its refusal shows that the
    // new password replaced it and was not merely added.
    await submitSignIn(page, DEMO.mobile, DEMO.password)
    await toast(page, '手机号或密码错误')
    await submitSignIn(page, DEMO.mobile, PASSWORD)
    await toast(page, '登录成功')
    await visible(page, '.tabbar').waitFor({ timeout: 8000 })
  })

  // Both ways out share one test body, because they must leave the same storage behind. They
  // differ in where they start, what the dialog asks, and the phone check.
  for (const { leaving, asked } of [
    { leaving: '退出登录', asked: '您确定要退出登录吗?' },
    { leaving: '注销账号', asked: '您确定要注销当前账号吗?' },
  ]) {
    test(`${leaving} leaves nothing of the rider in the browser but the language`, async ({ page, operator, harness }) => {
      // A rider with orders in hand may not cancel the account: this one has none.
      const mobile = await newlyApproved(operator)
      await signInRider(page, mobile, DEMO.password)
      // Kept before leaving, since the storage is expected to hold no token afterwards.
      const token = (await stored(page)).token ?? ''
      await openSettings(page)
      // Signing out is the button at the foot of the settings, cancelling is one of the rows.
      if (leaving === '退出登录') await visible(page, '.settings__foot .submit').click()
      else await settingsRow(page, leaving)
      await visible(page, '.van-dialog').getByText(asked).waitFor()
      await visible(page, '.van-dialog__confirm').click()
      // A cancellation asks for the phone check first.
      if (leaving === '注销账号') await passPhoneCheck(page, harness, mobile)

      await visible(page, '.login').waitFor({ timeout: 8000 })
      // The language has to survive, so the login screen still opens in the one chosen; token and
      // rider record must both be gone.
      expect(await stored(page)).toEqual({ token: null, info: null, language: '"zh-cn"' })
      // The rest holds for a cancelled account only: its token is refused and its password no
      // longer signs in.
      if (leaving !== '注销账号') return
      expect(await recordCode(page, token)).toBe(-201)
      await submitSignIn(page, mobile, DEMO.password)
      await toast(page, '手机号或密码错误')
    })
  }
})
