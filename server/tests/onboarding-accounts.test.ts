/*
 * Exercises registration by SMS code and password recovery through the API, with looks into the
 * store for what a reply does not show. A typical test asks for a code with freshCode, spends it
 * through register or reset, then signs in or sends the code again to see what has changed. Every
 * test gets a server of its own, because nearly all of them use the same two phones:
 * UNKNOWN_PHONE, which has no account, and the demo rider's. Code lifetimes are tested by moving
 * the server's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, UNKNOWN_PHONE, call, sendCode, signIn, startServer, type TestServer } from './helpers'
import { smsCode } from './onboarding-fixtures'

let server: TestServer

// A new server for each test: on a shared one, the first registration of UNKNOWN_PHONE would make
// the later ones fail.
beforeEach(async () => {
  server = await startServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * One reply for a wrong, used, replaced or expired code and for one of another purpose, so the
 * caller cannot tell which it was.
 */
const WRONG_CODE = { code: 0, msg: '验证码错误或已失效', data: null }

/** A live code of the purpose for the phone. */
async function freshCode(mobile: string, type: number): Promise<string> {
  // The type is the code's purpose: these tests use 1 for registration, 2 for recovery, 3 for
  // sign-in and 5 for a new phone number.
  const sent = await sendCode(server.app, mobile, type)
  // A refused request stops the test here with the server's own message, rather than later as a
  // puzzling wrong code.
  if (sent.code !== 1) throw new Error(`no code for ${mobile}: ${sent.msg}`)
  return smsCode(server.app, mobile, type)
}

/**
 * The caller's fields come last and so override the defaults; a test can send type 2 in place of
 * 1.
 */
const register = (fields: Record<string, string | number>) =>
  call(server.app, 'loginByMobile', { type: 1, client_id: '', user_email: '', ...fields })

// Each is refused by the password rule, whatever the screen let through.
const WEAK_PASSWORDS = [
  ['only digits', '123456'],
  ['only letters', 'abcdef'],
  ['five characters', 'abc12'],
  ['thirteen characters', 'abcdef1234567'],
  ['an underscore in it', 'abc_123'],
  ['a space in it', 'abc 123'],
  ['a letter outside ASCII', 'abcé123'],
] as const

