/*
 * Sends requests in quick succession from made-up client addresses and checks where the server
 * starts refusing them. Requests are injected into the app without a socket, which lets a test
 * choose the remote address. A new server is started before each test, so the counts begin at zero
 * and one test's flood cannot use up another's allowance. Refusals are recognised by their message
 * or status, not by whether the sign-in or registration itself worked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CAPTCHA_PATH, type EndpointKey } from '@rider/contract'
import { apiAddress, DEMO, startServer, UNKNOWN_PHONE, type TestServer } from './helpers'

let server: TestServer

beforeEach(async () => {
  // The limits as a deployment has them.
  server = await startServer({ rateLimitFactor: 1 })
})

afterEach(async () => {
  await server.close()
})

/**
 * Two different client addresses: one uses up an allowance, and the other shows that the count is
 * kept per address.
 */
const FLOODER = '203.0.113.7'
const NEIGHBOUR = '203.0.113.8'

function post(key: EndpointKey, fields: Record<string, string>, remoteAddress: string) {
  return server.app.inject({
    method: 'POST',
    url: apiAddress(key),
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'group-id': '3' },
    payload: new URLSearchParams(fields).toString(),
  })
}

const wrongPassword = { mobile: UNKNOWN_PHONE, password: 'wrong1' }
const wrongCode = { mobile: DEMO.mobile, code: '0000' }
const registration = { mobile: UNKNOWN_PHONE, code: '0000', password: 'abc123', repassword: 'abc123' }
const recovery = { user_account: DEMO.mobile, code: '0000', password: 'abc123', repassword: 'abc123' }
const smsRequest = { mobile: DEMO.mobile, type: '3', captcha: 'XXXX', timestamp: '17500000000001' }

/**
 * The index is the number of the request in the flood, so an Ask can vary what it sends, as
 * signInEitherWay does by alternating two endpoints.
 */
type Ask = (remoteAddress: string, index: number) => ReturnType<typeof post>

const signInByPassword: Ask = (address) => post('psdLogin', wrongPassword, address)
// Sign-in by password and by code draw on one allowance.
const signInEitherWay: Ask = (address, index) =>
  index % 2 === 0 ? post('psdLogin', wrongPassword, address) : post('codeLogin', wrongCode, address)

describe('per-address rate limits', () => {
  it.each<[string, number, Ask]>([
    ['sign-in', 20, signInByPassword],
    ['sign-in by password and by code together', 20, signInEitherWay],
    ['registration', 10, (address) => post('loginByMobile', registration, address)],
    ['recovery', 10, (address) => post('forgetPsd', recovery, address)],
    ['SMS codes', 10, (address) => post('aliSendCalc', smsRequest, address)],
  ])('answers %s past %i a minute from one address with the envelope, and serves another address', async (_name, limit, ask) => {
    // For a limit of 20, indexes 0 to 19 must get through and index 20, sent after the loop, is
    // the first refused.
    for (let index = 0; index < limit; index++) {
      const reply = (await ask(FLOODER, index)).json<{ msg: string }>()
      // These requests may well fail for their wrong password or code. Only the limit's own
      // wording would mean they were stopped too early.
      expect(reply.msg).not.toMatch(/请求过于频繁/)
    }
    const refused = await ask(FLOODER, limit)
    // The form endpoints report the refusal inside the usual envelope with HTTP 200, and the
    // waiting time is also given in the retry-after header.
    expect(refused.statusCode).toBe(200)
    expect(refused.json()).toEqual({ code: 0, msg: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/), data: null })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)

    expect((await ask(NEIGHBOUR, limit)).json<{ msg: string }>().msg).not.toMatch(/请求过于频繁/)
  })

  it('refuses captcha pictures past 30 a minute from one address, without drawing them', async () => {
    const picture = (remoteAddress: string, index: number) =>
      server.app.inject({ url: `${CAPTCHA_PATH}?timestamp=${17_500_000_000_000 + index}`, remoteAddress })
    for (let index = 0; index < 30; index++) expect((await picture(FLOODER, index)).statusCode).toBe(200)
    const refused = await picture(FLOODER, 30)
    // Pictures have no envelope to carry a message, so here the refusal is a plain 429, and its
    // content type must not be an image.
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['content-type']).not.toMatch(/image/)
    expect((await picture(NEIGHBOUR, 31)).statusCode).toBe(200)
  })

  it('leaves every other endpoint alone', async () => {
    // 25 tries are more than the 20 allowed for sign-in, so the address is already being refused
    // there when isShelf is asked.
    for (let index = 0; index < 25; index++) await signInByPassword(FLOODER, index)
    const shelf = await post('isShelf', { version_number: '1.5.3', edition: '1' }, FLOODER)
    expect(shelf.json()).toMatchObject({ code: 1 })
  })

  it('are lifted by a factor of 0', async () => {
    // A second server beside the one from beforeEach, which has the limits on. This test has to
    // close it itself, hence the finally.
    const unlimited = await startServer({ rateLimitFactor: 0 })
    try {
      for (let index = 0; index < 25; index++) {
        const reply = await unlimited.app.inject({ method: 'POST', url: apiAddress('psdLogin'), payload: wrongPassword, remoteAddress: FLOODER })
        expect(reply.json<{ msg: string }>().msg).not.toMatch(/请求过于频繁/)
      }
    } finally {
      await unlimited.close()
    }
  })
})
