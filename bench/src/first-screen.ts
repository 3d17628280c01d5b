// The signed-in rider's first screen, cold, on a throttled phone: the JS it loads, when its largest
// text or picture is painted, and how soon the slide answers a finger. Beside a bare Vite + Vue +
// Vant page with 20 order cards and a tab bar, built and measured in the same run.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { RiderInfo } from '@rider/contract'
import type { ModuleCosts } from '../../app/build/module-costs'
import { dragSlide } from '../../e2e/support/phone'
import { signInDemo, startAppServer } from './app-server'
import { serveBaseline } from './baselines'
import { gzipFront } from './gzip-front'
import { interleave, launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext, throttle } from './browser'
import type { Row, Section } from './report'

// A hall card in the app, an order card in the bare page.
const CARD = '.card'
const BARE_LABEL = 'bare Vite + Vue + Vant, 20 cards'

/** Runs in the page before anything else: the paint entries the figures read. */
function observePaints(): void {
  const seen = { lcp: 0, lcpAt: 0, cardsAt: 0, interactions: [] as number[] }
  Object.assign(window, { __firstScreen: seen })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.startTime
      seen.lcpAt = performance.now()
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    // interactionId is newer than TypeScript's DOM types.
    for (const entry of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
      if ((entry.interactionId ?? 0) > 0) seen.interactions.push(entry.duration)
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  const cards = new MutationObserver(() => {
    if (seen.cardsAt !== 0 || document.querySelector('.card') === null) return
    cards.disconnect()
    requestAnimationFrame(() => setTimeout(() => (seen.cardsAt = performance.now())))
  })
  cards.observe(document, { subtree: true, childList: true })
}

interface Seen {
  __firstScreen: { lcp: number; lcpAt: number; cardsAt: number; interactions: number[] }
}

async function newPage(browser: Browser, rider: RiderInfo | null): Promise<Page> {
  const context = await phoneContext(browser, rider)
  await context.addInitScript(observePaints)
  return context.newPage()
}

interface ColdLoad {
  lcp: number
  cardsAt: number
  jsGzipBytes: number
  /** Gzip bytes of each script, by its file name without the content hash. */
  scripts: Map<string, number>
  /** The scripts' paths in the build ("assets/boot-BkZ1yaCw.js"). */
  files: Set<string>
}

/** "assets/boot-BkZ1yaCw.js" → "boot.js". */
function scriptName(url: string): string {
  const file = new URL(url).pathname.split('/').pop() ?? url
  return file.replace(/-[\w-]{8}(?=\.js$)/, '')
}

/** Waits until the largest paint has had a second without a new candidate, and reads the figures. */
async function settledPaints(page: Page): Promise<Seen['__firstScreen']> {
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForFunction(() => {
    const seen = (window as unknown as Seen).__firstScreen
    return seen.lcp > 0 && seen.cardsAt > 0 && performance.now() - seen.lcpAt > 1000
  }, undefined, { timeout: 60_000, polling: 250 })
  return page.evaluate(() => (window as unknown as Seen).__firstScreen)
}

/** A first visit on the phone link and CPU: nothing cached. */
async function coldLoad(browser: Browser, url: string, rider: RiderInfo | null): Promise<ColdLoad> {
  const page = await newPage(browser, rider)
  try {
    const scripts: Array<Promise<[string, number]>> = []
    const files = new Set<string>()
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (path.endsWith('.js')) {
        files.add(path.replace(/^\//, ''))
        scripts.push(response.body().then((body) => [scriptName(response.url()), gzipSync(body).length]))
      }
    })
    const cdp = await page.context().newCDPSession(page)
    await throttle(cdp, { link: true, cpu: MOBILE_CPU_SLOWDOWN })
    await page.goto(url)
    const seen = await settledPaints(page)
    const sizes = new Map<string, number>()
    for (const [name, size] of await Promise.all(scripts)) sizes.set(name, (sizes.get(name) ?? 0) + size)
    const bytes = [...sizes.values()].reduce((sum, size) => sum + size, 0)
    return { lcp: seen.lcp, cardsAt: seen.cardsAt, jsGzipBytes: bytes, scripts: sizes, files }
  } finally {
    await page.context().close()
  }
}

/**
 * A second start of the app on the same phone, signed in: the first visit left its service worker,
 * its caches and the hall's kept page; the second is measured on the phone link and CPU.
 */
async function warmLoad(browser: Browser, url: string, rider: RiderInfo): Promise<number> {
  const context = await phoneContext(browser, rider)
  await context.addInitScript(observePaints)
  try {
    const first = await context.newPage()
    await first.goto(url)
    await first.locator(CARD).first().waitFor({ state: 'visible', timeout: 60_000 })
    await first.waitForFunction(() => localStorage.getItem('HALL_KEPT_PAGE') !== null && navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
      polling: 250,
    })
    await first.close()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, { link: true, cpu: MOBILE_CPU_SLOWDOWN })
    await page.goto(url)
    return (await settledPaints(page)).lcp
  } finally {
    await context.close()
  }
}

