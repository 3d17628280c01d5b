/*
 * Tests signing in by password and by SMS code, and the limit on failed attempts that both share.
 * Each test gets a server of its own, because the tests move its clock, change riders in its
 * database and use up attempts. Replies come through call, while SMS codes are read back through a
 * test-only route after sendCode has asked for them. Time passes just by adding to
 * server.clock.now, so no test waits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAY_PASSWORD_SET } from '../src/db/riders'
import { hashPasswordSync } from '../src/security'
import {
  DEMO, REJECTED, UNDER_REVIEW, UNKNOWN_PHONE, UNVERIFIED, call, sendCode, startServer, type TestServer,
} from './helpers'

let server: TestServer

beforeEach(async () => {
  server = await startServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * The fields these tests read from the rider record. The index signature lets them look at the
 * remaining fields as well, for instance to search all names for a hash.
 */
interface UserInfo {
  id: number
  user_token: string
  approve_status: number
  reason: string
  pay_password: string
  [field: string]: unknown
}

const userinfo = (data: unknown): UserInfo => (data as { userinfo: UserInfo }).userinfo

/**
 * Reads back the code sent to this phone for this purpose, so sendCode must have run first with
 * the same mobile and type.
 */
async function smsCode(mobile: string, type: number): Promise<string> {
  const response = await server.app.inject({ url: `/__test__/sms?mobile=${mobile}&type=${type}` })
  return response.json<{ code: string }>().code
}

