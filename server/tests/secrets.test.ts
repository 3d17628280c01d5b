/*
 * Checks through the HTTP API that replies do not tell which phones are registered, that secrets
 * count only when sent in the body and stay out of the log, and that demo riders need a password
 * set by the operator in production. Each case starts its own server with the options it needs and
 * keeps it in `server`, which the hook closes afterwards, so a case must start exactly one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API_PREFIX, endpoints } from '@rider/contract'
import { DEMO, REJECTED, UNDER_REVIEW, UNKNOWN_PHONE, UNVERIFIED, call, sendCode, startServer, type TestServer } from './helpers'

let server: TestServer

afterEach(async () => {
  await server.close()
})

describe('phones without a code', () => {
  it.each([
    ['codeLogin', 'mobile', {}],
    ['codeLogin', 'mobile', { code: '1234' }],
    ['forgetPsd', 'user_account', { password: 'abc123' }],
    ['forgetPsd', 'user_account', { code: '1234', password: 'abc123' }],
  ] as const)('%s answers a registered and an unknown %s alike for %o', async (key, phoneField, fields) => {
    server = await startServer()
    // A code for the registered phone is waiting, so that a wrong one is judged against it.
    await sendCode(server.app, DEMO.mobile, key === 'codeLogin' ? 3 : 2)
    // Both calls send the same fields, so the phone number is the one thing that differs between
    // them.
    const registered = await call(server.app, key, { [phoneField]: DEMO.mobile, ...fields })
    const unknown = await call(server.app, key, { [phoneField]: UNKNOWN_PHONE, ...fields })
    expect(registered.code).toBe(0)
    // The whole reply is compared, because a different message alone would give a registered phone
    // away. The check for code 0 above rules out two equal successes.
    expect(unknown).toEqual(registered)
  })
})

describe('secrets in the query string', () => {
  it.each([
    ['psdLogin', { mobile: DEMO.mobile }, { password: DEMO.password }, '缺少参数：password'],
    ['codeLogin', { mobile: DEMO.mobile }, { code: '1234' }, '缺少参数：code'],
    ['forgetPsd', { user_account: DEMO.mobile, code: '1234' }, { password: 'abc123' }, '请输入密码(6-12位数字+字母)'],
    ['loginByMobile', { mobile: UNKNOWN_PHONE, password: 'abc123' }, { code: '1234' }, '请输入验证码'],
  ] as const)('%s reads %o from the body only', async (key, body, query, msg) => {
    server = await startServer()
    // The value is present in the URL, so a server that merged query and body would get past this
    // message.
    expect(await call(server.app, key, body, { query })).toEqual({ code: 0, msg, data: null })
  })

  it('are not written to the log, which shows the path of each request', async () => {
    const lines: string[] = []
    server = await startServer({ logger: { write: (line: string) => void lines.push(line) } })
    await call(server.app, 'psdLogin', {}, { query: { mobile: DEMO.mobile, password: 'Hidden99', code: '8642' } })
    const logged = lines.join('')
    // Without this check an empty log would satisfy the next one.
    expect(logged).toContain(`"url":"${API_PREFIX}${endpoints.psdLogin}"`)
    expect(logged).not.toMatch(/Hidden99|8642/)
  })
})

describe('demo riders in production', () => {
  const riders = [DEMO.mobile, UNDER_REVIEW, REJECTED, UNVERIFIED]

  it('are not seeded without a demo password of the operator', async () => {
    server = await startServer({ mode: 'production' })
    // The rows are counted as well, since a refused sign-in alone could also come from a seeded
    // rider with another password.
    expect(server.app.store.db.prepare('SELECT COUNT(*) AS n FROM riders').get()).toEqual({ n: 0 })
    for (const mobile of riders) expect((await call(server.app, 'psdLogin', { mobile, password: DEMO.password })).code).toBe(0)
  })

  it('sign in with the demo password the operator set, and with no other', async () => {
    server = await startServer({ mode: 'production', demo: { password: 'Own2pass' } })
    for (const mobile of riders) {
      expect((await call(server.app, 'psdLogin', { mobile, password: DEMO.password })).code).toBe(0)
      expect((await call(server.app, 'psdLogin', { mobile, password: 'Own2pass' })).code).toBe(1)
    }
  })
})
