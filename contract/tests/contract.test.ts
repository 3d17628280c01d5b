/*
 * Pins the contract that the app and the server share: the table of endpoint keys and paths, the
 * lookups in both directions, and the tests that sort reply codes and bodies. The table checks run
 * over the real keys, so an added, lost or changed entry fails here first. The reply checks feed
 * in raw values, as a body from the network may hold anything.
 */
import { describe, expect, it } from 'vitest'
import {
  endpointPath,
  endpoints,
  isEnvelope,
  isExpired,
  isSuccess,
  keyForPath,
  keysForPath,
  type EndpointKey,
} from '../src'

describe('endpoint table', () => {
  const keys = Object.keys(endpoints) as EndpointKey[]

  it('holds the 87 published keys, the payment-password change and the sign-out', () => {
    // A key added to the table or dropped from it needs this count changed as well.
    expect(keys).toHaveLength(89)
    expect(keys).toContain('postUserSet_pay_password')
    expect(keys).toContain('postUserLogout')
  })

  it.each(keys)('%s has a /v1/ path with 13 lowercase hex digits', (key) => {
    expect(endpoints[key]).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it.each([
    ['setZfPsd', 'postUserUpdate_pay_password'],
    ['proofPsd', 'checkCode'],
  ] as const)('%s and %s share one address', (a, b) => {
    expect(endpoints[a]).toBe(endpoints[b])
    // Array equality heeds order, so the keys must come back in this order, setZfPsd first.
    expect(keysForPath(endpoints[a])).toEqual([a, b])
  })

  it('gives every other key a path of its own', () => {
    const shared = new Set(['setZfPsd', 'postUserUpdate_pay_password', 'proofPsd', 'checkCode'])
    // Four of the 89 keys are set aside, so 85 paths remain and all must differ.
    const paths = keys.filter((k) => !shared.has(k)).map((k) => endpoints[k])
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).not.toContain(endpoints.setZfPsd)
    expect(paths).not.toContain(endpoints.checkCode)
  })

  it.each([
    ['orderList', '/v1/602e001051ead'],
    ['foodOperat', '/v1/602e1bb7bc0d2'],
    ['isShelf', '/v1/624663b397429'],
    ['delxx', '/v1/5f6019df45579'],
    ['nope', undefined],
    ['', undefined],
    ['toString', undefined],
    ['ORDERLIST', undefined],
  ])('endpointPath(%j) is %j', (key, path) => {
    expect(endpointPath(key)).toBe(path)
  })

  it('maps a path back to its key', () => {
    expect(keyForPath('/v1/602e001051ead')).toBe('orderList')
    // Two keys have this address; the single lookup settles on the first of them.
    expect(keyForPath('/v1/61138b688aedb')).toBe('setZfPsd')
    expect(keyForPath('/v1/000000000000')).toBeUndefined()
  })
})

describe('reply codes', () => {
  it.each([
    [1, true, false],
    ['1', true, false],
    [-201, false, true],
    ['-201', false, true],
    [0, false, false],
    ['01', false, false],
    [' 1', false, false],
    [true, false, false],
    [null, false, false],
    [undefined, false, false],
    [201, false, false],
  ])('%j: success %s, expired %s', (code, success, expired) => {
    // Only the number or its exact text counts: '01', ' 1' and true would all turn into 1 under a
    // loose comparison.
    expect(isSuccess(code)).toBe(success)
    expect(isExpired(code)).toBe(expired)
  })

  it.each([
    [{ code: 1, msg: '', data: null }, true],
    [{ code: '0' }, true],
    [{ msg: 'no code' }, false],
    [[1], false],
    ['<html>', false],
    [null, false],
    [{ code: null }, false],
  ])('isEnvelope(%j) is %s', (body, ok) => {
    // A code that is present and not null is enough; msg and data may be missing.
    expect(isEnvelope(body)).toBe(ok)
  })
})
