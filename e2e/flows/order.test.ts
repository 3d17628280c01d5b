import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEFAULT_POSITION, startHarness, type Harness } from '../support/harness'
import { dragSlide, operatorConsole, signedInPhone, toast } from '../support/phone'

const GRAB = '/api/v1/602e1bb7bc0d2'

let harness: Harness

before(async () => {
  harness = await startHarness()
})

after(async () => {
  await harness?.close()
})

/** Shows a tab again, which makes it read its list anew. */
async function openTab(page: Page, text: string): Promise<void> {
  await page.locator('.tabbar__item').filter({ hasText: text, visible: true }).click()
  await page.locator('.tabbar__item[aria-current="page"]').filter({ hasText: text, visible: true }).waitFor()
}

describe('the typical order', () => {
  it('is created, announced, grabbed with a drag, and carried to the customer', async () => {
    const page = await signedInPhone(harness)
    const operator = await operatorConsole(harness)
    // Let the push stream connect before the order is announced.
    await page.waitForTimeout(500)

    const announced = page.waitForRequest(/\/static\/orderTip\/robOrder\.mp3$/, { timeout: 10000 })
    const { created } = (await operator('POST', '/orders', {
      lat: DEFAULT_POSITION.latitude,
      lng: DEFAULT_POSITION.longitude,
      count: 1,
    })) as { created: string[] }
    const sn = created[0] ?? ''
    assert.ok(sn)
    await announced

    // The hall reads its list again when it is shown.
    await openTab(page, '订单')
    await openTab(page, '抢单大厅')
    const card = page.locator('li.card', { hasText: sn })
    await card.waitFor({ timeout: 8000 })
    const code = (await card.locator('.card__code').innerText()).trim()

    await dragSlide(page, card.locator('.slide'))
    await page.getByText('您已成功抢单').waitFor()
    await page.getByRole('button', { name: '查看订单' }).click()

    const mine = page.locator(`article.card[data-order-sn="${sn}"]`)
    await mine.waitFor({ timeout: 5000 })
    assert.equal((await mine.locator('.card__code').innerText()).trim(), code)
    assert.equal(await page.locator('.mine__tab--on').innerText().then((text) => text.startsWith('待取货')), true)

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
    await page.context().close()
  })

  it('a drag that stops short snaps back and sends nothing', async () => {
    const page = await signedInPhone(harness)
    const grabs: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(GRAB)) grabs.push(request.url())
    })
    const card = page.locator('li.card').first()
    await card.waitFor({ timeout: 8000 })
    const handle = card.locator('.slide__handle')
    await dragSlide(page, card.locator('.slide'), 0.6)
    await page.waitForFunction(
      (element) => element !== null && getComputedStyle(element).transform === 'matrix(1, 0, 0, 1, 0, 0)',
      await handle.elementHandle(),
      { timeout: 3000 },
    )
    await page.waitForTimeout(300)
    assert.deepEqual(grabs, [])
    await page.context().close()
  })
})
