/*
 * Checks the Uyghur layout by measuring boxes on a 360 pixel wide screen. The language is put in
 * storage before the app loads, so even the login screen is mirrored, and the fields are found by
 * type and class instead of by Chinese labels.
 */
import type { Locator } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { DEMO, visible } from '../support/phone'

test.use({ viewport: { width: 360, height: 740 } })

/**
 * Playwright gives null for an element that is not visible; throwing spares each caller that case.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('the element is not drawn')
  return found
}

test.describe('Uyghur on a small phone', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      // Runs on each page load, so it sets the language only when none is stored and leaves a
      // later choice alone.
      if (!localStorage.getItem('LANGUAGE')) localStorage.setItem('LANGUAGE', '"en-us"')
    })
  })

  test('shows every order status tab and mirrors the platform title bar', async ({ page }) => {
    await page.goto('/')
    await visible(page, '.login input[type=tel]').fill(DEMO.mobile)
    await visible(page, '.login input:not([type=tel])').fill(DEMO.password)
    await visible(page, '.login__submit').click()
    await page.locator('.tabbar__item').nth(1).click()
    await visible(page, '.mine__tab').waitFor()

    const tabs = page.locator('.mine__tab').filter({ visible: true })
    await expect(tabs).toHaveCount(4)
    for (const tab of await tabs.all()) {
      const { x, width, height } = await box(tab)
      expect(x).toBeGreaterThanOrEqual(0)
      // The far edge counts as well: a tab at x 300 with a width of 70 would end at 370, off the
      // screen.
      expect(x + width).toBeLessThanOrEqual(360)
      expect(height).toBeGreaterThanOrEqual(44)
    }
    // Right to left: the first status sits at the right.
    expect((await box(tabs.first())).x).toBeGreaterThan((await box(tabs.last())).x)

    await visible(page, '.card__addresses').click()
    const bar = visible(page, '.frame__bar')
    await bar.waitFor()
    const back = await box(bar.locator('.frame__back'))
    const title = await box(bar.locator('.frame__title'))
    expect(back.x).toBeGreaterThan(title.x + title.width)
  })
})
