/*
 * Tests the HTTP interface from outside and the field reader behind it. One server is started for
 * the whole run and shared, so sessions opened by one test are still there for the next. Requests
 * are injected into the app without a network port, and most of them go through call, which
 * returns the reply envelope of code, msg and data. The last group needs no server: it hands plain
 * records to readFields and compares the results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, type EndpointKey } from '@rider/contract'
import Type from 'typebox'
import { api, decimal, integer, oneOf, optional, phone, text } from '@rider/contract/api'
import { Input, readFields } from '../src/validate'
import { apiAddress, call, signIn, startServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Keys expected to have a handler. A contract key missing from this list must give the exact
 * not-open reply, so serving a further endpoint means adding its key here, or the table test below
 * fails for it.
 */
const BUILT: readonly EndpointKey[] = [
  'psdLogin', 'codeLogin', 'aliSendCalc', 'isShelf', 'getRiderMsg', 'informats', 'aboutUs', 'custoSever', 'updateCoor',
  'orderList', 'foodOperat', 'reachStore', 'pickOrder', 'Service', 'reassOrder1', 'foodsList', 'orderNum', 'takeOrderDel',
  'loginByMobile', 'forgetPsd', 'attest', 'get64e5a9b29df28', 'xieyi', 'policy',
  'setStatus', 'saveMaterial', 'cancellation', 'checkCode', 'proofPsd', 'changePsd', 'nextBangding',
  'postUserUpdate_pay_password', 'setZfPsd', 'postUserSet_pay_password', 'postUserLogout',
  'delay', 'overtimeLine', 'evaluate', 'feedbackType', 'tickling', 'history',
  'surplus', 'balanceDel', 'storeWithdrawCheck', 'cardList', 'bindAccount', 'cashAdvance',
  'Statistics', 'ranking', 'distancRank', 'onTimeRank',
  'publicUpdateAPP',
  'IMAuthenticate', 'converList', 'delxx', 'getChatHistory', 'sendContent', 'getJuBao', 'msgType', 'systemMessageList',
  'systemMessageDetail',
]

describe('the endpoint table', () => {
  const keys = Object.keys(endpoints) as EndpointKey[]

  // One case per key of the contract table, so a key added there is tested without an edit here.
  it.each(keys)('%s is served by GET and POST', async (key) => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(server.app, key, {}, { method })
      // Sent without fields or token, a served endpoint may well refuse, so for those just the
      // message is compared: any answer but the not-open one shows that a handler replied. The
      // other keys must match the whole envelope.
      if (BUILT.includes(key)) expect(reply.msg).not.toBe('该功能暂未开放')
      else expect(reply).toEqual({ code: 0, msg: '该功能暂未开放', data: null })
    }
  })

  it('describes every key it does not serve as not open, taking no fields and answering no data', () => {
    // The key is put into each row so that a failed comparison shows which endpoint differs.
    const described = keys.filter((key) => !BUILT.includes(key)).map((key) => ({ key, ...api[key] }))
    expect(described).toEqual(
      keys.filter((key) => !BUILT.includes(key)).map((key) => ({ key, summary: 'Not open on this platform.', fields: Type.Object({}), reply: Type.Null() })),
    )
  })

  it('answers in Uyghur for lang "wy" and in Chinese otherwise', async () => {
    // Leaving out mobile is an easy way to get a translated text that also carries a parameter.
    // The "en" case shows that an unknown language falls back to Chinese instead of failing.
    expect((await call(server.app, 'psdLogin', {}, { lang: 'wy' })).msg).toBe('mobile پارامېتىرى كەم')
    expect((await call(server.app, 'psdLogin', {}, { lang: 'zh' })).msg).toBe('缺少参数：mobile')
    expect((await call(server.app, 'psdLogin', {}, { lang: 'en' })).msg).toBe('缺少参数：mobile')
  })
})

