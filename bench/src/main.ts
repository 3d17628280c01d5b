// `npm run bench`: builds the app, runs every section of the report and prints one table (also
// written as JSON under bench/results/). It prints figures and never fails on a slow machine; it
// exits non-zero only when a section could not run at all.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { formatReport, judge, writeReport, type Judged } from './report'
import { SECTIONS } from './sections'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url))
const RESULTS = fileURLToPath(new URL('../results', import.meta.url))
const REPEATS = Math.max(3, Number(process.env.BENCH_REPEATS ?? 3) || 3)
// BENCH_ONLY=chat,first runs the sections whose titles hold one of the words.
const ONLY = (process.env.BENCH_ONLY ?? '').toLowerCase().split(',').map((word) => word.trim()).filter(Boolean)
const chosen = SECTIONS.filter((section) => ONLY.length === 0 || ONLY.some((word) => section.title.toLowerCase().includes(word)))

async function main(): Promise<number> {
  const startedAt = new Date()
  if (process.env.BENCH_SKIP_BUILD !== '1') execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
  const judged: Judged[] = []
  let failed = 0
  for (const section of chosen) {
    console.log(`\n== ${section.title}`)
    try {
      const rows = await section.run({ appDir: APP_DIR, repeats: REPEATS })
      judged.push(...rows.map((row) => judge(section.title, row)))
    } catch (error) {
      failed += 1
      console.error(`  could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    }
  }
  console.log(`\n${formatReport(judged)}\n`)
  console.log(`written to ${writeReport(RESULTS, judged, startedAt)}`)
  return failed === 0 ? 0 : 1
}

process.exitCode = await main()
