/*
 * Runs Lighthouse's accessibility category in a Chromium that Playwright also controls, so a
 * caller can walk through a flow and audit pages along the way. Playwright launches the browser on
 * a port picked beforehand, and Lighthouse attaches to the same process through it. The page and
 * the audit function work only until the callback settles, because the browser and its profile are
 * then removed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import { chromiumLaunchOptions, PHONE } from './harness'

export interface AccessibilityAudit {
  score: number
  /** The audits that failed, each with the first elements it names. */
  failures: string[]
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    // Port 0 lets the system choose; the listener closes before the promise resolves, so Chromium
    // can bind that port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))))
    })
  })
}

/**
 * The machine's Chromium with a debugging port that Lighthouse drives, in a profile of its own so
 * that what a step signs in stays for the next audit.
 */
export async function withAuditedBrowser<T>(work: (page: Page, audit: (url: string) => Promise<AccessibilityAudit>) => Promise<T>): Promise<T> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'rider-lighthouse-'))
  const { executablePath, args = [] } = chromiumLaunchOptions()
  const context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    headless: true,
    args: [...args, `--remote-debugging-port=${port}`],
    geolocation: PHONE.geolocation,
    permissions: [...PHONE.permissions],
    locale: PHONE.locale,
  })
  const audit = async (url: string): Promise<AccessibilityAudit> => {
    // Without `disableStorageReset`, Lighthouse would clear the origin's storage before loading
    // the address.
    const result = await lighthouse(url, { port, onlyCategories: ['accessibility'], disableStorageReset: true, logLevel: 'error' })
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    const { lhr } = result
    // Audits that do not apply or need a manual check score null, not 0, and so are left out.
    const failures = Object.values(lhr.audits)
      .filter((entry) => entry.score === 0)
      .map((entry) => {
        const items: unknown[] = entry.details && 'items' in entry.details ? entry.details.items : []
        const nodes = items.slice(0, 3).map((item) => (item as { node?: { snippet?: string } }).node?.snippet ?? '')
        return `${entry.id}: ${nodes.join(' ')}`
      })
    // Ranges from 0 to 1; a missing score counts as 0.
    return { score: lhr.categories.accessibility?.score ?? 0, failures }
  }
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    return await work(page, audit)
  } finally {
    // Chromium writes to the profile while it runs, so it closes before the folder is deleted.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
