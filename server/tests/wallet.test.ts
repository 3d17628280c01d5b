/*
 * Drives a rider's wallet from reading the balance to the console's decision on a withdrawal. Each
 * test gets a new server, and its riders come from moneyRider or from signing in the seeded demo
 * rider. Actions go through the API, while the store is used directly to arrange state or to check
 * what was kept. Time passes by adding to server.clock.now, which is how settling, the password
 * lock and the window for repeated requests are reached without waiting. Amounts are texts in
 * yuan, compared as they are or summed in fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from '@rider/contract'
import { SETTLE_AFTER_MS } from '../src/db/wallet'
import { chinaTime } from '../src/time'
import { PAY_PASSWORD as PAY_PASSWORD_RULE } from '../src/routes/wallet'
import { call, consoleCall, DEMO, operatorCookie, signIn, startServer, type TestServer } from './helpers'
import { addOrder, freshCity, hold } from './order-fixtures'
import { allRecords, fenTotal, moneyRider, PAY_PASSWORD, phoneChecked, surplus, withdraw } from './wallet-fixtures'

let server: TestServer

beforeEach(async () => {
  server = await startServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * Gets an operator cookie for every call, so tests need not carry one along. The raw response is
 * returned, and callers check the status code or the JSON as they need.
 */
const operator = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  consoleCall(server.app, method, url, body, await operatorCookie(server.app, 'operator'))

describe('the demo rider\'s wallet', () => {
  it('adds up: the balance is the sum of the ledger, pending is the unsettled deliveries, every income a delivered order\'s', async () => {
    const token = await signIn(server.app)
    const summary = await surplus(server, token)
    const records = await allRecords(server, token)
    // Both sides are turned into whole fen first; adding yuan as fractions could differ in the
    // last digits although the ledger is right.
    expect(fenTotal([summary.can_withdraw_money])).toBe(fenTotal(records.map((row) => row.change_money)))
    expect(summary).toMatchObject({ margin_money: '500.00', is_account: 1, min_withdraw_money: '1.00', withdraw_handling_type: 1, withdraw_handling_fee: '0.6' })
    // Read straight from the tables, so the summary is compared with the orders themselves and not
    // with another answer of the API. A null settled_at marks income that is still pending.
    const delivered = server.app.store.db
      .prepare("SELECT o.order_sn, o.rider_profits, o.settled_at FROM orders o JOIN riders r ON r.id = o.rider_id WHERE r.mobile = ? AND o.status = 6")
      .all(DEMO.mobile) as { order_sn: string; rider_profits: string; settled_at: number | null }[]
    const unsettled = delivered.filter((row) => row.settled_at === null)
    expect(fenTotal([summary.freeze_money])).toBe(fenTotal(unsettled.map((row) => row.rider_profits)))
    // Without this the equality above could hold as 0 = 0 and prove nothing about pending income.
    expect(fenTotal([summary.freeze_money])).toBeGreaterThan(0)
    expect(fenTotal([summary.total_revenue_money])).toBe(fenTotal(delivered.map((row) => row.rider_profits)))
    const incomes = records.filter((row) => row.remark.startsWith('订单收入'))
    // Sorted lists are compared, not sets: an order booked twice, or a settled order without its
    // income, makes them differ.
    expect(incomes.map((row) => row.remark.replace('订单收入 ', '')).sort()).toEqual(
      delivered.filter((row) => row.settled_at !== null).map((row) => row.order_sn).sort(),
    )
    // The first ten characters of create_time are the date, so this counts days with at least one
    // record.
    expect(new Set(records.map((row) => row.create_time.slice(0, 10))).size).toBeGreaterThanOrEqual(40)
    // The times are fixed-width texts with the largest unit first, so comparing them as text
    // compares them as times. No record may lie ahead of the server's clock.
    expect(records.filter((row) => row.create_time > chinaTime(server.clock.now))).toEqual([])
  })

  it.each([
    ['zh', '待结算金额'],
    ['wy', 'ھېسابلىنىدىغان سومما'],
  ])('explains the pending amount in the rider\'s language (%s)', async (lang, words) => {
    const token = await signIn(server.app)
    const reply = await call(server.app, 'surplus', {}, { token, lang, method: 'GET' })
    expect((reply.data as { freeze_money_txt: string }).freeze_money_txt).toContain(words)
  })

  it('has withdrawals in every state, and only Alipay and a bank card bound', async () => {
    const token = await signIn(server.app)
    // Type 2 lists expenses, which can hold other records too; the remark's beginning picks out
    // the withdrawals.
    const withdrawals = (await allRecords(server, token, { type: 2 })).filter((row) => row.remark.startsWith('提现到'))
    // Each pair is check_status and cash_status. Under review is 0,0, refused is 2,0, and an
    // approved one is 1 with 0, 1 or 2 for not yet paid, transferred or failed. The sort compares
    // the pairs as text, which works for single digits.
    expect(withdrawals.map((row) => [row.check_status, row.cash_status]).sort()).toEqual([[0, 0], [1, 0], [1, 1], [1, 2], [2, 0]])
    expect(withdrawals.find((row) => row.cash_status === 1)?.txt).toBe('审核通过')
    const accounts = await Promise.all([1, 2, 3].map((type) => call(server.app, 'storeWithdrawCheck', { account_type: type }, { token })))
    // Types 1, 2 and 3 are asked in that order: WeChat is the one without an account, Alipay and
    // the bank card have theirs.
    expect(accounts.map((reply) => reply.data === '')).toEqual([true, false, false])
    expect(accounts[2]?.data).toMatchObject({ account_type: 3, true_name: '王建国', bank: '中国建设银行', bank_name: '中国建设银行郑州花园路支行' })
  })
})

