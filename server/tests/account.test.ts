/*
 * Drives the account endpoints through a running server: changes of password and phone, code
 * checks, duty status, avatar and account cancellation. One server serves all the tests, so they
 * share its store and its hand-moved clock, and each test makes accounts of its own to stay apart
 * from the rest. The sensitive changes follow one path: a code is sent to the bound number,
 * checkCode turns it into a short-lived proof, and the change spends that proof. The tests then
 * read the reply, the stored rider row and the fate of the old sessions. Where several refusals
 * are possible, the setup clears the others so that the expected one answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '@rider/contract'
import { PROOF_TTL_MS } from '../src/routes/account'
import { SMS_INTERVAL_MS } from '../src/routes/auth'
import { verifyPassword } from '../src/security'
import { call, sendCode, startServer, type TestServer } from './helpers'
import { addOrder, addRider, freshCity, hold, KAIFENG } from './order-fixtures'
import { newAccount, smsCode, uploadPicture, type NewAccount } from './onboarding-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

const APPROVED = 1
/**
 * Raised before use and never reset, so the first number is 13500000001, the next 13500000002, and
 * none repeats within a run.
 */
let phones = 0
/** A number no account has. */
const freePhone = (): string => `135${String(++phones).padStart(8, '0')}`

/** Sends a code of the purpose to the number and answers it, as the rider reads it off the phone. */
async function codeFor(mobile: string, type: number): Promise<string> {
  // Codes to one number are spaced by an interval, so time moves past it before each send. Every
  // call therefore ages the proofs and codes already given out, which matters to tests that send a
  // second code after a phone check.
  server.clock.now += SMS_INTERVAL_MS
  // A send that fails stops the test here, before a stale or absent code could be read below.
  expect(await sendCode(server.app, mobile, type)).toMatchObject({ code: 1 })
  return smsCode(server.app, mobile, type)
}

/** The phone check of the settings screens: a code of the purpose for the bound number, checked. */
async function phoneCheck(account: NewAccount, type = 6): Promise<void> {
  const code = await codeFor(account.mobile, type)
  // Asserted inside the helper because a silently failed check would make the later refusals pass
  // for the wrong reason.
  expect(await call(server.app, 'checkCode', { mobile: account.mobile, code, type }, { token: account.token })).toMatchObject({
    code: 1,
    msg: '验证成功',
  })
}

/**
 * Looks the row up again on each call, so results taken before and after a request can be
 * compared. A cancelled rider is still found this way, since the row outlives the account.
 */
const rider = (account: NewAccount) => server.app.store.riders.byId(account.id)!

/**
 * One sensitive change: how to ask for it and the message of its success. The phone check is left
 * to the caller, so the same request can be tried with a good proof, a bad one or none.
 */
interface Change {
  name: string
  send(account: NewAccount): Promise<Envelope>
  msg: string
}

/**
 * Later tests pick entries by position: 0 is the login password, 1 and 2 the payment password, 3
 * the phone number. New entries belong at the end, or those tests exercise the wrong change.
 */
const CHANGES: Change[] = [
  {
    name: 'the login password',
    send: (account) =>
      call(server.app, 'changePsd', { password: 'abc12345', password_code: 'abc12345', security_code: '' }, { token: account.token }),
    msg: '密码修改成功，请重新登录',
  },
  {
    name: 'the payment password',
    send: (account) =>
      call(server.app, 'postUserUpdate_pay_password', { pwd_paypass: '246810', new_paypass: '246810', type: 2 }, { token: account.token }),
    msg: '提现密码修改成功',
  },
  {
    name: 'a new payment password',
    send: (account) => call(server.app, 'postUserSet_pay_password', { password: '135790' }, { token: account.token }),
    msg: '提现密码设置成功',
  },
  {
    name: 'the phone number',
    // Needs two proofs: the caller's check of the bound number, and a code of purpose 5 sent here
    // to the new one. Sending it moves the clock by one SMS interval, which the caller's check has
    // to outlast. Each call takes another free number, so a repeat is not refused for the number
    // itself.
    async send(account) {
      const mobile = freePhone()
      const code = await codeFor(mobile, 5)
      return call(server.app, 'nextBangding', { mobile, code, step: 2 }, { token: account.token })
    },
    msg: '手机号修改成功，请使用新手机号重新登录',
  },
  {
    // A copied session must not choose the password that moves the money.
    name: 'the first payment password',
    send: (account) => call(server.app, 'setZfPsd', { pwd_paypass: '112233', new_paypass: '112233', type: 1 }, { token: account.token }),
    msg: '提现密码设置成功',
  },
]

