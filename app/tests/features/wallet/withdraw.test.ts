/*
 * Drives the withdrawal page twice over: its pure helpers are checked from tables, then the page
 * model is opened in a signed-in app with a scripted server. In the page tests, script() sets the
 * server answers before openWithdraw() runs, because the page sends its requests while opening.
 * The tests then type an amount, choose a kind and submit, and read the outcome from the model
 * state, the toasts or the top route. Routes are compared only after flush().
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/core/i18n'
import { amountLimit, feeText, firstFailure, type useWithdraw } from '@/features/wallet/withdraw'
import { PAGES, pageAddress } from '@/page-addresses'
import { fail, flush, ok } from '../../support'
import { screenToasts, signedInApp } from '../mine/settings-fixtures'
import { openPage, sent } from './fixtures'

/**
 * The three pages are the ones that submit() and openDetails() move to in the tests below.
 */
const env = signedInApp(PAGES.paymentKeypad, PAGES.verifyPhone, PAGES.withdrawalRecords)

const ALIPAY = { account_type: 2, true_name: '王建国', account_id: '13800000000' }
const BANK = { account_type: 3, true_name: '王建国', account_id: '6217000010012345678', bank: '中国建设银行' }

/**
 * The default password value is non-empty, which the page reads as set; passing '' gives a rider
 * without one. Account type 1 gets an empty answer, so the page asks about three types yet lists
 * only two methods.
 */
function script(payPassword = '******'): void {
  env.app.platform.server
    .on('xieyi', ok({ name: '提现说明', content: '<p>说明</p>' }))
    .on('getRiderMsg', ok({ id: 42, mobile: '13812345678', approve_status: 1, pay_password: payPassword }))
    .on('storeWithdrawCheck', (request) => ok(request.fields.account_type === 2 ? ALIPAY : request.fields.account_type === 3 ? BANK : ''))
}

/**
 * Amounts travel as strings, as they do in a page address. The balance has one decimal here, so a
 * step that reformatted it to 100.50 would show up in the route check.
 */
const QUERY = { money: '100.5', minMoney: '20', type: '1', feilv: '0.6' }
const openWithdraw = (query: Record<string, string> = QUERY) => openPage<typeof useWithdraw>(env.app, pageAddress(PAGES.withdraw, query))

describe('the amount field\'s length', () => {
  // The limit appears once a digit follows the point, and equals the integer digits plus the point
  // plus two decimals. For '123.4' that is 3 + 1 + 2 = 6. Until then 12 applies, even to '12.',
  // and an empty field has null.
  it.each([
    ['', null],
    ['12', 12],
    ['123456789012', 12],
    ['12.', 12],
    ['123.4', 6],
    ['0.1', 4],
    ['0.12', 4],
  ])('%j allows %j characters', (amount, limit) => {
    expect(amountLimit(amount)).toBe(limit)
  })
})

describe('the five checks', () => {
  // These values pass every check, so each row breaks one thing and its toast can come only from
  // that change. The rows expecting null show that both bounds are inclusive and compared as
  // numbers, since '100.50' passes against '100.5'.
  const base = { amount: '30', money: '100.5', minMoney: '20', chosen: 2 as const }
  it.each([
    ['empty', { amount: '' }, '请输入提现金额'],
    ['three decimals', { amount: '0.001' }, '请正确输入提现金额'],
    ['a leading zero', { amount: '012' }, '请正确输入提现金额'],
    ['under the minimum', { amount: '10.5' }, '不满足最小提现金额'],
    ['over the balance', { amount: '100.51' }, '可提现金额不足'],
    ['no kind', { chosen: null }, '请选择提现方式'],
    ['the minimum exactly', { amount: '20' }, null],
    ['the balance exactly', { amount: '100.50' }, null],
    ['a sum of tenths at the edge', { amount: '0.3', money: '0.3', minMoney: '0.1' }, null],
  ] as const)('%s: %j', (_case, change, toast) => {
    expect(firstFailure({ ...base, ...change })).toBe(toast)
  })
})

