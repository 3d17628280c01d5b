// A working day's traffic against one server: 500 riders on duty, each reporting its position every
// 20 s, reloading the hall every 30 s and its own orders every 180 s, 200 of them chatting at one
// message a minute. Figures per window of the run: p50 and p99 latency of each endpoint, and the
// requests that failed; the server's memory before and after the load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { API_PREFIX, endpoints, type EndpointKey, type Envelope } from '@rider/contract'
import { buildServer } from '@rider/server'
import { fillHall } from '@rider/server/hall-fill'
import type { BenchContext, Row, Section } from './report'
import { startRiderServer, type Running } from './server-process'

/**
 * `near` places 25 riders in a row, so 500 fill 20 rows: rider 0 starts at 34.698600, 113.585300,
 * and each rider has its own spot.
 */
const RIDERS = 500
/**
 * The riders with an index below this get a customer's message in `prepare` and the chat task in
 * `drive`; both must use the same bound.
 */
const CHATTING = 200
/** BENCH_LOAD_SECONDS shortens the run for a quick look; the report's figures are for 5 minutes. */
const RUN_MS = (Number(process.env.BENCH_LOAD_SECONDS) || 300) * 1000
const HALL_ORDERS = 1_000
const CUSTOMER = 20001
const ZHENGZHOU = { point: { lat: 34.7466, lng: 113.6253 }, province: '河南省', city: '郑州市', district: '金水区' }
const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br', 'group-id': '3' }

interface Task {
  key: EndpointKey
  everyMs: number
  /** The fields of the rider's `round`-th request of this kind. */
  fields(rider: number, round: number): Record<string, string>
}

/** Where a rider is on its round: spread over the city, moving a little at each report. */
const near = (rider: number, tick: number) => ({
  lat: (ZHENGZHOU.point.lat + ((rider % 25) - 12) * 0.004 + tick * 0.0001).toFixed(6),
  lng: (ZHENGZHOU.point.lng + (Math.floor(rider / 25) - 10) * 0.004).toFixed(6),
})

/**
 * Together with the chat this comes to 500/20 + 500/30 + 500/180 + 200/60, about 48 requests a
 * second, or some 14,300 in 300 s. Only the position report moves with the round; both lists are
 * asked from the rider's starting point.
 */
const TASKS: readonly Task[] = [
  { key: 'updateCoor', everyMs: 20_000, fields: (rider, round) => near(rider, round) },
  { key: 'orderList', everyMs: 30_000, fields: (rider) => ({ ...near(rider, 0), city: ZHENGZHOU.city, type: '0', is_once: '-1', page: '1' }) },
  { key: 'foodsList', everyMs: 180_000, fields: (rider) => ({ ...near(rider, 0), status: '4', page: '1' }) },
]
/**
 * Kept out of TASKS because only the first CHATTING riders send it.
 */
const CHAT: Task = { key: 'sendContent', everyMs: 60_000, fields: (rider) => ({ toid: `user-${CUSTOMER}`, type: '0', content: `到楼下了 ${rider}` }) }

interface Prepared {
  dataDir: string
  tokens: string[]
}

/** The demo world with a full hall, and the riders of the run signed in; 200 of them talk with a customer. */
async function prepare(appDir: string): Promise<Prepared> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-load-'))
  // This server only fills the store. The load goes to a second one, started later on the same
  // directory.
  const server = await buildServer({ appDir, dataDir, mode: 'production', demo: { mobile: '13800000000', password: 'bench-rider-1' } })
  try {
    const { db, orders, riders, sessions, chat } = server.store
    const now = Date.now()
    fillHall(db, orders, HALL_ORDERS, { around: ZHENGZHOU, radiusKm: 12, now: now - 60_000, seed: 23 })
    chat.putCustomer({ user_id: CUSTOMER, nickname: 'load', head_img: '' })
    // One transaction makes all the sign-ups, messages and sessions a single commit. The tokens
    // come back in rider order, so `tokens[i]` belongs to the rider that `drive` calls `i`.
    const tokens = db.transaction(() =>
      Array.from({ length: RIDERS }, (_, i) => {
        const id = riders.create(
          { mobile: `136${String(i).padStart(8, '0')}`, user_nickname: `load ${i}`, approve_status: 1, is_open: 1, province: ZHENGZHOU.province, city: ZHENGZHOU.city },
          now,
        )
        if (i < CHATTING) chat.add({ rider_id: id, customer_id: CUSTOMER, from_rider: 0, type: 0, content: '师傅到哪了' }, now)
        return sessions.open(id, now)
      }),
    )()
    return { dataDir, tokens }
  } finally {
    // Closed before the directory is handed on, and also when filling fails, so that the measured
    // server doesn't share the database with this one.
    await server.close()
  }
}