/**
 * One answer for a proof that is absent, of another purpose, another rider's, expired or already
 * spent, so a caller cannot tell these apart.
 */
const REFUSED = { code: 0, msg: '请先验证当前绑定的手机号（验证后10分钟内有效，且只能使用一次）' }

// Each of the five changes runs six tests, one success, four refusals and one reuse, so a new
// entry in the table brings six more.
describe.each(CHANGES)('a change of $name', (change) => {
  it('goes through once on a fresh phone check', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    expect(await change.send(account)).toMatchObject({ code: 1, msg: change.msg })
  })

  // Each case prepares a proof that falls short in a single respect; the account and its session
  // are otherwise in order.
  it.each([
    ['without a phone check', async () => undefined],
    ['on a check of another purpose', async (account: NewAccount) => phoneCheck(account, 3)],
    ['on the check of another rider', async () => phoneCheck(newAccount(server, APPROVED))],
    [
      'on an expired check',
      async (account: NewAccount) => {
        await phoneCheck(account)
        // Moves by exactly the lifetime, so for a change that sends no code of its own this pins
        // the boundary: a proof as old as the limit is already expired.
        server.clock.now += PROOF_TTL_MS
      },
    ],
  ])('is refused %s', async (_case, prepare) => {
    const account = newAccount(server, APPROVED)
    await prepare(account)
    // Taken after the preparation, so the comparison below covers the refused change alone. It
    // compares the whole row, not just the field the change was aimed at.
    const before = rider(account)
    expect(await change.send(account)).toMatchObject(REFUSED)
    expect(rider(account)).toEqual(before)
  })

  it('is refused a second time on one check', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    expect(await change.send(account)).toMatchObject({ code: 1 })
    // The login password and the phone end every session; the rider signs in anew.
    const again = { ...account, token: server.app.store.sessions.open(account.id, server.clock.now) }
    // The session is fresh and the first change succeeded, so the spent check is the one thing
    // left to refuse.
    expect(await change.send(again)).toMatchObject(REFUSED)
  })
})

describe('what an accepted change does', () => {
  it('a new login password signs in, and every earlier session has ended', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    await CHANGES[0]!.send(account)
    // -201 is the answer to a token without a live session, here the one that made the change
    // itself.
    expect(await call(server.app, 'getRiderMsg', {}, { token: account.token })).toMatchObject({ code: -201 })
    expect(await call(server.app, 'psdLogin', { mobile: account.mobile, password: 'abc12345' })).toMatchObject({ code: 1 })
  })

  it('a payment password is stored as a hash and leaves the session', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    await CHANGES[1]!.send(account)
    expect(await verifyPassword('246810', rider(account).pay_password_hash)).toBe(true)
    // The reply carries rider data, which shows that the session survived, and it masks the
    // password instead of giving out the hash.
    expect(await call(server.app, 'getRiderMsg', {}, { token: account.token })).toMatchObject({ data: { pay_password: '******' } })
  })

  it('of two changes at once on one check only one lands', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    // Both requests start before either is answered. If each could find the proof unspent before
    // the other spent it, both would succeed.
    const replies = await Promise.all([CHANGES[2]!.send(account), CHANGES[2]!.send(account)])
    // Either request may win, so the codes are sorted before the comparison: 1 and 0 is as good as
    // 0 and 1.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1])
  })

  it('a new phone number becomes the account, the old one is free and every session has ended', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    await CHANGES[3]!.send(account)
    // The new number comes from freePhone, whose numbers begin with 135; the exact one is not
    // known here because the change picks it.
    expect(rider(account).mobile).toMatch(/^135/)
    expect(server.app.store.riders.byMobile(account.mobile)).toBeUndefined()
    expect(await call(server.app, 'getRiderMsg', {}, { token: account.token })).toMatchObject({ code: -201 })
  })
})

