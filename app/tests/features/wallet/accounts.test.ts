/*
 * Follows the binding of a withdrawal account from the list, through the phone check, into the
 * bank card or Alipay form and back, and also covers the result page of a withdrawal. Each form
 * loads a bound account if there is one, sends the filled fields to the same endpoint, announces
 * success on the bus and leaves after a short wait. The page stack is compared as a whole in many
 * cases, because which page lies underneath decides where the rider lands. Timers are advanced by
 * hand, which is how the waits are pinned to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import type { useVerifyPhone } from '@/features/mine/verify-phone'
import type { useAccounts } from '@/features/wallet/accounts'
import type { useAlipay } from '@/features/wallet/alipay'
import { firstMissing, type BankForm, type useBankCard } from '@/features/wallet/bank-card'
import type { useWithdrawResult } from '@/features/wallet/result'
import { PAGES, pageAddress } from '@/page-addresses'
import { fail, flush, ok } from '../../support'
import { screenToasts, signedInApp, stackOf } from '../mine/settings-fixtures'
import { openPage, sent } from './fixtures'

const env = signedInApp(PAGES.wallet)

let bound = 0

// The forms go back to what opened them.
beforeEach(async () => {
  await env.app.router.reLaunch(PAGES.wallet)
})

/**
 * Must run before the form is submitted, as an event sent earlier would not be counted. It also
 * resets the counter left by the previous test.
 */
function counting(): void {
  bound = 0
  bus.on('bindSucces', () => void (bound += 1))
}

describe('the withdrawal result', () => {
  it('names where the money goes and gives way to the wallet alone', async () => {
    // The keypad relaunches onto the result, so it is the only page.
    await env.app.router.reLaunch(pageAddress(PAGES.withdrawResult, { money: '30.5', name: '支付宝' }))
    await flush()
    const result = env.app.router.top?.model as ModelOf<typeof useWithdrawResult>
    expect(env.app.router.top?.titleBar.title).toBe('提现结果')
    expect(result.state).toEqual({ money: '30.5', name: '支付宝' })
    result.done()
    await flush()
    // The stack holds paths without the leading slash that the addresses have, hence slice(1).
    expect(stackOf(env.app)).toEqual([PAGES.wallet.slice(1)])
  })
})

describe('the account list', () => {
  // The server binds only after a fresh phone check: each row passes through it to its form.
  it.each([
    ['Alipay', 'openAlipay', '5', PAGES.alipayAccount, { mobile: '13812345678' }],
    ['the bank card', 'openBankCard', '6', PAGES.bankCard, {}],
  ] as const)('opens %s behind the phone check', async (_case, open, type, form, query) => {
    // This profile supplies the number the phone check uses. It comes back in the checkCode fields
    // and, for Alipay, in the address of the form.
    env.app.platform.server.on('getRiderMsg', ok({ id: 42, mobile: '13812345678', approve_status: 1 }))
    env.app.platform.server.on('storeWithdrawCheck', ok('')).on('cardList', ok([])).on('checkCode', ok(null))
    const list = await openPage<typeof useAccounts>(env.app, PAGES.accounts)
    expect(env.app.router.top?.titleBar.title).toBe('账号绑定')
    list[open]()
    // Opening takes several asynchronous steps, so the test polls until the check page is on top.
    // The type in its address says which form comes next: 5 leads to Alipay, 6 to the bank card.
    await vi.waitFor(() => expect([env.app.router.top?.path, env.app.router.top?.query]).toEqual([PAGES.verifyPhone.slice(1), { type }]))
    await flush()
    const verify = env.app.router.top?.model as ModelOf<typeof useVerifyPhone>
    for (const digit of '4821') verify.press(digit)
    await verify.next()
    await flush()
    // The code is checked with type 6 for both rows; the type in the page address is a separate
    // value and is not passed on.
    expect(env.app.platform.server.last('checkCode')?.fields).toEqual({ mobile: '13812345678', code: '4821', type: 6 })
    // The check page is replaced by the form instead of staying below it, so going back from the
    // form leads to the account list and not to a used code.
    expect(stackOf(env.app)).toEqual([PAGES.wallet, PAGES.accounts, form].map((path) => path.slice(1)))
    expect(env.app.router.top?.query).toEqual(query)
  })
})

