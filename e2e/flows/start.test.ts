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
  it('opens the app on a phone and reaches the server', async () => {
    const { context, page } = await harness.phone()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(harness.baseUrl)
    await page.getByText('加载中').waitFor()
    const reply = await page.evaluate(async () => {
      const response = await fetch('/api/v1/624663b397429', { method: 'POST', headers: { lang: 'zh' } })
      return (await response.json()) as { code: unknown }
    })
    assert.equal(reply.code, 0)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
