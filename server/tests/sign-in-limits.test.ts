/*
 * Tests the limits on password guessing and on password hashing, for riders and for the operator
 * console. Failures count in two ways: per address, which ends in a lock, and over many addresses,
 * which ends in a captcha that the right password can still pass. The last suite fills the hash
 * queue and separates waiting, giving up at the deadline and being turned away. Addresses are
 * passed with each call, so one process can play many clients.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CAPTCHA_CODE, type Envelope } from '@rider/contract'
import { DEMO, UNKNOWN_PHONE, call, consoleCall, newCaptcha, sendCode, startServer, type TestServer } from './helpers'
import { smsCode } from './onboarding-fixtures'
import { SIGN_IN } from '../src/routes/auth'
import { hashPasswordSync } from '../src/security'

let server: TestServer

afterEach(async () => {
  await server.close()
})

const WRONG = { mobile: DEMO.mobile, password: 'wrong1' }
const LOCKED = { code: 0, msg: '登录失败次数过多，请15分钟后再试', data: null }
const CROWDED = { code: 0, msg: '服务器太拥挤了~请您稍后重试', data: null }
const CAPTCHA_NEEDED = { code: CAPTCHA_CODE, msg: '该手机号登录失败次数较多，请先完成图形验证', data: null }

/**
 * Counts replies by message, because the order in which a concurrent burst is judged does not
 * matter to these tests.
 */
const tally = (replies: Envelope[]): Record<string, number> => {
  const counts: Record<string, number> = {}
  for (const reply of replies) counts[reply.msg] = (counts[reply.msg] ?? 0) + 1
  return counts
}

describe('a burst of wrong passwords', () => {
  it('has at most 5 of 300 judged, and the right password after them is refused', async () => {
    // The queue holds all of them, so that only the limit stands in the way.
    server = await startServer()
    const replies = await Promise.all([
      ...Array.from({ length: 300 }, () => call(server.app, 'psdLogin', WRONG)),
      call(server.app, 'psdLogin', DEMO),
    ])
    // Of 301 requests five are judged; the other 295 wrong ones and the right one make 296 locked
    // replies.
    expect(tally(replies)).toEqual({ 手机号或密码错误: 5, [LOCKED.msg]: 296 })
    expect(replies.at(-1)).toEqual(LOCKED)
  })
})

describe('who is locked out', () => {
  const A = '198.51.100.1'
  const B = '198.51.100.2'

  it('five failures lock the phone for that address only', async () => {
    server = await startServer()
    for (let i = 0; i < 5; i++) await call(server.app, 'psdLogin', WRONG, { address: A })
    // The password is right here, so the refusal can come from the lock alone.
    expect(await call(server.app, 'psdLogin', DEMO, { address: A })).toEqual(LOCKED)
    expect((await call(server.app, 'psdLogin', DEMO, { address: B })).code).toBe(1)
    // A success from B leaves A's count as it was.
    expect(await call(server.app, 'psdLogin', DEMO, { address: A })).toEqual(LOCKED)
  })

  // Strangers must not lock a rider out: past the phone's failures each try needs the image captcha,
  // and with it the right password still signs in. Fifty hashes one after another: beside the other
  // test files they outlast the default timeout.
  it.each([
    ['by password', 'psdLogin', () => DEMO],
    ['by SMS code', 'codeLogin', async () => {
      // The code is requested when right() runs, after the failed guesses, so the phone's failures
      // do not stop the SMS from being sent.
      await sendCode(server.app, DEMO.mobile, 3)
      return { mobile: DEMO.mobile, code: await smsCode(server.app, DEMO.mobile, 3) }
    }],
  ] as const)('a guess spread over many addresses asks for the captcha at sign-in %s, and never locks the owner out', { timeout: 60_000 }, async (_case, key, right) => {
    server = await startServer()
    // Ten addresses with five failures each make 50 for the phone. B has none of its own, so what
    // it meets below comes from the phone's count.
    for (let host = 1; host <= 10; host++) {
      for (let i = 0; i < 5; i++) await call(server.app, 'psdLogin', WRONG, { address: `203.0.113.${host}` })
    }
    const fields = await right()
    expect(await call(server.app, key, fields, { address: B })).toEqual(CAPTCHA_NEEDED)
    const wrong = await newCaptcha(server.app)
    expect(await call(server.app, key, { ...fields, captcha: 'XXXX', timestamp: wrong.timestamp }, { address: B })).toMatchObject({ code: CAPTCHA_CODE, msg: '图形验证码错误，请重新获取' })
    // A second captcha is fetched for the right answer, so this step does not depend on whether
    // the failed try used up the first one.
    const { timestamp, answer } = await newCaptcha(server.app)
    expect(await call(server.app, key, { ...fields, captcha: answer, timestamp }, { address: B })).toMatchObject({ code: 1 })
    // Another phone is not asked.
    expect((await call(server.app, 'psdLogin', { mobile: UNKNOWN_PHONE, password: 'x1' }, { address: B })).msg).toBe('手机号或密码错误')
  })

  it('takes no address from a header unless the proxy is trusted', async () => {
    server = await startServer()
    for (let i = 0; i < 5; i++) {
      // The header changes on every try. If it were believed, each named address would have one
      // failure and the right password below would pass.
      await call(server.app, 'psdLogin', WRONG, { address: A, headers: { 'x-forwarded-for': `192.0.2.${i}` } })
    }
    expect(await call(server.app, 'psdLogin', DEMO, { address: A, headers: { 'x-forwarded-for': '192.0.2.99' } })).toEqual(LOCKED)
  })

  it('behind a trusted proxy counts the address the proxy names', async () => {
    server = await startServer({ trustProxy: '127.0.0.1' })
    const via = (client: string) => ({ address: '127.0.0.1', headers: { 'x-forwarded-for': client } })
    for (let i = 0; i < 5; i++) await call(server.app, 'psdLogin', WRONG, via('192.0.2.1'))
    expect(await call(server.app, 'psdLogin', DEMO, via('192.0.2.1'))).toEqual(LOCKED)
    expect((await call(server.app, 'psdLogin', DEMO, via('192.0.2.2'))).code).toBe(1)
  })

  it('the console asks for the captcha past a guess from many addresses, and the right password still signs in', { timeout: 60_000 }, async () => {
    server = await startServer({ operatorPassword: 'op-secret' })
    const attempt = (body: Record<string, string>, remoteAddress: string) =>
      server.app.inject({
        method: 'POST', url: '/console/api/session', remoteAddress,
        headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body),
      })
    for (let host = 1; host <= 10; host++) {
      // Ten tries per address is as many as the console judges before it answers 429, as the next
      // test shows, so 100 failures pile up without relying on a lock.
      for (let i = 0; i < 10; i++) await attempt({ password: 'guess' }, `203.0.113.${host}`)
    }
    // Even the right password gets 401 while the captcha is missing; the captcha flag in the reply
    // tells the page to ask for it.
    const asked = await attempt({ password: 'op-secret' }, B)
    expect([asked.statusCode, asked.json()]).toEqual([401, { error: '密码错误次数较多，请输入图形验证码', captcha: true }])
    const { timestamp, answer } = await newCaptcha(server.app)
    expect((await attempt({ password: 'op-secret', captcha: answer, timestamp }, B)).statusCode).toBe(200)
  })

  it('the console counts wrong passwords per address', async () => {
    server = await startServer({ operatorPassword: 'op-secret' })
    const attempt = (password: string, remoteAddress: string) =>
      server.app.inject({
        method: 'POST', url: '/console/api/session', remoteAddress,
        headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ password }),
      })
    for (let i = 0; i < 10; i++) expect((await attempt('guess', A)).statusCode).toBe(401)
    expect((await attempt('op-secret', A)).statusCode).toBe(429)
    expect((await attempt('op-secret', B)).statusCode).toBe(200)
    // No cookie is passed, so B's sign-in just above does not carry over to this request.
    expect((await consoleCall(server.app, 'GET', '/session')).json()).toEqual({ signedIn: false })
  })
})

