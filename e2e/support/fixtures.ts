import { test as base, expect, type BrowserContext } from '@playwright/test'
import { openConsole, type Operator } from './console'
import { startHarness, type Harness } from './harness'

export { expect } from '@playwright/test'

/** Reports every content security policy violation of any page or frame to the test. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : ''
    const report = (window as unknown as { __cspViolation: (text: string) => void }).__cspViolation
    report(`${event.effectiveDirective} refused ${event.blockedURI || 'an inline source'} on ${event.documentURI}${where}`)
  })
}

/** Collects every content security policy violation of a browser context, as it happens. */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = []
  await context.exposeFunction('__cspViolation', (text: string) => void violations.push(text))
  await context.addInitScript(reportViolations)
  // The browser's own report, for what no page script hears (a worker, a refused frame).
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text())
  })
  return violations
}

/**
 * Every test gets a server of its own (fresh demo data, a free port), the phone page of Playwright's
 * context on it, and the operator console of that server on demand. A test fails on any violation
 * of the content security policy.
 */
export const test = base.extend<{ harness: Harness; operator: Operator }>({
  harness: async ({}, use) => {
    const harness = await startHarness()
    await use(harness)
    await harness.close()
  },
  baseURL: async ({ harness }, use) => use(harness.baseUrl),
  context: async ({ context }, use) => {
    const violations = await watchPolicy(context)
    await use(context)
    expect(violations, 'content security policy violations').toEqual([])
  },
  operator: async ({ request }, use) => use(await openConsole(request)),
})