interface Answer {
  key: EndpointKey
  /** When it was answered, from the start of the load. */
  at: number
  ms: number
  /**
   * Absent when the request succeeded; the failure counts and the latency filter both go by this.
   */
  failure?: string
}

/**
 * Never rejects: a network error, a bad status, unreadable JSON and a refusal all come back as a
 * `failure`. `drive` relies on that, since one rejection would end its wait for the rest. The
 * caller adds `at`, as it knows when the load began.
 */
async function ask(server: Running, key: EndpointKey, token: string, fields: Record<string, string>): Promise<Omit<Answer, 'at'>> {
  const started = performance.now()
  try {
    const response = await fetch(`${server.baseUrl}${API_PREFIX}${endpoints[key]}`, {
      method: 'POST',
      headers: { ...FORM, 'user-token': token },
      body: new URLSearchParams(fields).toString(),
    })
    // The body is read before the clock stops, so the latency includes the transfer but not the
    // JSON parsing.
    const text = await response.text()
    const ms = performance.now() - started
    if (response.status !== 200) return { key, ms, failure: `HTTP ${response.status}` }
    const envelope = JSON.parse(text) as Envelope
    // A refusal arrives with HTTP 200 and a code other than 1, so the status alone doesn't tell
    // success.
    return envelope.code === 1 ? { key, ms } : { key, ms, failure: `code ${envelope.code}: ${envelope.msg}` }
  } catch (error) {
    return { key, ms: performance.now() - started, failure: error instanceof Error ? error.message : String(error) }
  }
}

/**
 * Needs values in ascending order and picks one of them without interpolating: of 200 values, 0.99
 * takes index 198. The cap keeps a fraction of 1 inside the array. An empty window gives NaN,
 * which the report prints as a dash.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!
}

/** `count` readings of the server's memory, a second apart. */
async function memory(server: Running, count: number): Promise<number[]> {
  const readings: number[] = []
  for (let i = 0; i < count; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 1_000))
    const mb = server.rssMb()
    // A reading that isn't available is skipped, so the result can be shorter than `count`, or
    // empty.
    if (mb !== undefined) readings.push(mb)
  }
  return readings
}

async function drive(server: Running, tokens: readonly string[]): Promise<Answer[]> {
  const answers: Answer[] = []
  // Holds just the requests still in flight, so that the end of the run can wait for them.
  const pending = new Set<Promise<void>>()
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const start = performance.now()
  const schedule = (task: Task, rider: number): void => {
    // Each rider starts at a moment of its own, so that the load is steady rather than in waves.
    let round = 0
    const run = (): void => {
      // A timer that fires at or after the deadline sends nothing and plans nothing further.
      if (performance.now() - start >= RUN_MS) return
      const asked = ask(server, task.key, tokens[rider]!, task.fields(rider, round++)).then((answer) => void answers.push({ ...answer, at: performance.now() - start }))
      pending.add(asked)
      void asked.finally(() => pending.delete(asked))
      // The next request is planned without waiting for this answer, so a slow server still gets
      // the full rate and its requests pile up as they would from real riders.
      timers.push(setTimeout(run, task.everyMs))
    }
    // The first request falls anywhere within one period. In a 10 s run only about 28 of the 500
    // riders ask for their own orders, so short runs say little about that endpoint.
    timers.push(setTimeout(run, Math.random() * task.everyMs))
  }
  tokens.forEach((_, rider) => {
    for (const task of TASKS) schedule(task, rider)
    if (rider < CHATTING) schedule(CHAT, rider)
  })
  await new Promise((resolve) => setTimeout(resolve, RUN_MS))
  // Timers are cleared before the wait below, so that no new request joins while the last ones
  // finish.
  timers.forEach((timer) => clearTimeout(timer))
  await Promise.all(pending)
  return answers
}

