// The app page while one address floods the server with captcha pictures or with sign-ins, with the
// per-address limits as deployed and with them lifted (RATE_LIMIT_FACTOR=0). Each flood is bounded
// in count and time; every request goes to a server of our own on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { API_PREFIX, CAPTCHA_PATH, endpoints } from '@rider/contract'
import type { BenchContext, Row, Section } from './report'
import { startRiderServer } from './server-process'

const FLOOD_CONCURRENCY = 500
/** Each flood keeps its clients asking this long, and never sends more than FLOOD_MAX_REQUESTS. */
const FLOOD_MS = 5000
const FLOOD_MAX_REQUESTS = 20_000
const PROBE_GAP_MS = 20
const AT_REST_PROBES = 100

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN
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
export function probeAppPage(baseUrl: string): { count(): number; stop(): Promise<number[]> } {
  const worker = new Worker(PROBE_SOURCE, { eval: true, workerData: { url: `${baseUrl}/`, gapMs: PROBE_GAP_MS } })
  let count = 0
  const done = new Promise<number[]>((resolve, reject) => {
    worker.on('message', (message: { count?: number; latencies?: number[] }) => {
      if (message.count !== undefined) count = message.count
      if (message.latencies) resolve(message.latencies)
    })
    worker.once('error', reject)
  })
  return {
    count: () => count,
    async stop() {
      worker.postMessage('stop')
      const latencies = await done
      await worker.terminate()
      return latencies
    },
  }
}

/** Requests `FLOOD_CONCURRENCY` at a time for FLOOD_MS, at most FLOOD_MAX_REQUESTS; the replies by what they were. */
async function flood(request: (index: number) => Promise<string>): Promise<string> {
  const outcomes = new Map<string, number>()
  const start = performance.now()
  let next = 0
  const client = async (): Promise<void> => {
    while (next < FLOOD_MAX_REQUESTS && performance.now() - start < FLOOD_MS) {
      const index = next++
      const outcome = await request(index).catch((error: unknown) => `failed: ${error instanceof Error ? error.message : String(error)}`)
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1)
    }
  }
  await Promise.all(Array.from({ length: FLOOD_CONCURRENCY }, client))
  const parts = [...outcomes].sort((a, b) => b[1] - a[1]).map(([outcome, count]) => `${count} ${outcome}`)
  return `${next} sent in ${((performance.now() - start) / 1000).toFixed(1)} s: ${parts.join('; ')}`
}

async function captchaRequest(baseUrl: string, index: number): Promise<string> {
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
  const reply = (await response.json()) as { msg?: string }
  // The wait in a refusal counts down; one line for all of them.
  return `"${(reply.msg ?? '').replace(/\d+/g, 'N')}"`
}

const FLOODS = [
  ['captcha', captchaRequest],
  ['sign-in', signInRequest],
] as const
const LIMITS = [
  ['limits as deployed', '1'],
  ['limits lifted', '0'],
] as const

export const serverFloodsSection: Section = {
  title: 'The app page while one address floods the server (p95 of fetches 20 ms apart)',
  async run({ appDir, repeats }: BenchContext): Promise<readonly Row[]> {
    const rows: Row[] = []
    for (const [limits, factor] of LIMITS) {
      const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-floods-'))
      const server = await startRiderServer(appDir, dataDir, { RATE_LIMIT_FACTOR: factor })
      try {
        const atRest: number[] = []
        const during: number[][] = FLOODS.map(() => [])
        for (let round = 0; round < repeats; round++) {
          const rest = probeAppPage(server.baseUrl)
          while (rest.count() < AT_REST_PROBES) await new Promise((resolve) => setTimeout(resolve, 50))
          atRest.push(p95(await rest.stop()))
          for (const [index, [name, request]] of FLOODS.entries()) {
            const probe = probeAppPage(server.baseUrl)
            const outcome = await flood((count) => request(server.baseUrl, count))
            during[index]!.push(p95(await probe.stop()))
            console.log(`  ${limits}, round ${round + 1}, ${name} flood: ${outcome}`)
          }
        }
        for (const [index, [name]] of FLOODS.entries()) {
          rows.push({
            figure: `app page p95 during a ${name} flood, ${limits}`,
            unit: 'ms',
            value: { runs: during[index]! },
            baseline: { label: 'at rest', value: { runs: atRest } },
            goal: { note: 'reported' },
          })
        }
      } finally {
        await server.stop()
        rmSync(dataDir, { recursive: true, force: true })
      }
    }
    return rows
  },
}