describe('password hashes in flight', () => {
  // A shift starting at once: 60 riders once got 58 "crowded" replies.
  // The queue is what is tested here; how fast the burst is answered is a figure of `npm run bench`.
  it('a burst of 200 distinct riders signing in at once waits its turn, without one "crowded" reply', { timeout: 60_000 }, async () => {
    server = await startServer({ passwordHashDeadlineMs: 55_000 })
    // One hash serves all 200 riders, which keeps the setup short; the sign-ins still have 200
    // passwords to check.
    const hash = hashPasswordSync('abc123')
    // Seven digits and a padded index make eleven: 0 gives 13700000000 and 199 gives 13700000199.
    // A phone for each rider keeps the per-phone limits out of the result.
    const phones = Array.from({ length: 200 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    for (const mobile of phones) server.app.store.riders.create({ mobile, approve_status: 1, password_hash: hash }, server.clock.now)
    const replies = await Promise.all(phones.map((mobile) => call(server.app, 'psdLogin', { mobile, password: 'abc123' })))
    expect(tally(replies)).toEqual({ 登录成功: 200 })
  })

  it('a hash that would wait past the deadline is answered "crowded" and uses up no try', async () => {
    server = await startServer({ passwordHashSlots: 1, passwordHashDeadlineMs: 1 })
    expect(await call(server.app, 'psdLogin', WRONG)).toEqual(CROWDED)
    // The try was never judged, so it must not count; otherwise a busy server would lock riders
    // out.
    expect(server.app.store.attempts.count(SIGN_IN, DEMO.mobile, server.clock.now)).toBe(0)
  })

  it('past the bound a sign-in is told the server is crowded, and a slot frees when its hash is done', async () => {
    // One hash runs and two may wait, so 20 sign-ins at once are more than the server will hold.
    server = await startServer({ passwordHashSlots: 1, passwordHashQueue: 2 })
    const phones = Array.from({ length: 20 }, (_, i) => `139000000${String(i).padStart(2, '0')}`)
    const replies = await Promise.all(phones.map((mobile) => call(server.app, 'psdLogin', { mobile, password: 'abc123' })))
    // How many get through depends on timing, so each reply may be either of the two, and the next
    // line wants at least one crowded.
    for (const reply of replies) expect([CROWDED, { code: 0, msg: '手机号或密码错误', data: null }]).toContainEqual(reply)
    expect(tally(replies)[CROWDED.msg]).toBeGreaterThan(0)
    // A slot that was not given back would leave this sign-in crowded as well.
    expect((await call(server.app, 'psdLogin', DEMO)).code).toBe(1)
  })
})
