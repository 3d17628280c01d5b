import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import type { Harness } from '../support/harness'
import { NO_NETWORK } from '../support/network'
import { dragSlide, openTab, signInDemoRider, toast, visible } from '../support/phone'

test.use({ viewport: { width: 360, height: 740 } })

const DEMO_RIDER = 1
const STATUS_DELIVERED = 6

function orderStatus(harness: Harness, sn: string): number | undefined {
  const row = harness.server.store.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn) as { status: number } | undefined
  return row?.status
}

/** Every number the page hands to the phone's dialer. */
async function recordDials(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dialled: string[] = []
    ;(window as unknown as { __dialled: string[] }).__dialled = dialled
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

test.describe('a bad day', () => {
  test('the network drops during a delivery: the order stays, a slide tried offline springs back, back online it delivers', async ({ page, context, harness }) => {
    const dialled = await recordDials(page)
    await signInDemoRider(page)
    await openTab(page, '订单')
    await page.locator('.mine__tab', { hasText: '配送中' }).filter({ visible: true }).click()
    const card = visible(page, 'article.card')
    await card.locator('.slide', { hasText: '确认送达' }).waitFor()
    const sn = (await card.getAttribute('data-order-sn')) ?? ''
    const address = (await card.locator('.place__address').last().innerText()).trim()

    await context.setOffline(true)
    await visible(page, '.network-banner').waitFor()
    // The screen stays as it was, tab bar included; no full-screen view hides it.
    await expect(page.locator('.fu-notwork')).toHaveCount(0)
    await expect(visible(page, '.tabbar')).toBeVisible()
    await expect(page.locator(`article.card[data-order-sn="${sn}"] .place__address`).filter({ visible: true }).last()).toHaveText(address)

    // The call control still dials.
    await card.getByRole('button', { name: 'call' }).last().click()
    const permission = page.locator('.van-dialog').filter({ hasText: '访问电话权限', visible: true })
    await permission.getByRole('button', { name: '确定' }).click()
    await expect(permission).toHaveCount(0)
    await expect.poll(dialled).toEqual(['tel:' + (await harness.server.store.db.prepare('SELECT c.receiver_mobile AS m FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.order_sn = ?').get(sn) as { m: string }).m])

    // A delivery tried offline says so, changes nothing, and the handle comes back to be slid again.
    await dragSlide(page, card.locator('.slide', { hasText: '确认送达' }))
    await toast(page, NO_NETWORK)
    await expect(card.locator('.slide', { hasText: '确认送达' })).not.toHaveClass(/slide--done/)
    await expect(card.locator('.slide__handle').last()).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
    expect(orderStatus(harness, sn)).not.toBe(STATUS_DELIVERED)

    // Tabs switched offline keep their lists.
    await openTab(page, '抢单大厅')
    await expect(visible(page, 'li.card')).toBeVisible()
    await openTab(page, '订单')
    await expect(visible(page, `article.card[data-order-sn="${sn}"]`)).toBeVisible()

    await context.setOffline(false)
    await expect(page.locator('.network-banner')).toHaveCount(0)
    await dragSlide(page, visible(page, `article.card[data-order-sn="${sn}"]`).locator('.slide', { hasText: '确认送达' }))
    await expect(page.locator(`article.card[data-order-sn="${sn}"]`).filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
    const held = harness.server.store.db.prepare('SELECT status, rider_id FROM orders WHERE order_sn = ?').get(sn) as { status: number; rider_id: number }
    expect(held).toEqual({ status: STATUS_DELIVERED, rider_id: DEMO_RIDER })
  })
})
