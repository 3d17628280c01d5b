// The signed-in rider's first screen, cold, on a throttled phone: the JS it loads, when its largest
// text or picture is painted, and how soon the slide answers a finger. Beside a bare Vite + Vue +
// Vant page with 20 order cards and a tab bar, built and measured in the same run.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { RiderInfo } from '@rider/contract'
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
}

/** A first visit on the phone link and CPU: nothing cached. */
async function coldLoad(browser: Browser, url: string, rider: RiderInfo | null): Promise<ColdLoad> {
  const page = await newPage(browser, rider)
  try {
    const scripts: Array<Promise<number>> = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.body().then((body) => gzipSync(body).length))
    })
    const cdp = await page.context().newCDPSession(page)
    await throttle(cdp, { link: true, cpu: MOBILE_CPU_SLOWDOWN })
    await page.goto(url)
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60_000 })
    // The largest paint is final once a second has passed without a new candidate.
    await page.waitForFunction(() => {
      const seen = (window as unknown as Seen).__firstScreen
      return seen.lcp > 0 && seen.cardsAt > 0 && performance.now() - seen.lcpAt > 1000
    }, undefined, { timeout: 60_000, polling: 250 })
    const seen = await page.evaluate(() => (window as unknown as Seen).__firstScreen)
    const bytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0)
    return { lcp: seen.lcp, cardsAt: seen.cardsAt, jsGzipBytes: bytes }
  } finally {
    await page.context().close()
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
      const slide: number[] = []
      for (let run = 0; run < repeats; run += 1) {
        slide.push(await slideInteraction(browser, `${server.baseUrl}/`, rider))
        console.log(`  slide ${run + 1}: ${slide.at(-1)?.toFixed(0)} ms`)
      }
      const of = (loads: ColdLoad[], pick: (load: ColdLoad) => number) => ({ runs: loads.map(pick) })
      const rows: Row[] = [
        { figure: 'JS that the signed-in hall loads, gzip', unit: 'kB', value: of(hall, (l) => l.jsGzipBytes / 1000), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.jsGzipBytes / 1000) }, goal: { ratioAtMost: 1.3 } },
        { figure: 'Hall LCP, cold, as npm start serves it', unit: 'ms', value: of(hall, (l) => l.lcp), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.lcp) }, goal: { ratioAtMost: 1.2 } },
        { figure: 'Hall LCP, cold (absolute)', unit: 'ms', value: of(hall, (l) => l.lcp), goal: { atMost: 2500 } },
        { figure: 'Hall LCP, cold, behind a gzip front', unit: 'ms', value: of(gzipped, (l) => l.lcp), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.lcp) }, goal: { ratioAtMost: 1.2 } },
        { figure: 'Hall: first order card drawn', unit: 'ms', value: of(hall, (l) => l.cardsAt), baseline: { label: BARE_LABEL, value: of(baseline, (l) => l.cardsAt) }, goal: { note: 'shown' } },
        { figure: "Slide's interaction to next paint, CPU × 4", unit: 'ms', value: { runs: slide }, goal: { atMost: 200 } },
      ]
      return rows
    } finally {
      await browser.close()
      await bare.close()
      await front.close()
      await server.stop()
    }
  },
}