export const loadSection: Section = {
  title: `Load: ${RIDERS} riders for ${RUN_MS / 1000} s (position 20 s, hall 30 s, own orders 180 s, ${CHATTING} chatting 1/min)`,
  async run(context: BenchContext) {
    const { dataDir, tokens } = await prepare(context.appDir)
    const server = await startRiderServer(context.appDir, dataDir)
    try {
      const before = await memory(server, context.repeats)
      console.log(`  ${RIDERS} riders driving the server for ${RUN_MS / 1000} s`)
      const answers = await drive(server, tokens)
      // `drive` returns once every request has settled, so these readings are taken with none in
      // flight.
      const after = await memory(server, context.repeats)
      const failures = answers.filter((answer) => answer.failure !== undefined)
      // Five examples are enough to see what went wrong; the rows carry the counts.
      for (const failure of failures.slice(0, 5)) console.log(`  failed: ${failure.key} ${failure.failure}`)
      const windowMs = RUN_MS / context.repeats
      // Each window includes its start and excludes its end: with 300 s and 3 repeats, an answer
      // at 100,000 ms belongs to the second. An answer that comes after the run's end is in no
      // window, only in the total.
      const windows = Array.from({ length: context.repeats }, (_, w) => answers.filter((answer) => answer.at >= w * windowMs && answer.at < (w + 1) * windowMs))
      const perWindow = `one value per ${windowMs / 1000} s window`
      const rows: Row[] = [
        {
          figure: `requests answered (${perWindow})`,
          unit: 'requests',
          value: { runs: windows.map((window) => window.length) },
          goal: { note: `${answers.length.toLocaleString('en-US')} in all` },
        },
        {
          figure: `failed requests (HTTP error, refusal or no answer; ${perWindow})`,
          unit: 'requests',
          value: { runs: windows.map((window) => window.filter((answer) => answer.failure !== undefined).length) },
          goal: { atMost: 0 },
        },
      ]
      for (const key of [...TASKS.map((task) => task.key), CHAT.key]) {
        // Failed requests are left out, so quick refusals can't make the latency look better. The
        // numeric comparison matters, because the default sort compares as text and `percentile`
        // needs true order.
        const sorted = windows.map((window) => window.filter((answer) => answer.key === key && answer.failure === undefined).map((answer) => answer.ms).sort((a, b) => a - b))
        rows.push(
          { figure: `${key} p50 latency (${perWindow})`, unit: 'ms', value: { runs: sorted.map((ms) => percentile(ms, 0.5)) }, goal: { note: 'under load, no baseline' } },
          { figure: `${key} p99 latency (${perWindow})`, unit: 'ms', value: { runs: sorted.map((ms) => percentile(ms, 0.99)) }, goal: { note: 'under load, no baseline' } },
        )
      }
      // Without readings on both sides there is nothing to compare, so both rows are dropped.
      if (before.length > 0 && after.length > 0) {
        rows.push(
          { figure: 'server memory (RSS) before the load', unit: 'MB', value: { runs: before }, goal: { note: 'readings a second apart' } },
          { figure: 'server memory (RSS) after the load', unit: 'MB', value: { runs: after }, goal: { note: 'readings a second apart' } },
        )
      }
      return rows
    } finally {
      // The server stops first, because it works on the files removed next.
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  },
}
