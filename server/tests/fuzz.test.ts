import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, type EndpointKey } from '@rider/contract'
import { MESSAGES } from '../src/i18n'
import { call, DEMO, signIn, startServer, UNVERIFIED, type TestServer } from './helpers'
import { fuzzRequest, knownValues, send } from './fuzz-inputs'
import { Judge } from './fuzz-judge'
import { mutatedRequest, type Baseline } from './fuzz-mutations'
import { KAIFENG, addOrder, addRider, freshCity, hold } from './order-fixtures'
import { moneyRider, PAY_PASSWORD, phoneChecked } from './wallet-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

const KEYS = Object.keys(endpoints) as EndpointKey[]
const RUNS = 10_000
/**
 * With the same seed and the same known values, sampling gives the same requests again, so a
 * failing run can be repeated.
 */
const SEED = 20_250_601

// Keys of the table no screen of the app calls yet (errand orders, social sign-in, evaluations, …).
const UNBUILT: readonly EndpointKey[] = [
  'aliSend', 'postUserSocialLogin', 'wxloginByMobile', 'runList', 'ReceList', 'operat', 'runPickOrder', 'runSever', 'orderDel',
  'automatic', 'abolishOrder', 'reassOrder2', 'cityList', 'treaty', 'bindEamil', 'changePassward', 'essay', 'qrcode', 'cashDel',
  'searchHistory', 'cleanHistory', 'appraise', 'myEvaluat', 'censusDel', 'cutAccount', 'carType', 'postUserUpdate_old_password',
  'getfeilv',
]

describe('every endpoint of the table', () => {
  it('answers "not open" exactly where nothing is built, signed in or not, in both languages', async () => {
    const token = await signIn(server.app)
    const notOpen = new Set<EndpointKey>()
    const halfOpen: string[] = []
    for (const key of KEYS) {
      // Four calls for each key: with and without a token, each in both languages.
      const replies = await Promise.all(
        [{ token }, {}].flatMap((options) => (['zh', 'wy'] as const).map(async (lang) => ({ lang, reply: await call(server.app, key, {}, { ...options, lang }) }))),
      )
      // Code 0 alone could be any refusal, so the message has to match in the language asked for
      // as well. A key counts as not open when all four replies match; one to three matches put it
      // in halfOpen.
      const closed = replies.filter(({ lang, reply }) => reply.code === 0 && reply.msg === MESSAGES.notOpen[lang])
      if (closed.length === replies.length) notOpen.add(key)
      else if (closed.length > 0) halfOpen.push(key)
    }
    console.info(`endpoints answering "not open": ${notOpen.size} of ${KEYS.length}: ${[...notOpen].join(' ')}`)
    expect(halfOpen).toEqual([])
    // Arrays are compared in order, and notOpen fills in the order of KEYS. UNBUILT therefore has
    // to follow the order of the endpoint table, and a key leaves it once its endpoint is built.
    expect([...notOpen]).toEqual(UNBUILT)
  })
})

describe('generated requests', () => {
  it(
    `${RUNS} of them, seeded: each gets the envelope in the asked language, and a refusal changes no record`,
    async () => {
      const db = server.app.store.db
      // All requests are drawn before the first is sent, so the known values come from the store
      // as it stood then, not from what the requests change later.
      const requests = fc.sample(fuzzRequest(knownValues(db)), { seed: SEED, numRuns: RUNS })
      const sessions = { valid: await signIn(server.app), verifying: await signIn(server.app, UNVERIFIED) }
      // Taken before the loop, so that a property name added to Object.prototype by any request
      // shows up in the comparison at the end.
      const prototypeBefore = Object.getOwnPropertyNames(Object.prototype)
      const judge = new Judge(server)
      for (const request of requests) {
        // Cancelling would end the demo rider for every later request; a rider of its own is cancelled instead.
        const ending = request.target === 'cancellation'
        // Both kinds of token get a new rider, since the request itself decides which of the two
        // is sent.
        const throwaway = ending ? { valid: addRider(server).token, verifying: addRider(server, { approve_status: -1 }).token } : undefined
        // Adding the riders wrote to the store. Without a restart the Judge would put those rows
        // down to the cancellation and report a fault if it was refused.
        if (ending) judge.restart()
        const reply = judge.judge(request, await send(server.app, request, throwaway ?? sessions))
        // A generated request may rightly end the session (a password change, say); the next ones get a new one.
        if ((request.token === 'valid' || request.token === 'verifying') && !ending && reply?.code === -201) {
          sessions[request.token] = await signIn(server.app, request.token === 'valid' ? DEMO.mobile : UNVERIFIED)
          // Makes whatever the new sign-in wrote part of the starting state of the next request.
          judge.restart()
        }
      }
      console.info(judge.summary('fuzz', RUNS))
      // Comparing the examples with an empty object, rather than a count with zero, makes the
      // failure print one sample request for each target and kind of fault.
      expect(judge.examples()).toEqual({})
      expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore)
      // A new object has no such property of its own, so a value here could come only from a
      // polluted prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
    240_000,
  )
})

