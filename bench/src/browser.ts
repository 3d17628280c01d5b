// The machine's Chromium for the browser figures, and the DevTools protocol pieces they share.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession } from 'playwright-core'
import { chromiumLaunchOptions, PHONE } from '../../e2e/support/harness'

export { PHONE }

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions())
}

/** Lighthouse's mobile link: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

/** A mid-range phone's CPU against this machine's. */
export const MOBILE_CPU_SLOWDOWN = 4

export async function throttle(cdp: CDPSession, options: { cpu?: number; link?: boolean }): Promise<void> {
  if (options.link) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK)
  }
  if (options.cpu !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
}

/** `Performance.getMetrics` by name (Performance.enable first). */
export async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return new Map(list.map((entry) => [entry.name, entry.value]))
}

/** tsx keeps function names through a helper that the page does not have. */
const NAME_HELPER = { content: 'globalThis.__name = globalThis.__name || ((target) => target)' }

export const PHONE_CONTEXT: BrowserContextOptions = PHONE

/**
 * A phone as the app leaves it after a sign-in in Chinese, with the position allowed; without a
 * rider, a phone that never opened the app.
 */
export async function phoneContext(browser: Browser, rider: { user_token: string } | null): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_CONTEXT)
  if (rider) {
    await context.addInitScript(
      ([token, info]) => {
        localStorage.setItem('USER_TOKEN', token)
        localStorage.setItem('USER_INFO', info)
        localStorage.setItem('LANGUAGE', JSON.stringify('zh-cn'))
        localStorage.setItem('TOVREL_RIDER_LOCATION', 'true')
      },
      [JSON.stringify(rider.user_token), JSON.stringify(rider)] as const,
    )
  }
  await context.addInitScript(NAME_HELPER)
  return context
}

/** The interleaved repeats of several variants: a, b, a, b, … so that drift hits each alike. */
export async function interleave<K extends string>(
  repeats: number,
  variants: Record<K, () => Promise<number>>,
  log: (variant: K, run: number, value: number) => void,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(variants) as K[]
  const runs = Object.fromEntries(keys.map((key) => [key, [] as number[]])) as Record<K, number[]>
  for (let run = 0; run < repeats; run += 1) {
    for (const key of keys) {
      const value = await variants[key]()
      runs[key].push(value)
      log(key, run, value)
    }
  }
  return runs
}
