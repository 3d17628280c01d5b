// Server figures for `npm run bench`:
//   - the app page's latency at rest, during a captcha flood and during a sign-in flood, from one
//     address, with the per-address limits and with them lifted (RATE_LIMIT_FACTOR=0);
//   - the cost of syncing every commit to disk (synchronous FULL) beside NORMAL.
// Every request goes to a server of our own on 127.0.0.1; each flood is bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { API_PREFIX, CAPTCHA_PATH, endpoints } from '@rider/contract'
import { buildServer } from '@rider/server'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const SERVER_MAIN = fileURLToPath(new URL('../server/src/main.ts', import.meta.url))
const FLOOD_CONCURRENCY = 500
/** Each flood keeps its clients asking this long, and never sends more than FLOOD_MAX_REQUESTS. */
const FLOOD_MS = 5000
/**
 * The cap is shared by all clients of one flood, not counted per client.
 */
const FLOOD_MAX_REQUESTS = 20_000
const PROBE_GAP_MS = 20
const AT_REST_PROBES = 100

/**
 * Picks samples by rank without interpolating. With 10 values the median is index 5, the sixth
 * smallest, and p95 is index floor(9.5) = 9, the largest. A share of 1 would point one past the
 * end, hence the clamp to the last index. Sorting a copy leaves the caller's array in its order.
 */
function percentiles(values: number[], digits = 1): string {
  if (values.length === 0) return 'no samples'
  const sorted = [...values].sort((a, b) => a - b)
  const at = (share: number): string => (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0).toFixed(digits)
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms over ${values.length}`
}

/**
 * Listening on port 0 lets the system choose a port. The promise resolves only once the probe is
 * closed, because the server could not bind the port while it is still held.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Whoever starts a server must await stop(), which also deletes its data directory.
 */
interface Running {
  baseUrl: string
  stop(): Promise<void>
}

/** The server as `npm start` runs it, in a process of its own, so that the floods do not share its thread. */
async function startServerProcess(appDir: string, rateLimitFactor: string): Promise<Running> {
  // A fresh directory for each start keeps one run's database and counters out of the next.
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-'))
  const port = await freePort()
  // The same Node binary runs the TypeScript entry through the tsx loader. The keys after the
  // spread override whatever the caller's environment sets.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MODE: 'production', DATA_DIR: dataDir, APP_DIR: appDir, OPERATOR_PASSWORD: 'bench', RATE_LIMIT_FACTOR: rateLimitFactor, LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles on whichever comes first: the ready line in the output, 30 seconds, or the exit of the
  // process. The output is collected because a chunk may end in the middle of the ready line, and
  // because both errors quote it.
  await new Promise<void>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000)
    const read = (chunk: Buffer): void => {
      output += chunk.toString()
      if (output.includes('Rider app:')) {
        clearTimeout(timer)
        resolve()
      }
    }
    // The listeners stay on after the start, which keeps both pipes drained; a full pipe could
    // block the server in the middle of a flood.
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Still attached when stop() ends the process, but rejecting a settled promise does nothing.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)))
  })
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async stop() {
      // Listening before the kill means the exit cannot be missed. The directory goes only after
      // the process has ended, as it holds the database until then.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// Plain JavaScript in a thread of its own: the flood's 500 clients must not delay the probe's timing.
const PROBE_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const latencies = []
let running = true
parentPort.on('message', () => { running = false })
;(async () => {
  while (running) {
    const start = performance.now()
    const response = await fetch(workerData.url)
    await response.arrayBuffer()
    latencies.push(performance.now() - start)
    parentPort.postMessage({ count: latencies.length })
    await new Promise((resolve) => setTimeout(resolve, workerData.gapMs))
  }
  parentPort.postMessage({ latencies })
})()
`

/** Fetches the app page one after another, in a worker thread, until told to stop; the latencies. */
function probeAppPage(baseUrl: string): { count(): number; stop(): Promise<number[]> } {
  // With eval the source is run as a CommonJS script, so it loads its modules with require and
  // gets its settings through workerData.
  const worker = new Worker(PROBE_SOURCE, { eval: true, workerData: { url: `${baseUrl}/`, gapMs: PROBE_GAP_MS } })
  let count = 0
  const done = new Promise<number[]>((resolve, reject) => {
    // Two kinds of message arrive: a running count after each fetch, and the full list of
    // latencies once the loop has ended.
    worker.on('message', (message: { count?: number; latencies?: number[] }) => {
      if (message.count !== undefined) count = message.count
      if (message.latencies) resolve(message.latencies)
    })
    worker.once('error', reject)
  })
  return {
    count: () => count,
    async stop() {
      // The content of the message is ignored; its arrival ends the loop after the current fetch
      // and pause. Terminating before the latencies have arrived would lose them.
      worker.postMessage('stop')
      const latencies = await done
      await worker.terminate()
      return latencies
    },
  }
}

interface FloodResult {
  /**
   * Counts requests started, failed ones included.
   */
  sent: number
  /** Replies by what they were: a status, or the envelope's msg. */
  outcomes: Map<string, number>
  /**
   * Can exceed FLOOD_MS, because requests under way at the limit are still awaited.
   */
  ms: number
}

/** Requests `FLOOD_CONCURRENCY` at a time for FLOOD_MS, at most FLOOD_MAX_REQUESTS of them. */
async function flood(request: (index: number) => Promise<string>): Promise<FloodResult> {
  const outcomes = new Map<string, number>()
  const start = performance.now()
  let next = 0
  // All clients draw from the same counter. There is no await between the check and next++, so no
  // index is used twice and the cap holds exactly.
  const worker = async (): Promise<void> => {
    while (next < FLOOD_MAX_REQUESTS && performance.now() - start < FLOOD_MS) {
      const index = next++
      // A failed request becomes an outcome of its own; otherwise the first rejection would end
      // the whole flood through Promise.all.
      const outcome = await request(index).catch((error: unknown) => `failed: ${error instanceof Error ? error.message : String(error)}`)
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1)
    }
  }
  await Promise.all(Array.from({ length: FLOOD_CONCURRENCY }, worker))
  return { sent: next, outcomes, ms: performance.now() - start }
}

