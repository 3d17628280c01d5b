import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, SUCCESS_CODE, type EndpointKey, type Envelope } from '@rider/contract'
import { MESSAGES } from '../src/i18n'
import { call, DEMO, signIn, startServer, UNVERIFIED, type TestServer } from './helpers'
import { addRider } from './order-fixtures'
import { changedTables, digest, fuzzRequest, knownValues, languageMatcher, send, type FuzzRequest } from './fuzz-inputs'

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

interface Fault {
  kind: string
  request: FuzzRequest
  detail: string
}

const short = (request: FuzzRequest) => JSON.stringify(request, (_name, field: unknown) => (typeof field === 'string' && field.length > 80 ? `${field.slice(0, 80)}…(${field.length})` : field))

describe('generated requests', () => {
  it(
    `${RUNS} of them, seeded: each gets the envelope in the asked language, and a refusal changes no record`,
    async () => {
      const db = server.app.store.db
      const isLanguage = { zh: languageMatcher('zh'), wy: languageMatcher('wy') }
      const requests = fc.sample(fuzzRequest(knownValues(db)), { seed: SEED, numRuns: RUNS })
      const sessions = { valid: await signIn(server.app), verifying: await signIn(server.app, UNVERIFIED) }
      const prototypeBefore = Object.getOwnPropertyNames(Object.prototype)
      const faults: Fault[] = []
      const tally = { refused: 0, succeeded: 0, changedOnSuccess: 0 }
      let changes = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
      let before = digest(db)
      for (const request of requests) {
        // Cancelling would end the demo rider for every later request; a rider of its own is cancelled instead.
        const ending = request.target === 'cancellation'
        const throwaway = ending ? { valid: addRider(server).token, verifying: addRider(server, { approve_status: -1 }).token } : undefined
        if (ending) before = digest(db)
        const sent = await send(server.app, request, throwaway ?? sessions)
        const fault = (kind: string, detail: string) => void faults.push({ kind, request, detail })
        let reply: Envelope | undefined
        try {
          reply = JSON.parse(sent.body) as Envelope
        } catch {
          fault('not JSON', sent.body.slice(0, 200))
        }
        if (sent.statusCode !== 200) fault(`HTTP ${sent.statusCode}`, sent.body.slice(0, 200))
        if (reply !== undefined) {
          if (typeof reply.code !== 'number' || typeof reply.msg !== 'string' || !('data' in reply)) fault('not an envelope', sent.body.slice(0, 200))
          const lang = request.lang === 'wy' ? 'wy' : 'zh'
          if (typeof reply.msg === 'string' && !isLanguage[lang](reply.msg)) fault(`not in ${lang}`, reply.msg)
        }
        const refused = reply?.code !== SUCCESS_CODE
        const now = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
        if (now !== changes) {
          const after = digest(db)
          const moved = changedTables(before, after)
          if (refused && moved.length > 0) fault('refusal changed records', `${moved.join(', ')}: ${reply?.msg}`)
          if (!refused && moved.length > 0) tally.changedOnSuccess += 1
          before = after
          changes = now
        }
        if (refused) tally.refused += 1
        else tally.succeeded += 1
        // A generated request may rightly end the session (a password change, say); the next ones get a new one.
        if ((request.token === 'valid' || request.token === 'verifying') && !ending && reply?.code === -201) {
          sessions[request.token] = await signIn(server.app, request.token === 'valid' ? DEMO.mobile : UNVERIFIED)
          changes = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
          before = digest(db)
        }
      }
      console.info(
        `fuzz: ${RUNS} requests, ${tally.refused} refused, ${tally.succeeded} succeeded (${tally.changedOnSuccess} changing records), ${faults.length} faults`,
      )
      // One example of each kind of fault at each address, so a failure reads as a list of things to fix.
      const seen = new Map<string, string>()
      for (const { kind, request, detail } of faults) {
        const name = `${request.target} ${kind}`
        if (!seen.has(name)) seen.set(name, `${detail} ← ${short(request)}`)
      }
      expect(Object.fromEntries(seen)).toEqual({})
      expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore)
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
    240_000,
  )
})
