import { test as base } from '@playwright/test'
import { openConsole, type Operator } from './console'
import { startHarness, type Harness } from './harness'

export { expect } from '@playwright/test'

/**
 * Every test gets a server of its own (fresh demo data, a free port), the phone page of Playwright's
 * context on it, and the operator console of that server on demand.
 */
export const test = base.extend<{ harness: Harness; operator: Operator }>({
  harness: async ({}, use) => {
    const harness = await startHarness()
    await use(harness)
    await harness.close()
  },
  baseURL: async ({ harness }, use) => use(harness.baseUrl),
  operator: async ({ request }, use) => use(await openConsole(request)),
})
