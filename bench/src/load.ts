// A working day's traffic against one server: riders on duty, each reporting its position every
// 20 s, reloading the hall every 30 s and its own orders every 180 s, some of them chatting at one
// message a minute, driven by client processes of their own. Figures per window of the run: p50 and
// p99 latency of each endpoint, and the requests that failed; the server's CPU and memory.
import { fork } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '@rider/server'
import { fillHall } from '@rider/server/hall-fill'
import { CHAT, LOAD_CUSTOMER, TASKS, type Answer, type LoadClientRequest } from './load-client'
import type { BenchContext, Row, Section } from './report'
import { startRiderServer, type Running } from './server-process'

const CLIENT_SCRIPT = fileURLToPath(new URL('./load-client.ts', import.meta.url))
/** BENCH_LOAD_SECONDS shortens the runs for a quick look; the report's figures are for 5 minutes. */
const RUN_MS = (Number(process.env.BENCH_LOAD_SECONDS) || 300) * 1000
const HALL_ORDERS = 1_000
const ZHENGZHOU = { point: { lat: 34.7466, lng: 113.6253 }, province: '河南省', city: '郑州市', district: '金水区' }
const CLOCK_TICKS_PER_SECOND = 100

interface Shape {
  riders: number
  chatting: number
  /** Client processes the riders are shared among. */
  clients: number
}

interface Prepared {
  dataDir: string
  tokens: string[]
}

/** The demo world with a full hall, and the riders of the run signed in; the chatting ones talk with a customer. */
async function prepare(appDir: string, shape: Shape): Promise<Prepared> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-load-'))
  const server = await buildServer({ appDir, dataDir, mode: 'production', demo: { mobile: '13800000000', password: 'bench-rider-1' } })
  try {
    const { db, orders, riders, sessions, chat } = server.store
    const now = Date.now()
    fillHall(db, orders, HALL_ORDERS, { around: ZHENGZHOU, radiusKm: 12, now: now - 60_000, seed: 23 })
    chat.putCustomer({ user_id: LOAD_CUSTOMER, nickname: 'load', head_img: '' })
    const tokens = db.transaction(() =>
      Array.from({ length: shape.riders }, (_, i) => {
        const id = riders.create(
          { mobile: `136${String(i).padStart(8, '0')}`, user_nickname: `load ${i}`, approve_status: 1, is_open: 1, province: ZHENGZHOU.province, city: ZHENGZHOU.city },
          now,
        )
        if (i < shape.chatting) chat.add({ rider_id: id, customer_id: LOAD_CUSTOMER, from_rider: 0, type: 0, content: '师傅到哪了' }, now)
        return sessions.open(id, now)
      }),
    )()
    return { dataDir, tokens }
  } finally {
    await server.close()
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

/** CPU seconds the process has used so far (user and system); undefined where the system does not say. */
function cpuSeconds(pid: number): number | undefined {
  try {
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? []
    const ticks = Number(fields[11]) + Number(fields[12])
    return Number.isFinite(ticks) ? ticks / CLOCK_TICKS_PER_SECOND : undefined
  } catch {
    return undefined
  }
}

/** The riders shared among client processes, each driving its share; every answer of all of them. */
async function drive(server: Running, tokens: readonly string[], shape: Shape): Promise<Answer[]> {
  const share = Math.ceil(tokens.length / shape.clients)
  const runs = Array.from({ length: shape.clients }, (_, client) => {
    const request: LoadClientRequest = {
      baseUrl: server.baseUrl,
      tokens: tokens.slice(client * share, (client + 1) * share),
      firstRider: client * share,
      chatting: shape.chatting,
      runMs: RUN_MS,
    }
    const child = fork(CLIENT_SCRIPT, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
    return new Promise<Answer[]>((resolve, reject) => {
      child.once('message', (answers) => resolve(answers as Answer[]))
      child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`load client ${client} exited with ${code}`))))
      child.send(request)
    })
  })
  return (await Promise.all(runs)).flat()
}