describe('the bank card form', () => {
  const FULL: BankForm = { true_name: '王建国', bank: '中国建设银行', account_id: '6217000010012345678', bank_name: '郑州花园路支行' }

  // Each change is laid over a full form, so a case names just what is missing. With everything
  // empty the branch is asked for first, ahead of the other three fields; null means the form may
  // be sent.
  it.each([
    ['every field empty', { true_name: '', bank: '', account_id: '', bank_name: '' }, '请输入开户行'],
    ['no card number', { account_id: '' }, '请输入银行卡号'],
    ['no bank', { bank: '' }, '请输入银行名称'],
    ['only the holder missing', { true_name: '' }, '请输入姓名'],
    ['everything filled', {}, null],
  ])('with %s asks %j', (_case, change, toast) => {
    expect(firstMissing({ ...FULL, ...change })).toBe(toast)
  })

  // An empty string as the account stands for nothing bound yet, which leaves the form blank. The
  // bank list is scripted too, because the picker draws on it.
  async function openBank(account: unknown = '') {
    env.app.platform.server
      .on('storeWithdrawCheck', ok(account))
      .on('cardList', ok([{ id: 1, name: '中国工商银行' }, { id: 4, name: '中国建设银行' }]))
    return openPage<typeof useBankCard>(env.app, PAGES.bankCard)
  }

  it('fills in the bound card, with the bank name apart from the branch', async () => {
    const bank = await openBank({ account_type: 3, true_name: '王建国', bank: '中国建设银行', account_id: '6217000010012345678', bank_name: '郑州花园路支行' })
    expect(env.app.platform.server.last('storeWithdrawCheck')).toMatchObject({ method: 'POST', fields: { account_type: 3 } })
    // The spread turns the form into a plain object for the comparison. The account_type of the
    // reply must not end up in it.
    expect({ ...bank.form }).toEqual(FULL)
    expect(env.app.router.top?.titleBar.title).toBe('银行卡信息')
  })

  it('takes the bank only from the picker', async () => {
    const bank = await openBank()
    bank.openPicker()
    // The argument is a position in the list, not a bank id: 1 is the second entry, whose id is 4.
    // Picking also closes the picker.
    bank.pickBank(1)
    expect([bank.form.bank, bank.state.picking]).toEqual(['中国建设银行', false])
  })

  it('binds the card, tells the others and goes back a second later', async () => {
    counting()
    const bank = await openBank()
    env.app.platform.server.on('bindAccount', ok(null, '绑定成功'))
    Object.assign(bank.form, FULL)
    await bank.submit()
    // The form goes out unchanged, with account_type 3 added to mark a bank card; the Alipay form
    // sends 2.
    expect(sent(env.app, 'bindAccount')).toEqual([{ ...FULL, account_type: 3 }])
    // The event and the toast come with the reply, before the wait for going back begins.
    expect([screenToasts(env.app), bound]).toEqual([['绑定成功'], 1])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackOf(env.app).at(-1)).toBe(PAGES.bankCard.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(env.app)).toEqual([PAGES.wallet.slice(1)])
  })

  it('keeps the form after a refusal', async () => {
    counting()
    const bank = await openBank()
    env.app.platform.server.on('bindAccount', fail('请从列表中选择银行'))
    Object.assign(bank.form, FULL)
    await bank.submit()
    // Twice the wait after a success, so a return scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect([screenToasts(env.app), bound, { ...bank.form }]).toEqual([['请从列表中选择银行'], 0, FULL])
    expect(stackOf(env.app).at(-1)).toBe(PAGES.bankCard.slice(1))
  })
})

describe('the Alipay form', () => {
  async function openAlipay(query: Record<string, string> = { mobile: '13812345678' }, account: unknown = '') {
    env.app.platform.server.on('storeWithdrawCheck', ok(account))
    return openPage<typeof useAlipay>(env.app, pageAddress(PAGES.alipayAccount, query))
  }

  // The presence of an id in the address switches the title from binding to changing.
  it.each([
    [{ mobile: '1' }, '绑定支付宝'],
    [{ mobile: '1', id: '5' }, '修改支付宝'],
  ])('with %j is titled %s', async (query, title) => {
    await openAlipay(query)
    expect(env.app.router.top?.titleBar.title).toBe(title)
  })

  it('fills in the bound account', async () => {
    // Passing undefined makes the default address apply, so the mobile is still there.
    const alipay = await openAlipay(undefined, { account_type: 2, true_name: '王建国', account_id: 'wang@example.com' })
    expect([alipay.state.true_name, alipay.state.account_id]).toEqual(['王建国', 'wang@example.com'])
  })

  it('says the form is incomplete 800 ms after the tap', async () => {
    const alipay = await openAlipay()
    alipay.state.true_name = '王建国'
    alipay.submit()
    // The check of the fields runs after the wait too: nothing may appear at 799 ms, and the toast
    // is due at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(screenToasts(env.app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screenToasts(env.app)).toEqual(['请输入完整信息'])
    expect(sent(env.app, 'bindAccount')).toEqual([])
  })

  it('binds after the wait and goes back 500 ms after success', async () => {
    counting()
    const alipay = await openAlipay()
    env.app.platform.server.on('bindAccount', ok(null, '绑定成功'))
    Object.assign(alipay.state, { true_name: '王建国', account_id: 'wang@example.com' })
    alipay.submit()
    // A second tap within the 800 ms must not lead to a second binding; the list of sent requests
    // below has to hold exactly one.
    alipay.submit()
    await vi.advanceTimersByTimeAsync(800)
    expect(sent(env.app, 'bindAccount')).toEqual([{ account_type: 2, true_name: '王建国', is_default: 0, account_id: 'wang@example.com' }])
    expect(bound).toBe(1)
    // This wait starts at the reply, so the page closes 1300 ms after the first tap.
    await vi.advanceTimersByTimeAsync(500)
    expect(stackOf(env.app)).toEqual([PAGES.wallet.slice(1)])
  })
})
