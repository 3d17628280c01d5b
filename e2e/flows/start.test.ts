import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { startHarness, type Harness } from '../support/harness'

let harness: Harness

before(async () => {
  harness = await startHarness()
})

after(async () => {
  await harness?.close()
})

describe('first start', () => {
  it('asks for a language, keeps the choice, and opens the login screen in it', async () => {
    const { context, page } = await harness.phone()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(harness.baseUrl)
    await page.getByRole('button', { name: '中文' }).waitFor()
    await page.getByRole('button', { name: 'ئۇيغۇرچە' }).click()
    assert.equal(await page.evaluate(() => localStorage.getItem('LANGUAGE')), '"en-us"')
    // The login screen comes about a second later, in Uyghur and right to left.
    await page.getByText('دەرھال كىرىش').waitFor({ timeout: 5000 })
    assert.equal(await page.locator('.arRight').count() > 0, true)

    // A reload is a fresh start: with a language stored it routes at once, without the choice.
    await page.reload()
    await page.getByText('دەرھال كىرىش').waitFor({ timeout: 3000 })
    assert.equal(await page.getByRole('button', { name: '中文' }).count(), 0)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