describe('psdLogin', () => {
  it('signs the demo rider in with the whole rider record and a new token', async () => {
    const reply = await call(server.app, 'psdLogin', { ...DEMO, client_id: 'phone-1', app_system: 'android' })
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' })
    const info = userinfo(reply.data)
    // The census figures are taken from the store at the server's own clock, so the expected
    // values follow the seeded data and are not fixed numbers here.
    expect(info).toMatchObject({
      mobile: DEMO.mobile, approve_status: 1, reason: '', user_nickname: '王师傅', head_img: '', is_open: 1, sex: 1,
      birthday: '1990-05', province: '河南省', city: '郑州市', area: '金水区', pay_password: '',
      ...server.app.store.census.figuresOf(info.id, server.clock.now),
    })
    expect(info.user_token).toMatch(/^[0-9a-f]{64}$/)
    // No field of the reply may have "hash" in its name, which catches a password hash copied
    // along with the database row.
    expect(Object.keys(info).filter((field) => field.includes('hash'))).toEqual([])
    expect(server.app.store.sessions.devicesOf(info.id)).toEqual([{ client_id: 'phone-1', app_system: 'android' }])
  })

  // A rider who is not approved may still sign in. The app learns the state from approve_status,
  // and the token works for rider endpoints at once.
  it.each([
    [UNDER_REVIEW, 0, ''],
    [REJECTED, 2, '身份证照片不清晰，请重新上传'],
    [UNVERIFIED, -1, ''],
  ])('signs %s in with approve_status %i and its reason', async (mobile, status, reason) => {
    const info = userinfo((await call(server.app, 'psdLogin', { mobile, password: 'rider123' })).data)
    expect(info).toMatchObject({ approve_status: status, reason })
    expect((await call(server.app, 'getRiderMsg', {}, { token: info.user_token })).code).toBe(1)
  })

  it('shows a set payment password only as a marker', async () => {
    // Written straight to the table, since setting a payment password is not what is tested. The
    // reply must hold the marker, where a rider without one gets an empty string.
    server.app.store.db.prepare('UPDATE riders SET pay_password_hash = ? WHERE mobile = ?').run(hashPasswordSync('123456'), DEMO.mobile)
    expect(userinfo((await call(server.app, 'psdLogin', DEMO)).data).pay_password).toBe(PAY_PASSWORD_SET)
  })

  // Both cases give one and the same reply, so it does not tell whether a phone number has an
  // account.
  it.each([
    ['a wrong password', { mobile: DEMO.mobile, password: 'rider124' }],
    ['an unknown phone', { mobile: UNKNOWN_PHONE, password: 'rider123' }],
  ])('refuses %s with the same message', async (_name, fields) => {
    expect(await call(server.app, 'psdLogin', fields)).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })

  // The malformed phone has ten digits, one too few. These refusals name the faulty field, unlike
  // a wrong password.
  it.each([
    ['no password', { mobile: DEMO.mobile }, '缺少参数：password'],
    ['a malformed phone', { mobile: '1380000000', password: 'x' }, '手机号格式不正确'],
    ['a phone with SQL in it', { mobile: "1' OR '1'='1", password: 'x' }, '手机号格式不正确'],
    ['a huge password', { mobile: DEMO.mobile, password: 'x'.repeat(65) }, '参数过长：password'],
    ['an odd push client id', { ...DEMO, client_id: '<script>' }, '参数格式不正确：client_id'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await call(server.app, 'psdLogin', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('accepts a JSON body as well', async () => {
    expect((await call(server.app, 'psdLogin', DEMO, { json: true })).code).toBe(1)
  })
})

describe('the sign-in limit', () => {
  const wrong = { mobile: DEMO.mobile, password: 'wrong1' }

  it('after 5 failures in 15 minutes refuses even the right password until the window passes', async () => {
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the loop leaves the clock at minute 5.
    // The first one expires at minute 15, hence the ten minutes named in the message.
    for (let i = 0; i < 5; i++) {
      expect((await call(server.app, 'psdLogin', wrong)).msg).toBe('手机号或密码错误')
      server.clock.now += 60_000
    }
    expect(await call(server.app, 'psdLogin', DEMO)).toEqual({ code: 0, msg: '登录失败次数过多，请10分钟后再试', data: null })
    // The first failure leaves the window 15 minutes after it was made.
    server.clock.now += 10 * 60_000 + 1
    // The four failures of minutes 1 to 4 are still in the window. Success here also shows that
    // the refused attempt at minute 5 was not counted, since it would have made five again.
    expect((await call(server.app, 'psdLogin', DEMO)).code).toBe(1)
  })

  it('counts per phone number, and a success starts the count again', async () => {
    // Four failures are one short of the limit. Had the success in between not cleared them, the
    // second round would bring the count to eight and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await call(server.app, 'psdLogin', wrong)
    expect((await call(server.app, 'psdLogin', { mobile: UNDER_REVIEW, password: 'rider123' })).code).toBe(1)
    expect((await call(server.app, 'psdLogin', DEMO)).code).toBe(1)
    for (let i = 0; i < 4; i++) await call(server.app, 'psdLogin', wrong)
    expect((await call(server.app, 'psdLogin', DEMO)).code).toBe(1)
  })

  it('counts wrong SMS codes too', async () => {
    // The clock stands still here, so the full 15 minutes remain. The failures were made with SMS
    // codes and yet block the password, so both ways of signing in use one count per phone.
    for (let i = 0; i < 5; i++) await call(server.app, 'codeLogin', { mobile: DEMO.mobile, code: '0000' })
    expect((await call(server.app, 'psdLogin', DEMO)).msg).toBe('登录失败次数过多，请15分钟后再试')
  })
})

describe('codeLogin', () => {
  it('signs in with a fresh code of purpose 3, once', async () => {
    expect((await sendCode(server.app, DEMO.mobile, 3)).code).toBe(1)
    const code = await smsCode(DEMO.mobile, 3)
    const reply = await call(server.app, 'codeLogin', { mobile: DEMO.mobile, code, client_id: 'phone-2', app_system: 'ios' })
    expect(reply.code).toBe(1)
    expect(userinfo(reply.data)).toMatchObject({ mobile: DEMO.mobile, approve_status: 1 })
    // The same code again, with the clock unchanged: it is refused because the first sign-in used
    // it up, not because it expired.
    expect(await call(server.app, 'codeLogin', { mobile: DEMO.mobile, code })).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
  })

  it('refuses a code of another purpose, a wrong code and an expired code', async () => {
    await sendCode(server.app, DEMO.mobile, 6)
    // The code is genuine and fresh, but was sent for purpose 6, so it must not open a session.
    const otherPurpose = await smsCode(DEMO.mobile, 6)
    expect((await call(server.app, 'codeLogin', { mobile: DEMO.mobile, code: otherPurpose })).msg).toBe('验证码错误或已失效')

    server.clock.now += 60_000
    await sendCode(server.app, DEMO.mobile, 3)
    const code = await smsCode(DEMO.mobile, 3)
    // The sent code is not known in advance, so the wrong one is chosen to differ from it: 4321 if
    // 1234 was sent, otherwise 1234.
    const wrong = code === '1234' ? '4321' : '1234'
    expect((await call(server.app, 'codeLogin', { mobile: DEMO.mobile, code: wrong })).msg).toBe('验证码错误或已失效')
    // Exactly five minutes after sending, even the right code is refused.
    server.clock.now += 5 * 60_000
    expect((await call(server.app, 'codeLogin', { mobile: DEMO.mobile, code })).msg).toBe('验证码错误或已失效')
  })

  // A phone without an account gets the same text as a wrong code. Letters are also treated as a
  // wrong code and not as a malformed field.
  it.each([
    ['a phone without an account', { mobile: UNKNOWN_PHONE, code: '1234' }, '验证码错误或已失效'],
    ['no code', { mobile: DEMO.mobile }, '缺少参数：code'],
    ['a code of letters', { mobile: DEMO.mobile, code: 'abcd' }, '验证码错误或已失效'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await call(server.app, 'codeLogin', fields)).toEqual({ code: 0, msg, data: null })
  })
})
