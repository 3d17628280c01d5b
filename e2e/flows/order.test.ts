import { API_PREFIX, endpoints } from '@rider/contract'
import { listening } from '../support/console'
import { expect, test } from '../support/fixtures'
import { DEFAULT_POSITION } from '../support/harness'
import { DEMO, dragSlide, openTab, signInDemoRider, toast } from '../support/phone'

/**
 * The path that a grab is posted to; the second test compares request addresses with it.
 */
const GRAB = API_PREFIX + endpoints.foodOperat

test.describe('the typical order', () => {
  test('is created, announced, grabbed with a drag, and carried to the customer', async ({ page, operator }) => {
    await signInDemoRider(page)
    // Only a phone whose push stream is open hears of the new order.
    await expect.poll(() => listening(operator, DEMO.mobile), { timeout: 10000 }).toBe(true)

    const announced = page.waitForRequest(/\/static\/orderTip\/robOrder\.mp3$/, { timeout: 10000 })
    const { created } = (await operator('POST', '/orders', {
      lat: DEFAULT_POSITION.latitude,
      lng: DEFAULT_POSITION.longitude,
      count: 1,
    })) as { created: string[] }
    const sn = created[0] ?? ''
    expect(sn).not.toBe('')
    await announced

    // The hall reads its list again when it is shown.
    await openTab(page, '订单')
    await openTab(page, '抢单大厅')
    const card = page.locator('li.card', { hasText: sn })
    await card.waitFor({ timeout: 8000 })
    // The card is in the list before its text is laid out: read the code once the rider can. Its
    // text, not its rendering: a card off screen skips its layout, and innerText then reads "".
    await expect(card.locator('.card__code')).toHaveText(/\S/)
    const code = ((await card.locator('.card__code').textContent()) ?? '').trim()

    await dragSlide(page, card.locator('.slide'))
    await page.getByText('您已成功抢单').waitFor()
    await page.getByRole('button', { name: '查看订单' }).click()

    const mine = page.locator(`article.card[data-order-sn="${sn}"]`)
    await mine.waitFor({ timeout: 5000 })
    await expect(mine.locator('.card__code')).toHaveText(code)
    await expect(page.locator('.mine__tab--on')).toHaveText(/^待取货/)

    await dragSlide(page, mine.locator('.slide', { hasText: '到达商家' }))
    await toast(page, '已到达商家')
    await mine.locator('.slide', { hasText: '确认取货' }).waitFor({ timeout: 5000 })
    await dragSlide(page, mine.locator('.slide', { hasText: '确认取货' }))
    await toast(page, '取货成功')
    await mine.waitFor({ state: 'detached', timeout: 5000 })

    await page.locator('.mine__tab', { hasText: '配送中' }).click()
    await mine.locator('.slide', { hasText: '确认送达' }).waitFor({ timeout: 5000 })
    await dragSlide(page, mine.locator('.slide', { hasText: '确认送达' }))
    await mine.waitFor({ state: 'detached', timeout: 5000 })

    await page.locator('.mine__tab', { hasText: '已完成' }).click()
    await mine.waitFor({ timeout: 5000 })
  })

  test('a drag that stops short snaps back and sends nothing', async ({ page }) => {
    await signInDemoRider(page)
    const grabs: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(GRAB)) grabs.push(request.url())
    })
    const card = page.locator('li.card').first()
    await card.waitFor({ timeout: 8000 })
    await dragSlide(page, card.locator('.slide'), 0.6)
    // A grab would go out on the release itself, before the handle starts back: once it is home,
    // any grab would have been seen.
    await expect(card.locator('.slide__handle')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)', { timeout: 3000 })
    expect(grabs).toEqual([])
  })
})