describe('nextBangding', () => {
  it('refuses a number that was taken after its code was sent, and keeps the phone check', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    const taken = freePhone()
    const code = await codeFor(taken, 5)
    // The number is taken only now, after its code went out, so the code is right and the refusal
    // must come from a check made at the moment of the change.
    server.app.store.riders.create({ mobile: taken }, server.clock.now)
    expect(await call(server.app, 'nextBangding', { mobile: taken, code, step: 2 }, { token: account.token })).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号使用',
    })
    expect(rider(account).mobile).toBe(account.mobile)
    // No new phone check comes before this, so success proves that the refusal above did not spend
    // the first one.
    expect(await CHANGES[3]!.send(account)).toMatchObject({ code: 1 })
  })

  // The first case shows that the same number is refused for what it is, before the code counts.
  // In the second no code was ever sent, so whatever is typed must fail.
  it.each([
    ['the current number', (account: NewAccount) => account.mobile, '新手机号不能与当前手机号相同'],
    ['a number the rider was sent no code for', () => freePhone(), '验证码错误或已失效'],
  ])('refuses %s', async (_case, target, msg) => {
    const account = newAccount(server, APPROVED)
    // Without this both cases would end in the refusal for a missing phone check.
    await phoneCheck(account)
    expect(await call(server.app, 'nextBangding', { mobile: target(account), code: '1234', step: 2 }, { token: account.token })).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('checkCode', () => {
  it('refuses a number other than the bound one', async () => {
    const account = newAccount(server, APPROVED)
    const other = newAccount(server, APPROVED)
    // The code is the right one for the other number, so only the mismatch with the session's own
    // number can refuse it.
    const code = await codeFor(other.mobile, 6)
    expect(await call(server.app, 'checkCode', { mobile: other.mobile, code, type: 6 }, { token: account.token })).toMatchObject({
      code: 0,
      msg: '请使用当前绑定的手机号验证',
    })
  })

  it('counts wrong codes before judging, so the right one is refused past the limit', async () => {
    const account = newAccount(server, APPROVED)
    const code = await codeFor(account.mobile, 6)
    // Picks a code that differs from the sent one, even when that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    // Each fresh code stays live: the counter, not the code's own failures, stops the sixth try.
    for (let i = 0; i < 4; i++) await call(server.app, 'checkCode', { mobile: account.mobile, code: wrong, type: 6 }, { token: account.token })
    const fresh = await codeFor(account.mobile, 6)
    // The fifth wrong try: four went against the first code, this one against the second.
    await call(server.app, 'checkCode', { mobile: account.mobile, code: fresh === '0000' ? '1111' : '0000', type: 6 }, { token: account.token })
    const last = await codeFor(account.mobile, 6)
    // The sixth try carries the right code and is still refused. Asking in wy also checks that
    // this refusal is translated; only part of the text is compared.
    expect(await call(server.app, 'checkCode', { mobile: account.mobile, code: last, type: 6 }, { token: account.token, lang: 'wy' })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('دەلىللەش نومۇرى بەك كۆپ خاتا بولدى'),
    })
  })
})

describe('setZfPsd (the first payment password)', () => {
  it('sets one after the phone check, but never replaces one', async () => {
    const account = newAccount(server, APPROVED)
    const first = { pwd_paypass: '112233', new_paypass: '112233', type: 1 }
    await phoneCheck(account)
    expect(await call(server.app, 'setZfPsd', first, { token: account.token })).toMatchObject({ code: 1, msg: '提现密码设置成功' })
    // A second proof, so the refusal below is about the password that exists and not about a spent
    // check.
    await phoneCheck(account)
    expect(await call(server.app, 'setZfPsd', { ...first, pwd_paypass: '445566', new_paypass: '445566' }, { token: account.token })).toMatchObject({
      code: 0,
      msg: '您已设置提现密码，如需更改请在设置中修改',
    })
    expect(await verifyPassword('112233', rider(account).pay_password_hash)).toBe(true)
  })

  it('lets only one of two first settings at once land', async () => {
    const account = newAccount(server, APPROVED)
    await phoneCheck(account)
    await phoneCheck(account)
    const values = ['111111', '222222']
    const replies = await Promise.all(
      values.map((value) => call(server.app, 'setZfPsd', { pwd_paypass: value, new_paypass: value, type: 1 }, { token: account.token })),
    )
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1])
    // Promise.all keeps the order of the requests, so a reply's index is also that of its value:
    // codes 0 and 1 make 222222 the winner. The stored hash must belong to the request that was
    // told it succeeded.
    const winner = values[replies.findIndex((reply) => reply.code === 1)]!
    expect(await verifyPassword(winner, rider(account).pay_password_hash)).toBe(true)
  })

  it.each([
    [{ pwd_paypass: '12345', new_paypass: '12345', type: 1 }, '提现密码须为6位数字'],
    [{ pwd_paypass: '123456', new_paypass: '654321', type: 1 }, '两次输入的提现密码不一致'],
  ])('refuses %o', async (fields, msg) => {
    // No phone check is made, so these messages also show that the fields are judged before the
    // proof is asked for.
    const account = newAccount(server, APPROVED)
    expect(await call(server.app, 'setZfPsd', fields, { token: account.token })).toMatchObject({ code: 0, msg })
  })
})