/** The hall's slide dragged to its end on a 4× slower CPU: the slowest interaction's next paint. */
async function slideInteraction(browser: Browser, url: string, rider: RiderInfo): Promise<number> {
  const page = await newPage(browser, rider)
  try {
    await page.goto(url)
    const slide = page.locator(`${CARD} .slide`).filter({ visible: true }).first()
    await slide.waitFor({ timeout: 30_000 })
    const cdp = await page.context().newCDPSession(page)
    await throttle(cdp, { cpu: MOBILE_CPU_SLOWDOWN })
    await dragSlide(page, slide)
    // The grab's answer (popup or toast) comes after the release's paint.
    await page.locator('.van-popup, .van-toast').filter({ visible: true }).first().waitFor({ timeout: 30_000 })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    const interactions = await page.evaluate(() => (window as unknown as Seen).__firstScreen.interactions)
    // Event timing reports nothing under 16 ms.
    return Math.max(16, ...interactions)
  } finally {
    await page.context().close()
  }
}

const MODULES_LISTED = 25

/** The module, or the package it comes from: "vue", "vant/pull-refresh", "src/core/router.ts". */
function moduleGroup(id: string): string {
  // Virtual modules of the build carry a NUL in front.
  const module = id.replace(/^\0/, '')
  const inPackage = /^node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:es\/([^/]+)\/)?/.exec(module)
  if (!inPackage) return module.replace(/^.*\/contract\/src\//, 'contract/')
  const name = inPackage[1]!.startsWith('@vue/') ? 'vue' : inPackage[1]!
  return inPackage[2] && !['utils', 'composables', 'locale'].includes(inPackage[2]) ? `${name}/${inPackage[2]}` : name
}

/** The heaviest modules of the scripts the first screen loaded, from the build's own list. */
function moduleRows(appDir: string, files: ReadonlySet<string>): Row[] {
  let costs: ModuleCosts
  try {
    costs = JSON.parse(readFileSync(join(appDir, '..', 'dist-stats', 'module-costs.json'), 'utf8')) as ModuleCosts
  } catch {
    console.log('  no module list beside the build (app/dist-stats/module-costs.json): build the app first')
    return []
  }
  const groups = new Map<string, number>()
  for (const file of files) for (const cost of costs[file] ?? []) groups.set(moduleGroup(cost.module), (groups.get(moduleGroup(cost.module)) ?? 0) + cost.gzipBytes)
  return [...groups]
    .sort((a, b) => b[1] - a[1])
    .slice(0, MODULES_LISTED)
    .map(([group, bytes]) => ({ figure: `first-screen module ${group}, gzip alone`, unit: 'kB', value: { runs: [bytes / 1000] }, goal: { note: 'listed' } }))
}

