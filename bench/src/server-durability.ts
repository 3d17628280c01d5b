// What syncing every commit to disk (synchronous = FULL, in WAL mode) costs beside NORMAL: a bare
// one-row commit, and a rider's position report, which is a write through the API.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX, endpoints } from '@rider/contract'
import { buildServer } from '@rider/server'
import type { BenchContext, Row, Section } from './report'

const COMMITS = 1000
const WRITES = 300
const DEMO = { mobile: '13800000000', password: 'bench-rider-1' }

/**
 * Takes the upper middle of an even count instead of averaging the two middles as `summarize`
 * does: 1,000 values give index 500, the 501st smallest. An empty list gives NaN.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/**
 * Both modes run on one server and alternate within each round, so a slow spell of the machine
 * tends to touch both. Each round adds one median per mode, and `judge` later takes the median of
 * those.
 */
export const serverDurabilitySection: Section = {
  title: 'Durable commits (median of each round)',
  async run({ appDir, repeats }: BenchContext): Promise<readonly Row[]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-db-'))
    const server = await buildServer({ appDir, dataDir, mode: 'production', demo: DEMO })
    try {
      const { db, riders, sessions } = server.store
      const rider = riders.byMobile(DEMO.mobile)
      if (!rider) throw new Error('the seed made no demo rider')
      // Opened straight in the store, so no sign-in request is needed before the reports below.
      const token = sessions.open(rider.id, Date.now())
      db.exec('CREATE TABLE bench_commits (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)')
      const insert = db.prepare('INSERT INTO bench_commits (at) VALUES (?)')
      // A transaction of its own, so that each insert is its own commit rather than joining a turn's.
      const commitOne = db.transaction((index: number) => insert.run(index))
      const runs = { FULL: { commit: [] as number[], write: [] as number[] }, NORMAL: { commit: [] as number[], write: [] as number[] } }
      for (let round = 0; round < repeats; round++) {
        for (const mode of ['FULL', 'NORMAL'] as const) {
          // The level cannot change inside a transaction: what the start wrote is committed first.
          server.store.commits.flush()
          // SQLite keeps this setting per connection, and `db` is the server store's own, so it
          // must be set again at each switch of mode.
          db.pragma(`synchronous = ${mode}`)
          const commits: number[] = []
          for (let index = 0; index < COMMITS; index++) {
            const start = performance.now()
            commitOne(index)
            commits.push(performance.now() - start)
          }
          const writes: number[] = []
          for (let index = 0; index < WRITES; index++) {
            const start = performance.now()
            // `inject` hands the request to the server in-process, so no socket time is counted.
            // The latitude moves with each report, from 34.7 at index 0 to 34.7299 at 299.
            await server.inject({
              method: 'POST',
              url: `${API_PREFIX}${endpoints.updateCoor}`,
              headers: { 'user-token': token },
              payload: { lat: String(34.7 + index / 10_000), lng: '113.6' },
            })
            writes.push(performance.now() - start)
          }
          runs[mode].commit.push(median(commits))
          runs[mode].write.push(median(writes))
        }
      }
      // FULL is the value and NORMAL the baseline, so medians of 0.6 ms and 0.2 ms would print a
      // ratio of 3.00×. Note goals leave `met` undefined.
      return [
        { figure: 'one-row commit, synchronous FULL', unit: 'ms', value: { runs: runs.FULL.commit }, baseline: { label: 'NORMAL', value: { runs: runs.NORMAL.commit } }, goal: { note: 'an answered write survives a power loss' } },
        { figure: 'a position report through the API, FULL', unit: 'ms', value: { runs: runs.FULL.write }, baseline: { label: 'NORMAL', value: { runs: runs.NORMAL.write } }, goal: { note: 'reported' } },
      ]
    } finally {
      // The server closes before its data folder is deleted, also when a round throws.
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  },
}