describe('requests the server cannot read', () => {
  const login = apiAddress('psdLogin')
  // The oversized body holds 1024 * 1024 + 10 = 1,048,586 digits, over the limit by its value
  // alone. The prototype case must be written as text: in an object literal, __proto__ would set
  // the prototype and the key would be lost when serialized.
  it.each([
    ['broken JSON', 'application/json', '{"mobile":', '请求格式不正确'],
    ['an unknown body type', 'application/xml', '<mobile>13800000000</mobile>', '请求格式不正确'],
    ['a body over 1 MB', 'application/x-www-form-urlencoded', `mobile=${'1'.repeat(1024 * 1024 + 10)}`, '请求内容过大'],
    ['a poisoned JSON prototype', 'application/json', '{"__proto__":{"admin":true}}', '请求格式不正确'],
  ])('%s gets a failure envelope with HTTP 200', async (_name, type, payload, msg) => {
    const response = await server.app.inject({ method: 'POST', url: login, headers: { 'content-type': type }, payload })
    // Failure is told by code 0 in the envelope. The HTTP status stays 200 even for bodies that a
    // server would commonly answer with a 4xx.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('sessions', () => {
  // updateCoor gets usable coordinates, so its refusal cannot be put down to missing fields.
  const riderOnly: readonly [EndpointKey, Record<string, string | number>][] = [
    ['getRiderMsg', {}],
    ['informats', {}],
    ['custoSever', {}],
    ['updateCoor', { lat: 34.75, lng: 113.62 }],
    ['attest', {}],
  ]
  // The unknown token has the length and the hex letters of a real one but was not issued, so it
  // has to fail on lookup and not on its form.
  const tokens = [
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', "' OR 1=1 --"],
  ] as const

  // Five endpoints times four tokens give 20 cases. Key and token name come first in each tuple
  // because the title fills its two %s in that order.
  it.each(riderOnly.flatMap(([key, fields]) => tokens.map(([name, token]) => [key, name, fields, token] as const)))(
    '%s with %s answers -201',
    async (key, _name, fields, token) => {
      const reply = await call(server.app, key, fields, token === undefined ? {} : { token })
      expect(reply.code).toBe(-201)
      expect(reply.msg).toBe('登录已失效，请重新登录')
    },
  )

  it('a rider may hold several sessions at once', async () => {
    const first = await signIn(server.app)
    const second = await signIn(server.app)
    expect(first).not.toBe(second)
    // Both tokens are tried after both sign-ins, so the test fails if the second sign-in ends the
    // first session.
    for (const token of [first, second]) expect((await call(server.app, 'getRiderMsg', {}, { token })).code).toBe(1)
  })
})

describe('the test-only routes', () => {
  it.each(['development', 'production'] as const)('do not exist in %s', async (mode) => {
    // The shared server runs in the default mode, so each mode here needs a server of its own,
    // closed in the test because afterAll knows just the shared one.
    const other = await startServer({ mode })
    for (const url of ['/__test__/captcha?timestamp=17500000000001', '/__test__/sms?mobile=13800000000&type=3']) {
      expect((await other.app.inject({ url })).statusCode).toBe(404)
    }
    await other.close()
  })
})

describe('reading fields', () => {
  // One field per kind of reader. mobile and name are required, and day is the one optional field
  // without a default.
  const shape = Type.Object({
    mobile: phone(),
    name: text({ max: 5 }),
    note: optional(text({ max: 20, multiline: true }), ''),
    count: optional(integer({ min: 0, max: 10 }), 0),
    lat: optional(decimal({ min: -90, max: 90 }), 0),
    kind: optional(oneOf([1, 2]), 1),
    day: optional(text({ max: 10, format: 'day' })),
  })
  // The smallest record that passes. Each refusal case below spreads it and spoils a single field,
  // so the expected field name is unambiguous.
  const good = { mobile: '13800000000', name: '王师傅' }

  // The long name has six characters against a maximum of five, and count 11 is one above its
  // maximum. Four hundred nines exceed what a double can hold and would turn into Infinity.
  // 2027-02-30 has the right form, so it takes a calendar check to refuse it.
  it.each([
    ['a missing field', { name: 'a' }, 'missingField', 'mobile'],
    ['an empty required field', { ...good, name: '' }, 'missingField', 'name'],
    ['a field sent twice', { ...good, name: ['a', 'b'] }, 'duplicateField', 'name'],
    ['a value too long', { ...good, name: '王师傅王师傅' }, 'tooLongField', 'name'],
    ['a control character', { ...good, name: 'a\u0000b' }, 'badCharacters', 'name'],
    ['a line break in a one-line field', { ...good, name: 'a\nb' }, 'badCharacters', 'name'],
    ['a bidi override', { ...good, name: 'a\u202eb' }, 'badCharacters', 'name'],
    ['a lone surrogate', { ...good, name: 'a\ud800' }, 'badCharacters', 'name'],
    ['an object', { ...good, name: { toString: 'x' } }, 'invalidField', 'name'],
    ['a boolean', { ...good, count: true }, 'invalidField', 'count'],
    ['a wrong phone', { ...good, mobile: '12345' }, 'phoneInvalid', 'mobile'],
    ['a number out of range', { ...good, count: 11 }, 'invalidField', 'count'],
    ['a fraction for a whole number', { ...good, count: '1.5' }, 'invalidField', 'count'],
    ['an exponent', { ...good, lat: '1e2' }, 'invalidField', 'lat'],
    ['a huge number', { ...good, count: '9'.repeat(400) }, 'invalidField', 'count'],
    ['a value outside the set', { ...good, kind: 3 }, 'invalidField', 'kind'],
    ['a day that does not exist', { ...good, day: '2027-02-30' }, 'invalidField', 'day'],
  ])('refuses %s', (_name, record, msg, field) => {
    expect(readFields(Input.fromRecord(record), shape)).toEqual({ ok: false, msg, params: { field } })
  })

  it('accepts numbers as text or as numbers and fills in what is optional', () => {
    // Numbers sent as text come back as numbers: count '3' as 3, kind '2' as 2. The day stays the
    // text that was sent, without zero padding, and the line break passes because note is
    // multiline.
    const result = readFields(Input.fromRecord({ ...good, note: '第一行\n第二行', count: '3', lat: 34.7466, kind: '2', day: '2027-1-3' }), shape)
    expect(result).toEqual({ ok: true, value: { ...good, note: '第一行\n第二行', count: 3, lat: 34.7466, kind: 2, day: '2027-1-3' } })
    // day is absent from the expected value since it has no default to fill in.
    expect(readFields(Input.fromRecord(good), shape)).toEqual({ ok: true, value: { ...good, note: '', count: 0, lat: 0, kind: 1 } })
  })
})