function loadSection(shape: Shape): Section {
  return {
    title: `Load: ${shape.riders.toLocaleString('en-US')} riders from ${shape.clients} client process${shape.clients > 1 ? 'es' : ''} for ${RUN_MS / 1000} s (position 20 s, hall 30 s, own orders 180 s, ${shape.chatting.toLocaleString('en-US')} chatting 1/min)`,
    async run(context: BenchContext) {
      const { dataDir, tokens } = await prepare(context.appDir, shape)
      const server = await startRiderServer(context.appDir, dataDir)
      const rss: number[] = []
      const sampler = setInterval(() => {
        const mb = server.rssMb()
        if (mb !== undefined) rss.push(mb)
      }, 1_000)
      try {
        const before = server.rssMb()
        console.log(`  ${shape.riders.toLocaleString('en-US')} riders driving the server for ${RUN_MS / 1000} s`)
        const cpuBefore = cpuSeconds(server.pid)
        const startedAt = Date.now()
        const answers = await drive(server, tokens, shape)
        const cpuAfter = cpuSeconds(server.pid)
        const wallSeconds = (Date.now() - startedAt) / 1000
        const failures = answers.filter((answer) => answer.failure !== undefined)
        for (const failure of failures.slice(0, 5)) console.log(`  failed: ${failure.key} ${failure.failure}`)
        const windowMs = RUN_MS / context.repeats
        const windows = Array.from({ length: context.repeats }, (_, w) => answers.filter((answer) => answer.at >= w * windowMs && answer.at < (w + 1) * windowMs))
        const perWindow = `one value per ${(windowMs / 1000).toLocaleString("en-US", { maximumFractionDigits: 1 })} s window`
        const rows: Row[] = [
          {
            figure: `requests answered (${perWindow})`,
            unit: 'requests',
            value: { runs: windows.map((window) => window.length) },
            goal: { note: `${answers.length.toLocaleString('en-US')} in all, ${(answers.length / wallSeconds).toFixed(0)}/s` },
          },
          {
            figure: `failed requests (HTTP error, refusal or no answer; ${perWindow})`,
            unit: 'requests',
            value: { runs: windows.map((window) => window.filter((answer) => answer.failure !== undefined).length) },
            goal: { atMost: 0 },
          },
        ]
        for (const key of [...TASKS.map((task) => task.key), CHAT.key]) {
          const sorted = windows.map((window) => window.filter((answer) => answer.key === key && answer.failure === undefined).map((answer) => answer.ms).sort((a, b) => a - b))
          rows.push(
            { figure: `${key} p50 latency (${perWindow})`, unit: 'ms', value: { runs: sorted.map((ms) => percentile(ms, 0.5)) }, goal: { note: 'under load, no baseline' } },
            { figure: `${key} p99 latency (${perWindow})`, unit: 'ms', value: { runs: sorted.map((ms) => percentile(ms, 0.99)) }, goal: { note: 'under load, no baseline' } },
          )
        }
        if (cpuBefore !== undefined && cpuAfter !== undefined) {
          rows.push({ figure: 'server CPU over the run (1.00 = one core busy)', unit: 'cores', value: { runs: [(cpuAfter - cpuBefore) / wallSeconds] }, goal: { note: 'reported' } })
        }
        if (before !== undefined && rss.length > 0) {
          rows.push(
            { figure: 'server memory (RSS) before the load', unit: 'MB', value: { runs: [before] }, goal: { note: 'reported' } },
            { figure: 'server memory (RSS) during the load, peak', unit: 'MB', value: { runs: [Math.max(...rss)] }, goal: { note: 'reported' } },
            { figure: 'server memory (RSS) at the end of the load', unit: 'MB', value: { runs: [rss.at(-1)!] }, goal: { note: 'reported' } },
          )
        }
        return rows
      } finally {
        clearInterval(sampler)
        await server.stop()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
}

/** The day's traffic of the earlier rounds. */
export const dayLoadSection = loadSection({ riders: 500, chatting: 200, clients: 1 })
/** Ten times that, from several client processes: what one machine holds (docs/scaling.md). */
export const cityLoadSection = loadSection({ riders: 5_000, chatting: 1_000, clients: 5 })
