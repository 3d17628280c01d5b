import { API_PREFIX, endpoints, type EndpointKey } from '@rider/contract'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * What a rider's network does to one request: it arrives 3 s late, never reaches the server, or
 * reaches it while the reply is lost on the way back.
 */
export type BadNetwork = 'delayed 3 s' | 'dropped' | 'reply lost'

export const NO_NETWORK = '无网络链接'
const DELAY_MS = 3000

/**
 * Sends the first request to the endpoint through the bad network, the rest as usual. Resolves,
 * through `passed`, once that first request has been dealt with.
 */
export async function disturb(page: Page, key: EndpointKey, network: BadNetwork): Promise<{ passed: Promise<void> }> {
  let pass: () => void = () => undefined
  const passed = new Promise<void>((resolve) => (pass = resolve))
  let first = true
  await page.route(`**${API_PREFIX}${endpoints[key]}`, async (route) => {
    if (!first) return route.continue()
    first = false
    if (network === 'delayed 3 s') {
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS))
      await route.continue()
    } else if (network === 'dropped') {
      await route.abort('internetdisconnected')
    } else {
      await route.fetch()
      await route.abort('connectionreset')
    }
    pass()
  })
  return { passed }
}

/** No spinner, loading toast or busy button left on screen. */
export async function nothingLoading(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading, .van-button--loading, .van-loading').filter({ visible: true })).toHaveCount(0)
}