describe('loginByMobile (registration)', () => {
  it('makes an unverified rider, signs them in and records the push device', async () => {
    const code = await freshCode(UNKNOWN_PHONE, 1)
    const reply = await register({ mobile: UNKNOWN_PHONE, code, password: 'abc123', client_id: 'phone-7', app_system: 'ios' })
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    const info = (reply.data as { userinfo: Record<string, unknown> }).userinfo
    // An approve_status of -1 means that no identity documents have been submitted yet.
    expect(info).toMatchObject({ mobile: UNKNOWN_PHONE, approve_status: -1, reason: '', user_nickname: '', pay_password: '', is_open: 0 })
    expect(info.user_token).toMatch(/^[0-9a-f]{64}$/)
    // Searches the whole reply, so a password hash under any field name that survives as text
    // would be caught.
    expect(JSON.stringify(info)).not.toMatch(/scrypt|hash/)

    // The reply alone does not prove the rest: the device is looked up in the store, the token is
    // used for a request, and the password for a second sign-in.
    const id = Number(info.id)
    expect(server.app.store.sessions.devicesOf(id)).toEqual([{ client_id: 'phone-7', app_system: 'ios' }])
    const record = await call(server.app, 'getRiderMsg', {}, { token: String(info.user_token) })
    expect(record.data).toMatchObject({ mobile: UNKNOWN_PHONE, approve_status: -1, real_name: '' })
    const again = await call(server.app, 'psdLogin', { mobile: UNKNOWN_PHONE, password: 'abc123' })
    expect(again.data).toMatchObject({ userinfo: { approve_status: -1 } })
  })

  it('takes a matching confirmation and refuses one that differs', async () => {
    const code = await freshCode(UNKNOWN_PHONE, 1)
    // The refusal must not spend the code, since the next call succeeds with the same one.
    expect(await register({ mobile: UNKNOWN_PHONE, code, password: 'abc123', repassword: 'abc124' })).toEqual({
      code: 0, msg: '两次输入的密码不一致', data: null,
    })
    expect((await register({ mobile: UNKNOWN_PHONE, code, password: 'abc123', repassword: 'abc123' })).code).toBe(1)
  })

  it.each(WEAK_PASSWORDS)('refuses a password with %s and keeps the code for a better one', async (_name, password) => {
    // One code serves both calls: the weak password is refused without using it up, so the rider
    // need not ask for another.
    const code = await freshCode(UNKNOWN_PHONE, 1)
    expect(await register({ mobile: UNKNOWN_PHONE, code, password })).toEqual({
      code: 0, msg: '密码格式错误(6-12位数字及字母)', data: null,
    })
    expect((await register({ mobile: UNKNOWN_PHONE, code, password: 'abc123' })).code).toBe(1)
  })

  it('asks for a password when none is sent', async () => {
    // No code was requested here, yet the reply is about the password: it is checked before the
    // code.
    expect((await register({ mobile: UNKNOWN_PHONE, code: '1234', password: '' })).msg).toBe('请输入密码(6-12位数字+字母)')
  })

  it('refuses a wrong code, and a code used by a registration cannot make a second account', async () => {
    const code = await freshCode(UNKNOWN_PHONE, 1)
    // The real code could happen to be 1234, so the wrong one is chosen to differ from it.
    const wrong = code === '1234' ? '4321' : '1234'
    expect(await register({ mobile: UNKNOWN_PHONE, code: wrong, password: 'abc123' })).toEqual(WRONG_CODE)
    expect((await register({ mobile: UNKNOWN_PHONE, code, password: 'abc123' })).code).toBe(1)
    // The phone now has an account, but the spent code is what gets reported, not the
    // registration.
    expect(await register({ mobile: UNKNOWN_PHONE, code, password: 'abc123' })).toEqual(WRONG_CODE)
  })

  // Without a code nobody learns which phones are riders': a registered phone answers as any other.
  it('answers a guessed code for a registered phone as for an unregistered one', async () => {
    const guess = { code: '1234', password: 'abc123' }
    // Comparing whole replies catches a difference in any field; the next line then pins down what
    // both of them say.
    expect(await register({ ...guess, mobile: DEMO.mobile })).toEqual(await register({ ...guess, mobile: UNKNOWN_PHONE }))
    expect(await register({ ...guess, mobile: DEMO.mobile })).toEqual(WRONG_CODE)
  })

  it.each([
    ['zh', '该手机号已注册'],
    ['wy', 'بۇ تېلېفون نومۇرى ئاللىقاچان تىزىملىتىلغان'],
  ])('says the phone is registered only after a valid code (%s)', async (lang, msg) => {
    const code = await freshCode(UNKNOWN_PHONE, 1)
    // Registered meanwhile by another way.
    server.app.store.riders.create({ mobile: UNKNOWN_PHONE }, server.clock.now)
    // Goes through call directly because register takes no language option. The type is left out
    // here, and the request still gets as far as the code.
    const reply = await call(server.app, 'loginByMobile', { mobile: UNKNOWN_PHONE, code, password: 'abc123' }, { lang })
    expect(reply).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a code replaced by a newer one, one of another purpose and one that has expired', async () => {
    const replaced = await freshCode(UNKNOWN_PHONE, 1)
    server.clock.now += 60_000
    const newer = await freshCode(UNKNOWN_PHONE, 1)
    // Two codes can be equal by chance. The old value would then be valid, so the check is
    // skipped.
    if (replaced !== newer) expect(await register({ mobile: UNKNOWN_PHONE, code: replaced, password: 'abc123' })).toEqual(WRONG_CODE)

    server.clock.now += 60_000
    // Purpose 5 (a new phone number) is the other code an unregistered phone can get.
    const otherPurpose = await freshCode(UNKNOWN_PHONE, 5)
    if (otherPurpose !== newer) {
      expect(await register({ mobile: UNKNOWN_PHONE, code: otherPurpose, password: 'abc123' })).toEqual(WRONG_CODE)
    }

    server.clock.now += 5 * 60_000
    // The newer code is six minutes old by now: one minute passed before the request for purpose 5
    // and five more after it.
    expect(await register({ mobile: UNKNOWN_PHONE, code: newer, password: 'abc123' })).toEqual(WRONG_CODE)
    // None of the refusals above may have left an account behind.
    expect(server.app.store.riders.byMobile(UNKNOWN_PHONE)).toBeUndefined()
  })

  it.each([
    ['a malformed phone', { mobile: '11800000000', code: '1234', password: 'abc123' }, '手机号格式不正确'],
    ['no code', { mobile: UNKNOWN_PHONE, code: '', password: 'abc123' }, '请输入验证码'],
    ['a code of letters', { mobile: UNKNOWN_PHONE, code: 'abcd', password: 'abc123' }, '验证码错误或已失效'],
    ['another registration type', { mobile: UNKNOWN_PHONE, code: '1234', password: 'abc123', type: 2 }, '参数格式不正确：type'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await register(fields)).toEqual({ code: 0, msg, data: null })
  })

})

