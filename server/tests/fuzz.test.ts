import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, type EndpointKey } from '@rider/contract'
import { MESSAGES } from '../src/i18n'
import { call, DEMO, signIn, startServer, UNVERIFIED, type TestServer } from './helpers'
import { addRider } from './order-fixtures'
import { fuzzRequest, knownValues, send } from './fuzz-inputs'
import { Judge } from './fuzz-judge'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

const KEYS = Object.keys(endpoints) as EndpointKey[]
const RUNS = 10_000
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
      const replies = await Promise.all(
        [{ token }, {}].flatMap((options) => (['zh', 'wy'] as const).map(async (lang) => ({ lang, reply: await call(server.app, key, {}, { ...options, lang }) }))),
      )
      const closed = replies.filter(({ lang, reply }) => reply.code === 0 && reply.msg === MESSAGES.notOpen[lang])
      if (closed.length === replies.length) notOpen.add(key)
      else if (closed.length > 0) halfOpen.push(key)
    }
    console.info(`endpoints answering "not open": ${notOpen.size} of ${KEYS.length}: ${[...notOpen].join(' ')}`)
    expect(halfOpen).toEqual([])
    expect([...notOpen]).toEqual(UNBUILT)
  })
})

describe('generated requests', () => {
  it(
    `${RUNS} of them, seeded: each gets the envelope in the asked language, and a refusal changes no record`,
    async () => {
      const db = server.app.store.db
      const requests = fc.sample(fuzzRequest(knownValues(db)), { seed: SEED, numRuns: RUNS })
      const sessions = { valid: await signIn(server.app), verifying: await signIn(server.app, UNVERIFIED) }
      const prototypeBefore = Object.getOwnPropertyNames(Object.prototype)
      const judge = new Judge(server)
      for (const request of requests) {
        // Cancelling would end the demo rider for every later request; a rider of its own is cancelled instead.
        const ending = request.target === 'cancellation'
        const throwaway = ending ? { valid: addRider(server).token, verifying: addRider(server, { approve_status: -1 }).token } : undefined
        if (ending) judge.restart()
        const reply = judge.judge(request, await send(server.app, request, throwaway ?? sessions))
        // A generated request may rightly end the session (a password change, say); the next ones get a new one.
        if ((request.token === 'valid' || request.token === 'verifying') && !ending && reply?.code === -201) {
          sessions[request.token] = await signIn(server.app, request.token === 'valid' ? DEMO.mobile : UNVERIFIED)
          judge.restart()
        }
      }
      console.info(judge.summary('fuzz', RUNS))
      expect(judge.examples()).toEqual({})
      expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore)
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
    240_000,
  )
})
