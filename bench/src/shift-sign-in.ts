// A whole shift signing in at the same moment: 200 distinct riders post their passwords at once, while
// a worker thread fetches the app page. Bounded: one burst a round, to a server of our own on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX, endpoints } from '@rider/contract'
import { buildServer } from '@rider/server'
import type { BenchContext, Row, Section } from './report'
import { probeAppPage } from './server-floods'
import { startRiderServer } from './server-process'

const RIDERS = 200
const PASSWORD = 'bench-rider-1'
/**
 * Compared with each reply's msg character for character, so a refusal worded any other way is not
 * counted as crowded and shows only in the round's printed tally.
 */
const CROWDED = '服务器太拥挤了~请您稍后重试'

/**
 * Picks a measured value by rank, without interpolation: for 50 values and a share of 0.95,
 * floor(47.5) gives index 47, the 48th smallest. A share of 1 is held to the last index, and an
 * empty list gives NaN.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN
}

/** The demo world and RIDERS approved riders, all with the demo password (its hash copied, not made 200 times). */
async function prepare(appDir: string): Promise<{ dataDir: string; phones: string[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-shift-'))
  const server = await buildServer({ appDir, dataDir, mode: 'production', demo: { mobile: '13800000000', password: PASSWORD } })
  try {
    const { db, riders } = server.store
    const hash = riders.byMobile('13800000000')!.password_hash
    const now = Date.now()
    // The index padded to eight digits keeps the numbers distinct and 11 digits long, as the
    // contract's phone pattern wants: 7 becomes 13500000007.
    const phones = Array.from({ length: RIDERS }, (_, i) => `135${String(i).padStart(8, '0')}`)
    db.transaction(() => {
      for (const mobile of phones) riders.create({ mobile, approve_status: 1, password_hash: hash }, now)
    })()
    return { dataDir, phones }
  } finally {
    // Closed even when seeding throws, and before the caller starts the measured server on the
    // same directory.
    await server.close()
  }
}

async function signIn(baseUrl: string, mobile: string): Promise<{ ms: number; msg: string }> {
  // The time runs until the body is read and parsed, not just until the headers arrive.
  const start = performance.now()
  const response = await fetch(`${baseUrl}${API_PREFIX}${endpoints.psdLogin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password: PASSWORD, client_id: '', app_system: 'android' }),
  })
  const reply = (await response.json()) as { msg?: string }
  return { ms: performance.now() - start, msg: reply.msg ?? `HTTP ${response.status}` }
}

export const shiftSignInSection: Section = {
  title: `A shift signs in at once (${RIDERS} distinct riders, one burst a round)`,
  async run({ appDir, repeats }: BenchContext): Promise<readonly Row[]> {
    const slowest: number[] = []
    const crowded: number[] = []
    const page: number[] = []
    for (let round = 0; round < repeats; round++) {
      // Each round gets a fresh data directory, so no sign-in of an earlier round carries over.
      const { dataDir, phones } = await prepare(appDir)
      // Per-address limits lifted: the riders all come from 127.0.0.1 here, as they would not in the field.
      const server = await startRiderServer(appDir, dataDir, { RATE_LIMIT_FACTOR: '0' })
      try {
        // Started before the burst and stopped after its last reply, so the page latencies span
        // the whole burst.
        const probe = probeAppPage(server.baseUrl)
        // The map starts every request before any is awaited. One rejected fetch or unparsable
        // body rejects the whole round, and the finally block still cleans up.
        const replies = await Promise.all(phones.map((mobile) => signIn(server.baseUrl, mobile)))
        const latencies = await probe.stop()
        slowest.push(Math.max(...replies.map((reply) => reply.ms)))
        crowded.push(replies.filter((reply) => reply.msg === CROWDED).length)
        page.push(percentile(latencies, 0.95))
        const answers = new Map<string, number>()
        for (const { msg } of replies) answers.set(msg, (answers.get(msg) ?? 0) + 1)
        console.log(`  round ${round + 1}: ${[...answers].map(([msg, count]) => `${count} "${msg}"`).join('; ')}`)
      } finally {
        // The server stops before its data directory is deleted from under it.
        await server.stop()
        rmSync(dataDir, { recursive: true, force: true })
      }
    }
    // Each runs list holds one number per round, in round order.
    return [
      { figure: 'slowest sign-in of the burst', unit: 'ms', value: { runs: slowest }, goal: { atMost: 3000 } },
      { figure: '"crowded" replies in the burst', unit: 'replies', value: { runs: crowded }, goal: { atMost: 0 } },
      { figure: 'app page p95 during the burst', unit: 'ms', value: { runs: page }, goal: { atMost: 50 } },
    ]
  },
}