describe('setStatus', () => {
  // Columns are the approval state, the duty asked for, the duty stored afterwards and the
  // message. Only state 1 may start, while stopping is allowed to a rider who is not approved, as
  // the fourth row shows.
  it.each([
    [-1, 1, 0, '您的骑手认证尚未通过，暂不能开始接单'],
    [0, 1, 0, '您的骑手认证尚未通过，暂不能开始接单'],
    [2, 1, 0, '您的骑手认证尚未通过，暂不能开始接单'],
    [1, 1, 1, '已开始接单'],
    [0, 0, 0, '已停止接单，休息中'],
    [1, 0, 0, '已停止接单，休息中'],
  ])('a rider of approval state %i asking for duty %i ends with is_open %i', async (approval, wanted, after, msg) => {
    const account = newAccount(server, approval)
    const reply = await call(server.app, 'setStatus', { is_open: wanted }, { token: account.token, method: 'GET' })
    expect(reply.msg).toBe(msg)
    expect(rider(account).is_open).toBe(after)
  })

  it('opens and closes the hall\'s grabs for a newly approved rider', async () => {
    // A city of its own keeps other tests' orders and riders out of this one.
    const city = freshCity()
    const { token } = addRider(server, { city, is_open: 0 })
    const grab = (sn: string) => call(server.app, 'foodOperat', { order_sn: sn, ...KAIFENG }, { token })
    const first = addOrder(server, { city })
    expect(await grab(first)).toMatchObject({ code: 0, msg: '您正在休息中，请先开始接单' })
    await call(server.app, 'setStatus', { is_open: 1 }, { token })
    // The same order as in the refused grab, which shows that the refusal left it open to take.
    expect(await grab(first)).toMatchObject({ code: 1 })
    await call(server.app, 'setStatus', { is_open: 0 }, { token })
    // Takes a new order, since the first one is already held and could be refused for that
    // instead.
    expect(await grab(addOrder(server, { city }))).toMatchObject({ code: 0, msg: '您正在休息中，请先开始接单' })
  })

  it('refuses a value other than 0 or 1', async () => {
    const account = newAccount(server, APPROVED)
    expect(await call(server.app, 'setStatus', { is_open: 2 }, { token: account.token })).toMatchObject({ code: 0 })
  })
})

describe('saveMaterial', () => {
  it('saves an upload of the rider as the avatar', async () => {
    const account = newAccount(server, APPROVED)
    const path = await uploadPicture(server.app, account.token)
    expect(await call(server.app, 'saveMaterial', { head_img: path }, { token: account.token, method: 'GET' })).toMatchObject({
      code: 1,
      msg: '头像已更新',
    })
    expect(await call(server.app, 'getRiderMsg', {}, { token: account.token })).toMatchObject({ data: { head_img: path } })
  })

  // The values are functions because the table is built before beforeAll has started the server;
  // the upload can only happen inside the test.
  it.each([
    ['an upload of another rider', async () => uploadPicture(server.app, newAccount(server, APPROVED).token)],
    ['a picture of another server', async () => 'https://elsewhere.example/upload/20250601/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the upload folder', async () => '../data/rider.db'],
  ])('refuses %s', async (_case, headImg) => {
    const account = newAccount(server, APPROVED)
    expect(await call(server.app, 'saveMaterial', { head_img: await headImg() }, { token: account.token })).toMatchObject({
      code: 0,
      msg: '头像图片无效，请重新上传',
    })
    expect(rider(account).head_img).toBe('')
  })
})