describe('balanceDel', () => {
  it.each([
    [0, 'every record', () => true],
    [1, 'income only', (row: { status: number }) => row.status === 1],
    [2, 'expenses only', (row: { status: number }) => row.status === 0],
  ])('type %s lists %s, newest first', async (type, _what, keep) => {
    const token = await signIn(server.app)
    const all = await allRecords(server, token)
    const listed = await allRecords(server, token, { type })
    // The expected rows are filtered here from the full list, so the server's filter may neither
    // drop a record nor change the order.
    expect(listed).toEqual(all.filter(keep))
    const times = listed.map((row) => row.create_time)
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each(['begin_time', 'start_time'])('a range sent with %s keeps the whole of both China days', async (startField) => {
    const rider = moneyRider(server, { balance: '0' })
    const { wallet } = server.app.store
    // 2025-06-01 00:00 and 23:59 China time, and the minute on either side.
    const midnight = Date.parse('2025-05-31T16:00:00Z')
    // China is eight hours ahead, so 16:00Z on 31 May is midnight there. The four entries fall at
    // 23:59 on 31 May, 00:00 and 23:59 on 1 June, and 00:00 on 2 June.
    for (const at of [midnight - 60_000, midnight, midnight + 24 * 3600_000 - 60_000, midnight + 24 * 3600_000]) {
      wallet.book(rider.id, 'credit', 100, at, { zh: `at ${at}`, wy: '' })
    }
    // The start is written without leading zeros and must mean the same day as the end. Both ends
    // name 1 June, so the two entries inside that day stay and the ones a minute outside go.
    const rows = await allRecords(server, rider.token, { [startField]: '2025-6-1', end_time: '2025-06-01' })
    expect(rows.map((row) => row.create_time)).toEqual(['2025-06-01 23:59:00', '2025-06-01 00:00:00'])
  })

  // The first date has the right shape but no such day exists; the last has a vertical tab where
  // the second hyphen belongs. A lenient parser might take some of these and quietly filter by
  // another day.
  it.each([['2025-02-30'], ['2025/06/01'], ['yesterday'], ['2025-06-011'], ['2025-06\u000b01']])('refuses the date %j', async (date) => {
    const token = await signIn(server.app)
    expect(await call(server.app, 'balanceDel', { type: 0, page: 1, begin_time: date }, { token })).toMatchObject({ code: 0, msg: '参数格式不正确：begin_time' })
  })

  it('shows a rider only their own records, and no record without a session', async () => {
    const one = moneyRider(server, { balance: '12.34' })
    const other = moneyRider(server, { balance: '56.78' })
    expect((await allRecords(server, one.token)).map((row) => row.change_money)).toEqual(['12.34'])
    expect((await surplus(server, other.token)).can_withdraw_money).toBe('56.78')
    // This token comes from no sign-in, so the answer must be the one for an ended session, not an
    // empty list.
    expect(await call(server.app, 'balanceDel', { type: 0 }, { token: 'f'.repeat(64) })).toMatchObject({ code: -201 })
  })
})

describe('settling delivered orders', () => {
  it('keeps income pending for a day, then books it into the balance once', async () => {
    // With a balance of 0 moneyRider books no opening credit, which leaves the order's income as
    // the only record to expect.
    const rider = moneyRider(server, { balance: '0' })
    const sn = addOrder(server, { city: freshCity() })
    hold(server, sn, rider.id, ['arrive', 'pickUp', 'deliver'])
    const profits = String(server.app.store.orders.bySn(sn)?.rider_profits)
    // Pending income already counts for the month, so month_money is the same before and after
    // settling; only the other two amounts change places.
    expect(await surplus(server, rider.token)).toMatchObject({ can_withdraw_money: '0.00', freeze_money: profits, month_money: profits })
    // The clock stops exactly at the limit, so an order counts as settled from that very
    // millisecond on.
    server.clock.now += SETTLE_AFTER_MS
    expect(await surplus(server, rider.token)).toMatchObject({ can_withdraw_money: profits, freeze_money: '0.00', month_money: profits, total_revenue_money: profits })
    // A second reading must find the same balance. If settling ran again for the same order, the
    // profits would appear twice.
    expect(await surplus(server, rider.token)).toMatchObject({ can_withdraw_money: profits })
    expect((await allRecords(server, rider.token)).map((row) => [row.remark, row.change_money, row.status])).toEqual([[`订单收入 ${sn}`, profits, 1]])
  })

  it('holds an order under after-sale review', async () => {
    const rider = moneyRider(server, { balance: '0' })
    const sn = addOrder(server, { city: freshCity() })
    hold(server, sn, rider.id, ['arrive', 'pickUp', 'deliver'])
    server.app.store.orders.setAfterSale(sn, 1)
    // Twice the usual wait has passed, so it is the after-sale mark that keeps the income out of
    // the balance.
    server.clock.now += 2 * SETTLE_AFTER_MS
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('0.00')
  })
})

describe('bindAccount', () => {
  const BANK = { account_type: 3, true_name: '王建国', account_id: '6222020200112233445', bank: '中国工商银行', bank_name: '郑州分行营业部' }
  // The account type is a text here and a number in BANK; the endpoint has to take both.
  const ALIPAY = { account_type: '2', true_name: '王建国', is_default: 0, account_id: 'wang@example.com' }

  it.each([
    ['a bank card', BANK],
    ['an Alipay e-mail', ALIPAY],
    ['an Alipay phone', { ...ALIPAY, account_id: '13912345678' }],
    ['a Uyghur name', { ...ALIPAY, true_name: 'ئەخمەت' }],
  ])('binds %s and reports it back', async (_case, fields) => {
    // The verified name follows the case, since an account under any other holder name is refused.
    // The phone check on the next line is the second condition for a binding.
    const rider = moneyRider(server, { alipay: false, realName: fields.true_name })
    phoneChecked(server, rider.id)
    expect(await call(server.app, 'bindAccount', fields, { token: rider.token })).toEqual({ code: 1, msg: '绑定成功', data: null })
    const back = await call(server.app, 'storeWithdrawCheck', { account_type: fields.account_type }, { token: rider.token })
    expect(back.data).toMatchObject({ true_name: fields.true_name, account_id: fields.account_id })
    expect((await surplus(server, rider.token)).is_account).toBe(1)
  })

  // Each bad case but the WeChat one starts from a valid account and spoils a single field, so the
  // message can be traced to that field.
  it.each([
    ['no branch', { ...BANK, bank_name: '' }, '请输入开户行'],
    ['a card number with letters', { ...BANK, account_id: '62220202001122x' }, '请输入正确的银行卡号'],
    ['a short card number', { ...BANK, account_id: '62220202' }, '请输入正确的银行卡号'],
    ['a bank not in the list', { ...BANK, bank: '月球银行' }, '请从列表中选择银行'],
    ['a name with digits', { ...BANK, true_name: '王1' }, '请输入正确的真实姓名'],
    ['no name', { ...ALIPAY, true_name: '' }, '请输入姓名'],
    ['an Alipay account that is neither phone nor e-mail', { ...ALIPAY, account_id: 'wang' }, '支付宝账号须为手机号或邮箱'],
    ['a WeChat account', { account_type: 1, true_name: '王建国' }, '微信收款账户由平台绑定，请联系客服'],
  ])('refuses %s', async (_case, fields, msg) => {
    const rider = moneyRider(server, { alipay: false, realName: '王建国' })
    // Name and phone check are both in order here, which leaves the field itself as the reason for
    // the refusal.
    phoneChecked(server, rider.id)
    expect(await call(server.app, 'bindAccount', fields, { token: rider.token })).toMatchObject({ code: 0, msg })
    expect(server.app.store.wallet.accounts(rider.id)).toEqual([])
  })

  // A copied session must not point the rider's money at the copier's account.
  it.each([
    ['without a phone check', 0, BANK, '请先验证当前绑定的手机号'],
    ['under a holder name other than the verified one', 1, { ...BANK, true_name: '攻击者' }, '收款人姓名须与实名认证的姓名一致'],
    ['a change of an Alipay account under another name', 1, { ...ALIPAY, true_name: '攻击者', account_id: 'thief@example.com' }, '收款人姓名须与实名认证的姓名一致'],
  ])('refuses a binding %s', async (_case, checks, fields, msg) => {
    // This rider keeps the default Alipay account, so the last case is a change of an existing
    // account. The list taken here shows afterwards that the refusal neither added nor replaced
    // one.
    const rider = moneyRider(server, { realName: '王建国' })
    const before = server.app.store.wallet.accounts(rider.id)
    // With 0 checks nothing is recorded, which is what the first case needs.
    phoneChecked(server, rider.id, checks)
    expect(await call(server.app, 'bindAccount', fields, { token: rider.token })).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(server.app.store.wallet.accounts(rider.id)).toEqual(before)
  })

  it('spends one phone check per binding', async () => {
    const rider = moneyRider(server, { alipay: false, realName: '王建国' })
    phoneChecked(server, rider.id)
    expect(await call(server.app, 'bindAccount', BANK, { token: rider.token })).toMatchObject({ code: 1 })
    // The second account is valid and in the verified name; what it lacks is a phone check,
    // because the first binding used up the only one.
    expect(await call(server.app, 'bindAccount', ALIPAY, { token: rider.token })).toMatchObject({ code: 0, msg: expect.stringContaining('请先验证') })
  })
})

describe('cashAdvance', () => {
  it('moves the amount out of the balance and records the withdrawal under review, with the server\'s own fee', async () => {
    const rider = moneyRider(server)
    // The client claims a fee of 0 and is ignored. The rate is 0.6 percent: 30.00 costs 0.18, and
    // 29.82 arrives.
    const reply = await withdraw(server, rider.token, { money: '30', fee: '0' })
    expect(reply).toEqual({ code: 1, msg: '提现申请已提交，请等待审核', data: { id: expect.any(Number), money: '30.00', fee: '0.18', arrival: '29.82' } })
    // The fee comes out of the amount withdrawn and not on top of it: 100.00 less 30.00 leaves
    // 70.00.
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('70.00')
    const [record] = await allRecords(server, rider.token, { type: 2 })
    expect(record).toMatchObject({ remark: '提现到支付宝', change_money: '-30.00', status: 0, check_status: 0, cash_status: 0, txt: '' })
  })

  // The amounts sit right beside the limits: 0.99 against a minimum of 1.00, and 100.01 against a
  // balance of 100.00. The rider has Alipay only, so type 3 finds no account.
  it.each([
    ['an amount with three decimals', { money: '0.001' }, '请正确输入提现金额'],
    ['a zero amount', { money: '0' }, '请正确输入提现金额'],
    ['an amount under the minimum', { money: '0.99' }, '单笔最低提现1.00元'],
    ['more than the balance', { money: '100.01' }, '可提现金额不足'],
    ['a kind without an account', { type: 3 }, '请先绑定该类型的提现账户'],
    ['a password of five digits', { pay_password: '12345' }, '提现密码须为6位数字'],
  ])('refuses %s and leaves the balance', async (_case, fields, msg) => {
    const rider = moneyRider(server)
    expect(await withdraw(server, rider.token, fields)).toMatchObject({ code: 0, msg })
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('100.00')
  })

  it('asks for a payment password first when none is set', async () => {
    const rider = moneyRider(server, { payPassword: false })
    expect(await withdraw(server, rider.token)).toMatchObject({ code: 0, msg: '请先设置提现密码' })
  })

  it('reads the payment password from the body only', async () => {
    const rider = moneyRider(server)
    // Called directly, because the withdraw fixture would put the password into the body. The one
    // in the query is right, so the refusal shows that it was not read.
    const reply = await call(server.app, 'cashAdvance', { money: '30', type: 2 }, { token: rider.token, query: { pay_password: PAY_PASSWORD } })
    expect(reply).toMatchObject({ code: 0, msg: '提现密码须为6位数字' })
  })

  it('lets through exactly the concurrent withdrawals that fit the balance', async () => {
    const rider = moneyRider(server, { balance: '100.00' })
    // Five times 30 is 150 against a balance of 100: three fit and 10.00 is left. Each request has
    // its own id, because identical withdrawals without one would be refused as repeats instead of
    // for lack of money.
    const replies = await Promise.all(Array.from({ length: 5 }, (_, i) => withdraw(server, rider.token, { money: '30', request_id: `parallel-${i}` })))
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3)
    expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(['可提现金额不足', '可提现金额不足'])
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('10.00')
    expect(await allRecords(server, rider.token, { type: 2 })).toHaveLength(3)
  })

  it('locks the password after five wrong entries, even when they arrive together, for 15 minutes', async () => {
    const rider = moneyRider(server)
    // All seven are sent before any answer is back. Five are judged wrong and two find the lock,
    // so tries must be counted in a way that parallel requests cannot slip past.
    const wrong = await Promise.all(Array.from({ length: 7 }, () => withdraw(server, rider.token, { pay_password: '000000' })))
    expect(wrong.filter((reply) => reply.msg.startsWith('提现密码错误，'))).toHaveLength(5)
    expect(wrong.filter((reply) => reply.msg === '提现密码错误次数过多，已锁定，请15分钟后再试')).toHaveLength(2)
    // The fixture sends the right password here; the lock holds against it too.
    expect(await withdraw(server, rider.token)).toMatchObject({ code: 0, msg: '提现密码错误次数过多，已锁定，请15分钟后再试' })
    // Exactly 15 minutes later the lock is over, so its last moment is already open.
    server.clock.now += 15 * 60_000
    expect(await withdraw(server, rider.token)).toMatchObject({ code: 1 })
  })

  it('uses up no try while the server is too crowded to judge one', async () => {
    // A deadline no hash can meet: every one is given up.
    await server.close()
    server = await startServer({ passwordHashSlots: 1, passwordHashDeadlineMs: 1 })
    // The rider has to be made after the restart, in the store of the new server.
    const rider = moneyRider(server)
    expect(await withdraw(server, rider.token, { pay_password: '000000' })).toMatchObject({ code: 0, msg: '服务器太拥挤了~请您稍后重试' })
    // Tries are counted under the rider's id, and one that was never judged must leave that count
    // at zero.
    expect(server.app.store.attempts.count(PAY_PASSWORD_RULE, String(rider.id), server.clock.now)).toBe(0)
  })

  it('counts down the entries left', async () => {
    const rider = moneyRider(server)
    const msgs = []
    for (let i = 0; i < 2; i++) msgs.push((await withdraw(server, rider.token, { pay_password: '000000' })).msg)
    // Five entries are allowed, so the first wrong one leaves four and the second three.
    expect(msgs).toEqual(['提现密码错误，还可尝试4次', '提现密码错误，还可尝试3次'])
  })

  it('answers a repeated request id with the first result and withdraws once', async () => {
    const rider = moneyRider(server)
    const first = await withdraw(server, rider.token, { request_id: 'retry-0001' })
    // A minute is well past the ten seconds in which identical withdrawals are refused, so it is
    // the request id that finds the first result.
    server.clock.now += 60_000
    const again = await withdraw(server, rider.token, { request_id: 'retry-0001' })
    // The whole reply is compared, including the withdrawal's id: the client cannot tell a repeat
    // from the first answer.
    expect(again).toEqual(first)
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('70.00')
  })

  it('refuses an identical withdrawal without a request id within 10 s, and takes it after', async () => {
    const rider = moneyRider(server)
    expect((await withdraw(server, rider.token)).code).toBe(1)
    // One millisecond short of ten seconds the repeat is still refused. Another amount is not a
    // repeat and goes through at once.
    server.clock.now += 9_999
    expect(await withdraw(server, rider.token)).toMatchObject({ code: 0, msg: '相同的提现申请刚刚已提交，请勿重复提交' })
    expect((await withdraw(server, rider.token, { money: '31' })).code).toBe(1)
    // Now exactly ten seconds have passed and the same withdrawal is taken. Three went through in
    // all: 100 less 30, 31 and 30 leaves 9.00.
    server.clock.now += 1
    expect((await withdraw(server, rider.token)).code).toBe(1)
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('9.00')
  })

  // A retry with its request id gets the first answer (above); the id with other fields is another withdrawal.
  it.each([
    ['another amount', { money: '50' }, { code: 0, msg: '该提现请求已用于另一笔提现，请返回重新提交' }],
    ['another account kind', { type: 3 }, { code: 0, msg: '该提现请求已用于另一笔提现，请返回重新提交' }],
  ])('a request id used again with %s', async (_case, changed, answer) => {
    const rider = moneyRider(server)
    // The bank account is bound so that the type 3 case cannot fail for want of an account; the
    // reused id has to be the reason.
    server.app.store.wallet.putAccount(rider.id, { account_type: 3, true_name: '测试', account_id: '6222020200112233445', bank: '中国工商银行', bank_name: '郑州分行营业部', qrcode: '' }, server.clock.now)
    const first = { money: '5', request_id: 'request-0001' }
    expect(await withdraw(server, rider.token, first)).toMatchObject({ code: 1, data: { money: '5.00' } })
    expect(await withdraw(server, rider.token, { ...first, ...changed })).toMatchObject(answer)
    // Only the first 5.00 has left the balance, whichever field was changed.
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe('95.00')
  })

  it('takes from the own balance only: another rider\'s token moves that rider\'s money', async () => {
    const rich = moneyRider(server, { balance: '500.00' })
    const poor = moneyRider(server, { balance: '10.00' })
    expect(await withdraw(server, poor.token, { money: '100' })).toMatchObject({ code: 0, msg: '可提现金额不足' })
    expect((await surplus(server, rich.token)).can_withdraw_money).toBe('500.00')
  })
})

describe('setZfPsd', () => {
  it('sets six digits once; the rider record shows only a marker', async () => {
    const rider = moneyRider(server, { payPassword: false })
    // One phone check is recorded for all the tries below. The malformed password comes first, and
    // the next try still succeeds, so a refused format does not cost the rider the check.
    phoneChecked(server, rider.id)
    const set = (value: string) => call(server.app, 'setZfPsd', { pwd_paypass: value, new_paypass: value, type: 1 }, { token: rider.token })
    expect(await set('12a456')).toMatchObject({ code: 0, msg: '提现密码须为6位数字' })
    expect(await set('246810')).toMatchObject({ code: 1, msg: '提现密码设置成功' })
    expect(await set('111111')).toMatchObject({ code: 0 })
    const record = await call(server.app, 'getRiderMsg', {}, { token: rider.token, method: 'GET' })
    expect((record.data as { pay_password: string }).pay_password).toBe('******')
    // Withdrawing with 246810 shows that this password is in force and that the later 111111 did
    // not replace it.
    expect((await withdraw(server, rider.token, { pay_password: '246810' })).code).toBe(1)
  })
})

describe('the console', () => {
  // Leaves a withdrawal of 40 under review. The amount has already gone from the balance, so with
  // the default 100.00 the rider has 60.00 until the console decides.
  async function pending(balance = '100.00') {
    const rider = moneyRider(server, { balance })
    const reply = await withdraw(server, rider.token, { money: '40' })
    return { rider, id: (reply.data as { id: number }).id }
  }
  const decide = (id: number, action: string, reason?: string) => operator('POST', `/withdrawals/${id}/decision`, { action, reason })

  // Each row gives the steps, the resulting check_status and cash_status, and the balance. A
  // refusal or a failed transfer brings the 40 back, which makes 100.00; approval alone moves no
  // money.
  it.each([
    ['approve then transferred', [['approve'], ['transferred']], [1, 1], '60.00'],
    ['approve then failed', [['approve'], ['failed', '账户异常']], [1, 2], '100.00'],
    ['refuse', [['refuse', '信息有误']], [2, 0], '100.00'],
    ['approve only', [['approve']], [1, 0], '60.00'],
  ] as const)('%s ends in the right state with the money where it belongs', async (_case, steps, state, balance) => {
    const { rider, id } = await pending()
    for (const [action, reason] of steps) expect((await decide(id, action, reason)).statusCode).toBe(200)
    const records = await allRecords(server, rider.token)
    const withdrawal = records.find((row) => row.remark === '提现到支付宝')
    expect([withdrawal?.check_status, withdrawal?.cash_status]).toEqual(state)
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe(balance)
    // The ledger must add up to the balance after money was given back, too, so a refund cannot
    // change one without the other.
    expect(fenTotal(records.map((row) => row.change_money))).toBe(fenTotal([balance]))
  })

  it.each([
    ['transferred before approval', [], 'transferred'],
    ['a second refusal', [['refuse', '信息有误']], 'refuse'],
    ['refusing an approved one', [['approve']], 'refuse'],
  ] as const)('refuses %s and gives no money back twice', async (_case, before, action) => {
    const { rider, id } = await pending()
    for (const [step, reason] of before) await decide(id, step, reason)
    // Taken after the earlier steps, so a refund from the first refusal is already in it and a
    // second one would show.
    const balance = (await surplus(server, rider.token)).can_withdraw_money
    // A reason is sent along, so the 409 comes from the withdrawal's state and not from a missing
    // reason.
    const response = await decide(id, action, '再来一次')
    expect(response.statusCode).toBe(409)
    expect((await surplus(server, rider.token)).can_withdraw_money).toBe(balance)
  })

  it('shows a rider\'s money and accounts, and lists the withdrawals still to act on first', async () => {
    const { rider, id } = await pending()
    expect((await operator('GET', `/riders/${rider.id}/wallet`)).json()).toMatchObject({
      balance: '60.00',
      margin: '0.00',
      pending: '0.00',
      accounts: [{ account_type: 2, true_name: '测试' }],
    })
    const { withdrawals } = (await operator('GET', '/withdrawals')).json<{ withdrawals: { id: number; check_status: number; cash_status: number }[] }>()
    expect(withdrawals[0]).toMatchObject({ id, check_status: 0 })
    // Finished means refused, transferred or failed. An approved withdrawal that is not yet paid
    // still needs the operator and belongs in front.
    const settled = withdrawals.findIndex((item) => item.check_status === 2 || item.cash_status !== 0)
    // From the first finished one on, all the rest must be finished; one still open further down
    // would break the order.
    expect(withdrawals.slice(settled).every((item) => item.check_status === 2 || item.cash_status !== 0)).toBe(true)
  })

  it('wants a reason to refuse', async () => {
    const { id } = await pending()
    // The reason consists of two spaces, so blanks alone do not count as one.
    expect((await decide(id, 'refuse', '  ')).json()).toEqual({ error: '请填写原因' })
  })

  it('credits and debits with a remark, never below zero', async () => {
    const rider = moneyRider(server, { balance: '10.00' })
    expect((await operator('POST', `/riders/${rider.id}/adjust`, { direction: 1, money: '5.5', remark: '雨天补贴' })).json()).toEqual({ balance: '15.50' })
    // The balance is 15.50, so this debit is one fen too much. The next one would be covered and
    // fails for its empty remark.
    expect((await operator('POST', `/riders/${rider.id}/adjust`, { direction: -1, money: '15.51', remark: '扣款' })).statusCode).toBe(409)
    expect((await operator('POST', `/riders/${rider.id}/adjust`, { direction: -1, money: '0.50', remark: '' })).statusCode).toBe(400)
    // Newest first: the credit, then the opening balance. The two refused changes must not leave a
    // record.
    expect((await allRecords(server, rider.token)).map((row) => [row.remark, row.change_money])).toEqual([['雨天补贴', '5.50'], ['测试入账', '10.00']])
  })

  it('a remark and a refusal written in both languages reach each rider in theirs', async () => {
    const { rider, id } = await pending()
    // Refusing needs a pending withdrawal, and its reason appears as check_reason on the record,
    // while the remark of the adjustment is the record's own text.
    await operator('POST', `/withdrawals/${id}/decision`, { action: 'refuse', reason: '信息有误', reason_wy: 'ئۇچۇر خاتا' })
    await operator('POST', `/riders/${rider.id}/adjust`, { direction: 1, money: '1', remark: '雨天补贴', remark_wy: 'يامغۇر ياردەم پۇلى' })
    const seen = async (lang: string) => {
      const reply = await call(server.app, 'balanceDel', { type: 0, page: 1, page_size: 15 }, { token: rider.token, lang })
      const rows = (reply.data as Page<{ remark: string; check_reason: string }>).data
      // The adjustment was booked last and is the first row. The refusal is found by its reason,
      // because its place in the list does not matter here.
      return [rows[0]?.remark, rows.find((row) => row.check_reason !== '')?.check_reason]
    }
    expect(await seen('zh')).toEqual(['雨天补贴', '信息有误'])
    expect(await seen('wy')).toEqual(['يامغۇر ياردەم پۇلى', 'ئۇچۇر خاتا'])
  })

  it('binds a WeChat account with its QR picture, which the withdrawal then offers', async () => {
    const rider = moneyRider(server)
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')
    // The picture is sent as base64 and comes back as a file name, which the next steps use to
    // fetch it and to recognise it in the rider's account.
    const response = await operator('PUT', `/riders/${rider.id}/wechat`, { true_name: '测试', image: png.toString('base64') })
    expect(response.statusCode).toBe(200)
    const { qrcode } = response.json<{ qrcode: string }>()
    expect((await server.app.inject({ url: `/upload/${qrcode}` })).statusCode).toBe(200)
    expect((await call(server.app, 'storeWithdrawCheck', { account_type: 1 }, { token: rider.token })).data).toMatchObject({ account_type: 1, qrcode })
    // Type 1 can be withdrawn to once the console has bound it; riders cannot bind it themselves,
    // as the bindAccount cases show.
    expect((await withdraw(server, rider.token, { type: 1 })).code).toBe(1)
    expect((await operator('PUT', `/riders/${rider.id}/wechat`, { true_name: '测试', image: Buffer.from('not a picture').toString('base64') })).statusCode).toBe(400)
  })
})
