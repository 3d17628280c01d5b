import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** What a screen reader or a low-vision rider cannot get past; minor and moderate findings are advice. */
const BLOCKING = new Set(['serious', 'critical'])

/**
 * axe-core's serious and critical findings on the page as it stands, one line each: the rule, the
 * element it names and what is wrong with it.
 */
export async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim()
        return `axe ${violation.id} at ${node.target.join(' ')}: ${summary}`
      }),
    )
}