describe('cancellation', () => {
  it('ends every session and frees the number for a new registration', async () => {
    const account = newAccount(server, APPROVED)
    // A second device's session, opened straight in the store, to show that cancelling ends more
    // than the session that asked.
    const second = server.app.store.sessions.open(account.id, server.clock.now)
    await phoneCheck(account)
    // Read after the phone check has moved the clock and before the next code moves it again, so
    // it equals the moment stored on the row.
    const cancelledAt = server.clock.now
    expect(await call(server.app, 'cancellation', {}, { token: account.token })).toMatchObject({ code: 1, msg: '账号已注销' })
    for (const token of [account.token, second]) {
      expect(await call(server.app, 'getRiderMsg', {}, { token })).toMatchObject({ code: -201 })
    }
    const code = await codeFor(account.mobile, 1)
    const again = await call(server.app, 'loginByMobile', { mobile: account.mobile, code, password: 'abc12345', repassword: 'abc12345' })
    // The number registers as a new rider with approval state -1; the old account's approval does
    // not carry over.
    expect(again).toMatchObject({ code: 1, data: { userinfo: { mobile: account.mobile, approve_status: -1 } } })
    // The old row stays, with its number replaced by one built from its id: rider 12 becomes
    // cancelled:12. That releases the real number while keeping the stored value distinct for each
    // rider.
    expect(rider(account)).toMatchObject({ mobile: `cancelled:${account.id}`, password_hash: '', cancelled_at: cancelledAt })
    // The console's verification queue no longer offers it.
    expect(server.app.store.riders.submitted(1000).map((row) => row.id)).not.toContain(account.id)
  })

  // Money left behind would be stranded in an account nobody can sign in to again.
  it.each<[string, (account: NewAccount) => void, string]>([
    ['a balance', (account) => server.app.store.wallet.book(account.id, 'credit', 14440, server.clock.now, { zh: '测试', wy: '' }), '您的钱包还有余额或待结算收入，请等结算完成并全部提现后再注销账号'],
    [
      'income still pending',
      (account) => {
        const sn = addOrder(server, { city: freshCity() })
        // Takes the order through to delivery, so the income is earned but not yet settled; the
        // case rests on it still being pending when cancellation is asked for.
        hold(server, sn, account.id, ['arrive', 'pickUp', 'deliver'])
      },
      '您的钱包还有余额或待结算收入，请等结算完成并全部提现后再注销账号',
    ],
    [
      'a withdrawal under review',
      (account) => {
        const { wallet } = server.app.store
        wallet.book(account.id, 'credit', 500, server.clock.now, { zh: '测试', wy: '' })
        wallet.putAccount(account.id, { account_type: 2, true_name: '测试', account_id: '13900001111', bank: '', bank_name: '', qrcode: '' }, server.clock.now)
        // Withdraws the whole 500 with no fee, leaving no balance, so the refusal is the one for
        // the withdrawal and not the one for money in the wallet. The payout account has to be
        // stored first, as it is read back here.
        const done = wallet.withdraw({ riderId: account.id, account: wallet.account(account.id, 2)!, amount: 500, fee: 0, requestId: null, now: server.clock.now })
        // Without this a failed withdrawal would surface only later, as a puzzling mismatch of
        // messages.
        expect(done.ok).toBe(true)
      },
      '您有提现申请正在处理，处理完成后才能注销账号',
    ],
    ['a deposit not paid back', (account) => server.app.store.wallet.setMargin(account.id, 50000), '您的保证金尚未退还，请联系客服退还后再注销账号'],
  ])('is refused, with what to do, while the rider holds %s', async (_case, give, msg) => {
    const account = newAccount(server, APPROVED)
    give(account)
    // With a valid proof in hand, only what the rider still holds can stand in the way.
    await phoneCheck(account)
    expect(await call(server.app, 'cancellation', {}, { token: account.token })).toMatchObject({ code: 0, msg })
    // The token still works, so a refused cancellation ends no session.
    expect(await call(server.app, 'getRiderMsg', {}, { token: account.token })).toMatchObject({ code: 1 })
  })

  it('is refused without the phone check: a copied session cancels nothing', async () => {
    const account = newAccount(server, APPROVED)
    expect(await call(server.app, 'cancellation', {}, { token: account.token })).toMatchObject(REFUSED)
    expect(rider(account).cancelled_at).toBeNull()
  })

  it('is refused while the rider holds an order under way', async () => {
    const account = newAccount(server, APPROVED)
    // Hands the rider some order of status 0 directly in the database, skipping the grab. The
    // store must hold at least one such order, otherwise nothing is updated and the expected
    // refusal does not come.
    server.app.store.db
      .prepare('UPDATE orders SET rider_id = ?, status = 7 WHERE id = (SELECT id FROM orders WHERE status = 0 LIMIT 1)')
      .run(account.id)
    // No phone check was made, yet the answer is about the order: unfinished orders are judged
    // before the proof.
    expect(await call(server.app, 'cancellation', {}, { token: account.token })).toMatchObject({
      code: 0,
      msg: '您还有未完成的订单，完成后才能注销账号',
    })
    expect(await call(server.app, 'getRiderMsg', {}, { token: account.token })).toMatchObject({ code: 1 })
  })
})