describe('forgetPsd (password recovery)', () => {
  // Defaults to the demo rider's phone, account kind 1 and country code 86; a test overrides just
  // the field it is about.
  const reset = (fields: Record<string, string | number>) =>
    call(server.app, 'forgetPsd', { user_account: DEMO.mobile, cate: 1, area_code: '86', ...fields })

  it('sets the new password, ends every session and device, and says so', async () => {
    // Signing in first gives the reset a live session and a registered device to end.
    const session = await signIn(server.app, DEMO.mobile, DEMO.password, 'phone-1')
    const riderId = server.app.store.riders.byMobile(DEMO.mobile)!.id
    const code = await freshCode(DEMO.mobile, 2)
    expect(await reset({ code, password: 'newpass1' })).toEqual({
      code: 1, msg: '密码已重置，其他设备上的登录已退出，请使用新密码登录', data: null,
    })
    // -201 is the reply to a token whose session has ended.
    expect((await call(server.app, 'getRiderMsg', {}, { token: session })).code).toBe(-201)
    expect(server.app.store.sessions.devicesOf(riderId)).toEqual([])
    expect((await call(server.app, 'psdLogin', DEMO)).msg).toBe('手机号或密码错误')
    expect((await call(server.app, 'psdLogin', { mobile: DEMO.mobile, password: 'newpass1' })).code).toBe(1)
    expect(server.app.store.riders.byMobile(DEMO.mobile)!.password_hash).toMatch(/^scrypt\$/)
  })

  it('lifts the sign-in limit of the phone it has proved', async () => {
    // Five failed sign-ins come first; after the reset, the correct new password must be accepted
    // at once, with no wait on the clock.
    for (let i = 0; i < 5; i++) await call(server.app, 'psdLogin', { mobile: DEMO.mobile, password: 'wrong1' })
    const code = await freshCode(DEMO.mobile, 2)
    expect((await reset({ code, password: 'newpass1' })).code).toBe(1)
    expect((await call(server.app, 'psdLogin', { mobile: DEMO.mobile, password: 'newpass1' })).code).toBe(1)
  })

  it.each(WEAK_PASSWORDS)('refuses a new password with %s', async (_name, password) => {
    const code = await freshCode(DEMO.mobile, 2)
    expect(await reset({ code, password })).toEqual({ code: 0, msg: '密码格式错误(6-12位数字及字母)', data: null })
    // The old password still works, so the refused reset has changed nothing.
    expect((await call(server.app, 'psdLogin', DEMO)).code).toBe(1)
  })

  it('refuses a wrong, a used, a sign-in and an expired code', async () => {
    const code = await freshCode(DEMO.mobile, 2)
    const wrong = code === '1234' ? '4321' : '1234'
    expect(await reset({ code: wrong, password: 'newpass1' })).toEqual(WRONG_CODE)
    expect((await reset({ code, password: 'newpass1' })).code).toBe(1)
    // The code was spent by the successful reset one line earlier.
    expect(await reset({ code, password: 'newpass2' })).toEqual(WRONG_CODE)

    server.clock.now += 60_000
    // The demo phone has an account, so it can get a sign-in code; being valid for that purpose
    // does not make it good for a reset.
    const signInCode = await freshCode(DEMO.mobile, 3)
    expect(await reset({ code: signInCode, password: 'newpass2' })).toEqual(WRONG_CODE)

    server.clock.now += 60_000
    const late = await freshCode(DEMO.mobile, 2)
    // Exactly five minutes after it was issued, the code already counts as expired.
    server.clock.now += 5 * 60_000
    expect(await reset({ code: late, password: 'newpass2' })).toEqual(WRONG_CODE)
    // newpass1 is still the password, so none of the three later attempts with newpass2 took
    // effect.
    expect((await call(server.app, 'psdLogin', { mobile: DEMO.mobile, password: 'newpass1' })).code).toBe(1)
  })

  // A phone without an account gets the wrong-code reply, which does not reveal that it is
  // unknown. No code is requested in these cases, so the other messages show that the confirmation
  // and the parameters are checked before the code.
  it.each([
    ['a phone without an account', { user_account: UNKNOWN_PHONE, code: '1234', password: 'abc123' }, '验证码错误或已失效'],
    ['a confirmation that differs', { code: '1234', password: 'abc123', repassword: 'abc321' }, '两次输入的密码不一致'],
    ['an e-mail account', { code: '1234', password: 'abc123', cate: 2 }, '参数格式不正确：cate'],
    ['another country', { code: '1234', password: 'abc123', area_code: '1' }, '参数格式不正确：area_code'],
    ['no account', { user_account: '', code: '1234', password: 'abc123' }, '缺少参数：user_account'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await reset(fields)).toEqual({ code: 0, msg, data: null })
  })
})