describe('the fee line', () => {
  it.each([
    ['1', '0.6', 'zh-cn', '0.6%'],
    ['2', '2', 'zh-cn', '￥2'],
    ['', '', 'zh-cn', '￥'],
    // The dictionary's sign, which Uyghur leaves out.
    ['2', '2', 'en-us', '2'],
  ] as const)('type %j with %j reads in %s %s', (type, feilv, language, text) => {
    expect(feeText(type, feilv, (key) => t(key, language))).toBe(text)
  })
})

describe('the withdrawal', () => {
  it('loads the fee explanation, the password state and the three accounts at once', async () => {
    script()
    const model = await openWithdraw()
    expect(sent(env.app, 'xieyi')).toEqual([{ article_id: 8 }])
    expect(sent(env.app, 'storeWithdrawCheck')).toEqual([{ account_type: 1 }, { account_type: 2 }, { account_type: 3 }])
    expect(model.state.passwordSet).toBe(true)
    expect(model.state.fee).toEqual({ name: '提现说明', content: '<p>说明</p>' })
    expect(model.methods().map((method) => method.label)).toEqual(['支付宝', '银行卡'])
  })

  it('hides a kind whose account check is refused', async () => {
    script()
    // This handler takes over from the one script() registered for the same name, so only type 2
    // still has an account.
    env.app.platform.server.on('storeWithdrawCheck', (request) => (request.fields.account_type === 2 ? ok(ALIPAY) : fail('no')))
    const model = await openWithdraw()
    expect(model.methods().map((method) => method.kind)).toEqual([2])
  })

  it('a second tap on the chosen kind leaves none, and the button then asks for one', async () => {
    script()
    const model = await openWithdraw()
    model.setAmount('30')
    model.choose(2)
    model.choose(3)
    expect(model.state.chosen).toBe(3)
    model.choose(3)
    expect(model.state.chosen).toBeNull()
    model.submit()
    expect(screenToasts(env.app)).toEqual(['请选择提现方式'])
  })

  it('cuts typing to two decimals', async () => {
    script()
    const model = await openWithdraw()
    // The extra digit is dropped, not rounded: 12.345 rounded would end in 35.
    model.setAmount('12.345')
    expect(model.state.amount).toBe('12.34')
  })

  // A first payment password is chosen only behind the phone check, which then opens the keypad in mode 1.
  it.each([
    ['set', '******', PAGES.paymentKeypad, '2'],
    ['not set', '', PAGES.verifyPhone, '4'],
  ])('"全部" and "提现" with a password %s open %s with exactly the balance', async (_case, payPassword, next, type) => {
    script(payPassword)
    const model = await openWithdraw()
    model.all()
    model.choose(2)
    model.submit()
    await flush()
    // The router keeps paths without the leading slash, hence slice(1). The type follows the
    // password state: 2 for the keypad, 4 for the phone check.
    expect([env.app.router.top?.path, env.app.router.top?.query]).toEqual([next.slice(1), { type, money: '100.5', id: '2', name: '支付宝' }])
  })

  it('counts the password as not set until the rider record arrives', async () => {
    script()
    // The held answer would report a password as set, so type 4 below can only come from the state
    // before it arrives.
    env.app.platform.server.hold('getRiderMsg')
    const model = await openWithdraw()
    model.setAmount('30')
    model.choose(3)
    model.submit()
    await flush()
    expect([env.app.router.top?.path, env.app.router.top?.query]).toMatchObject([PAGES.verifyPhone.slice(1), { type: '4', id: '3', name: '银行卡' }])
  })

  it('"明细" opens the withdrawal details', async () => {
    script()
    const model = await openWithdraw()
    model.openDetails()
    await flush()
    expect(env.app.router.top?.path).toBe(PAGES.withdrawalRecords.slice(1))
  })
})