describe('working requests with one field made worse', () => {
  const MUTATIONS = 3_000

  it(
    `${MUTATIONS} of them, seeded, are judged as the generated ones`,
    async () => {
      const rider = moneyRider(server)
      // Bindings each spend a phone check; enough for the mutations to get past it.
      phoneChecked(server, rider.id, 400)
      const city = freshCity()
      const order = addOrder(server, { city })
      hold(server, order, rider.id, ['arrive', 'pickUp'])
      const hall = addOrder(server, { city })
      const { db } = server.app.store
      const { user_id } = db
        .prepare<[string], { user_id: number }>('SELECT c.user_id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.order_sn = ?')
        .get(order)!
      const toid = `user-${user_id}`
      const BASELINES: readonly Baseline[] = [
        { key: 'psdLogin', fields: { mobile: DEMO.mobile, password: DEMO.password, client_id: '', app_system: 'android' }, anonymous: true },
        { key: 'isShelf', fields: { version_number: '1.0.0', edition: 1 }, anonymous: true },
        { key: 'publicUpdateAPP', fields: { version: '1.0.0', type: 1 }, anonymous: true },
        { key: 'get64e5a9b29df28', fields: { keyword: '郑州' }, anonymous: true },
        { key: 'orderList', fields: { ...KAIFENG, city, type: 0, is_once: '-1', page: 1 } },
        { key: 'takeOrderDel', fields: { order_sn: order } },
        { key: 'foodOperat', fields: { order_sn: hall, ...KAIFENG } },
        { key: 'foodsList', fields: { status: 5, page: 1, page_size: 10, ...KAIFENG } },
        { key: 'delay', fields: { order_sn: order, apply_time: 10, content: '堵车' } },
        { key: 'tickling', fields: { type: '其他', body: '打不开', contact: '13800000000' } },
        { key: 'sendContent', fields: { toid, type: 0, content: '你好' } },
        { key: 'getChatHistory', fields: { toid, size: 5 } },
        { key: 'cashAdvance', fields: { money: '1', type: 2, pay_password: PAY_PASSWORD, request_id: 'fuzz-request-0001' } },
        { key: 'bindAccount', fields: { account_type: 2, true_name: '测试', account_id: '13900001111' } },
        { key: 'storeWithdrawCheck', fields: { account_type: 2 } },
        { key: 'balanceDel', fields: { type: 0, page: 1, page_size: 10 } },
        { key: 'Statistics', fields: { start_time: '2025-05-01', end_time: '2025-06-01' } },
        { key: 'ranking', fields: { type: 1 } },
        { key: 'systemMessageList', fields: { msgtype: 1, page: 1 } },
        { key: 'updateCoor', fields: { lat: 34.79, lng: 114.3 } },
        { key: 'setStatus', fields: { is_open: 1 } },
      ]
      const sessions = { valid: rider.token, verifying: await signIn(server.app, UNVERIFIED) }
      // Each starts from a request that works, or the mutations would only ever meet the first check.
      const broken: string[] = []
      for (const { key, fields, anonymous } of BASELINES) {
        const reply = await call(server.app, key, fields, anonymous ? {} : { token: rider.token })
        if (reply.code !== 1) broken.push(`${key}: ${reply.msg}`)
      }
      expect(broken).toEqual([])
      const judge = new Judge(server)
      for (const request of fc.sample(mutatedRequest(BASELINES, knownValues(db)), { seed: SEED, numRuns: MUTATIONS })) {
        judge.judge(request, await send(server.app, request, sessions))
      }
      console.info(judge.summary('mutations', MUTATIONS))
      expect(judge.examples()).toEqual({})
    },
    240_000,
  )
})