/**
 * Puts the most frequent outcome first, for example "1500 sent in 5.0 s: 1200 HTTP 429; 300
 * drawn".
 */
function describeFlood(result: FloodResult): string {
  const parts = [...result.outcomes].sort((a, b) => b[1] - a[1]).map(([outcome, count]) => `${count} ${outcome}`)
  return `${result.sent} sent in ${(result.ms / 1000).toFixed(1)} s: ${parts.join('; ')}`
}

async function captchaRequest(baseUrl: string, index: number): Promise<string> {
  // The index makes every timestamp in a flood different. Reading the body to its end lets fetch
  // reuse the connection.
  const response = await fetch(`${baseUrl}${CAPTCHA_PATH}?timestamp=${1_760_000_000_000 + index}`)
  await response.arrayBuffer()
  return response.status === 200 ? 'drawn' : `HTTP ${response.status}`
}

async function signInRequest(baseUrl: string, index: number): Promise<string> {
  // Unknown phones: each is a password hash that answers "wrong".
  const body = new URLSearchParams({ mobile: `139${String(index).padStart(8, '0')}`, password: 'wrong123' })
  const response = await fetch(`${baseUrl}${API_PREFIX}${endpoints.psdLogin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  // The HTTP status is not looked at, since the outcome is in msg. A reply that is not JSON throws
  // here and flood() counts it as failed.
  const reply = (await response.json()) as { msg?: string }
  // The wait in a refusal counts down; one line for all of them.
  return `"${(reply.msg ?? '').replace(/\d+/g, 'N')}"`
}

/**
 * One server takes both floods in turn, so the sign-in flood meets whatever state the captcha
 * flood left behind. The figures at rest come first, before any load.
 */
async function measureUnderFloods(appDir: string, rateLimitFactor: string, title: string): Promise<void> {
  console.log(`\n${title}`)
  const server = await startServerProcess(appDir, rateLimitFactor)
  try {
    const { baseUrl } = server
    const rest = probeAppPage(baseUrl)
    while (rest.count() < AT_REST_PROBES) await new Promise((resolve) => setTimeout(resolve, 50))
    console.log(`  app page at rest: ${percentiles(await rest.stop())}`)

    for (const [name, request] of [
      ['captcha', captchaRequest],
      ['sign-in', signInRequest],
    ] as const) {
      // The probe starts before the flood and stops after it, so its samples span the whole flood.
      const probe = probeAppPage(baseUrl)
      const result = await flood((index) => request(baseUrl, index))
      console.log(`  app page during a ${name} flood (${FLOOD_CONCURRENCY} at a time): ${percentiles(await probe.stop())}`)
      console.log(`    the flood: ${describeFlood(result)}`)
    }
  } finally {
    await server.stop()
  }
}

async function measureDurability(appDir: string): Promise<void> {
  console.log('\nThe cost of synchronous = FULL (WAL), beside NORMAL')
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-db-'))
  // Runs in this process, unlike the flood servers, because the test needs the server's own
  // database handle.
  const server = await buildServer({ appDir, dataDir, demo: { mobile: '13800000000', password: 'bench123' } })
  try {
    const { db } = server.store
    console.log(`  database in ${dataDir}; synchronous now ${String(db.pragma('synchronous', { simple: true }))} (2 is FULL)`)
    db.exec('CREATE TABLE bench_commits (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)')
    // Prepared once, so that parsing the SQL stays out of the timings.
    const insert = db.prepare('INSERT INTO bench_commits (at) VALUES (?)')
    // inject() passes the request through the routes without a socket, so no network time is
    // measured. The position reports below need the token from this sign-in.
    const signIn = await server.inject({
      method: 'POST',
      url: `${API_PREFIX}${endpoints.psdLogin}`,
      payload: { mobile: '13800000000', password: 'bench123' },
    })
    const token = (signIn.json() as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
    for (const mode of ['FULL', 'NORMAL'] as const) {
      // Set on the handle the server itself writes through, so it governs both measurements. In
      // WAL mode FULL syncs the log at every commit, while NORMAL leaves syncing to the
      // checkpoints.
      db.pragma(`synchronous = ${mode}`)
      const commits: number[] = []
      for (let index = 0; index < 1000; index++) {
        const start = performance.now()
        // No transaction is open here, so each insert is a commit of its own.
        insert.run(index)
        commits.push(performance.now() - start)
      }
      const writes: number[] = []
      for (let index = 0; index < 300; index++) {
        const start = performance.now()
        // The latitude moves a little with each report, from 34.7 to about 34.73, so no two
        // reports are the same.
        await server.inject({
          method: 'POST',
          url: `${API_PREFIX}${endpoints.updateCoor}`,
          headers: { 'user-token': token },
          payload: { lat: String(34.7 + index / 10_000), lng: '113.6' },
        })
        writes.push(performance.now() - start)
      }
      // Three digits, as a single commit can take well under a tenth of a millisecond.
      console.log(`  ${mode.padEnd(6)} one-row commit: ${percentiles(commits, 3)}`)
      console.log(`  ${mode.padEnd(6)} a rider's position report (a write through the API): ${percentiles(writes)}`)
    }
  } finally {
    // The database must be closed before its directory is removed.
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * Runs one measurement after another; side by side they would compete for the machine and spoil
 * the figures.
 */
export async function benchServer(appDir: string): Promise<void> {
  await measureUnderFloods(appDir, '1', 'The app page while one address floods the server (per-address limits as deployed)')
  await measureUnderFloods(appDir, '0', 'The same with the limits lifted (RATE_LIMIT_FACTOR=0), for comparison')
  await measureDurability(appDir)
}
