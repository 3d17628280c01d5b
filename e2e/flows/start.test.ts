import { expect, test } from '../support/fixtures'

test.describe('first start', () => {
  test('asks for a language, keeps the choice, and opens the login screen in it', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/')
    await page.getByRole('button', { name: '中文' }).waitFor()
    await page.getByRole('button', { name: 'ئۇيغۇرچە' }).click()
    expect(await page.evaluate(() => localStorage.getItem('LANGUAGE'))).toBe('"en-us"')
    // The login screen comes about a second later, in Uyghur and right to left.
    await page.getByText('دەرھال كىرىش').waitFor({ timeout: 5000 })
    expect(await page.locator('.arRight').count()).toBeGreaterThan(0)

    // A reload is a fresh start: with a language stored it routes at once, without the choice.
    await page.reload()
    await page.getByText('دەرھال كىرىش').waitFor({ timeout: 3000 })
    expect(await page.getByRole('button', { name: '中文' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