export const firstScreen: Section = {
  title: 'First screen: the signed-in hall, cold, 150 ms RTT / 1.6 Mbps, CPU × 4',
  async run({ appDir, repeats }) {
    const server = await startAppServer(appDir)
    const front = await gzipFront(server.baseUrl)
    const bare = await serveBaseline('bare')
    const browser = await launchChromium()
    try {
      const rider = await signInDemo(server.baseUrl)
      const hall: ColdLoad[] = []
      const gzipped: ColdLoad[] = []
      const baseline: ColdLoad[] = []
      await interleave(
        repeats,
        {
          app: async () => (hall[hall.length] = await coldLoad(browser, `${server.baseUrl}/`, rider)).lcp,
          'behind gzip': async () => (gzipped[gzipped.length] = await coldLoad(browser, `${front.url}/`, rider)).lcp,
          bare: async () => (baseline[baseline.length] = await coldLoad(browser, bare.url, null)).lcp,
        },
        (variant, run, lcp) => console.log(`  cold load ${run + 1} ${variant}: LCP ${lcp.toFixed(0)} ms`),
      )
      const warm: number[] = []
      for (let run = 0; run < repeats; run += 1) {
        warm.push(await warmLoad(browser, `${server.baseUrl}/`, rider))
        console.log(`  warm start ${run + 1}: LCP ${warm.at(-1)?.toFixed(0)} ms`)
      }
      const slide: number[] = []
      for (let run = 0; run < repeats; run += 1) {
        slide.push(await slideInteraction(browser, `${server.baseUrl}/`, rider))
        console.log(`  slide ${run + 1}: ${slide.at(-1)?.toFixed(0)} ms`)
      }
      const of = (loads: ColdLoad[], pick: (load: ColdLoad) => number) => ({ runs: loads.map(pick) })
      const rows: Row[] = [
        { figure: 'JS that the signed-in hall loads, gzip', unit: 'kB', value: of(hall, (l) => l.jsGzipBytes / 1000), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.jsGzipBytes / 1000) }, goal: { ratioAtMost: 1.5 } },
        { figure: 'Hall LCP, cold, as npm start serves it', unit: 'ms', value: of(hall, (l) => l.lcp), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.lcp) }, goal: { ratioAtMost: 1.2 } },
        { figure: 'Hall LCP, warm (second start, signed in)', unit: 'ms', value: { runs: warm }, baseline: { label: `${BARE_LABEL}, cold`, value: of(baseline, (l) => l.lcp) }, goal: { ratioAtMost: 1 } },
        { figure: 'Hall LCP, cold (absolute)', unit: 'ms', value: of(hall, (l) => l.lcp), goal: { atMost: 2500 } },
        { figure: 'Hall LCP, cold, behind a gzip front', unit: 'ms', value: of(gzipped, (l) => l.lcp), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.lcp) }, goal: { ratioAtMost: 1.2 } },
        { figure: 'Hall: first order card drawn', unit: 'ms', value: of(hall, (l) => l.cardsAt), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.cardsAt) }, goal: { note: 'shown' } },
        { figure: "Slide's interaction to next paint, CPU × 4", unit: 'ms', value: { runs: slide }, goal: { atMost: 200 } },
      ]
      // What each script of the first screen costs, largest first: the list to cut from.
      const names = [...new Set(hall.flatMap((load) => [...load.scripts.keys()]))]
      const perScript = names.map((name) => ({ name, runs: hall.map((load) => (load.scripts.get(name) ?? 0) / 1000) }))
      for (const { name, runs } of perScript.sort((a, b) => Math.max(...b.runs) - Math.max(...a.runs))) {
        rows.push({ figure: `first-screen script ${name}, gzip`, unit: 'kB', value: { runs }, goal: { note: 'listed' } })
      }
      rows.push(...moduleRows(appDir, new Set(hall.flatMap((load) => [...load.files]))))
      return rows
    } finally {
      await browser.close()
      await bare.close()
      await front.close()
      await server.stop()
    }
  },
}
