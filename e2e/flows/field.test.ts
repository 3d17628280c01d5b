import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from '@playwright/test'
import { FIXED_TEXTS } from '../../app/src/core/i18n/fixed-texts'
import { axeFaults } from '../support/accessibility'
import { markListeners, measureField, recordToasts, toastsSeen, type FieldCheckOptions } from '../support/field-checks'
import { serverTexts } from '../support/field-texts'
import { FIELD_SCREENS, RIDER_MOBILES, translate, type DemoRider, type FieldScreen, type Language, type Phone } from '../support/field-screens'
import { expect, test, watchPolicy } from '../support/fixtures'
import { PHONE, type Harness } from '../support/harness'
import { withAuditedBrowser } from '../support/lighthouse'
import { DEMO, visible } from '../support/phone'

const ARTIFACTS = fileURLToPath(new URL('../artifacts/field/', import.meta.url))
/**
 * Gives the source as text, so the patterns below depend on how those files are laid out as well
 * as on what they contain.
 */
const SOURCE = (path: string): string => readFileSync(fileURLToPath(new URL(`../../app/src/${path}`, import.meta.url)), 'utf8')

/** Page names of the route table, and the address of every page name. */
function routeTable(): { routed: string[]; addresses: Map<string, string> } {
  const routed = [...SOURCE('pages.ts').matchAll(/path: PAGES\.(\w+)/g)].map((match) => match[1] ?? '')
  // An entry counts only when it is indented by exactly two spaces and quoted with single quotes:
  // `  home: '/a/b'` gives `home` with `/a/b`.
  const addresses = new Map([...SOURCE('page-addresses.ts').matchAll(/^ {2}(\w+): '([^']+)'/gm)].map((match) => [match[1] ?? '', match[2] ?? '']))
  return { routed, addresses }
}

/** The router's answer, in both languages, for an address whose screen is not in the route table. */
const NOT_OPEN = [...(/PAGE_NOT_BUILT = \{([^}]*)\}/.exec(SOURCE('core/router.ts'))?.[1] ?? '').matchAll(/: '([^']+)'/g)].map((match) => match[1] ?? '')

const WIDTHS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const
const LANGUAGES: readonly Language[] = ['zh-cn', 'en-us']
/** The first start offers each language in its own script. */
const SELF_NAMED = ['中文']

/**
 * Chinese texts of the platform's records the demo rider sees: names, addresses, goods, messages,
 * notes. A column with a Uyghur twin (`title` beside `title_wy`) counts only where the twin is
 * empty: a Uyghur screen shows the Uyghur text wherever there is one.
 */
function dataTexts(harness: Harness): string[] {
  const db = harness.server.store.db
  const tables = [
    'agents', 'riders', 'stores', 'customers', 'orders', 'order_goods',
    'chat_customers', 'chat_messages', 'notice_categories', 'notices', 'feedback_types', 'feedback',
    'delay_requests', 'ratings', 'ledger', 'withdrawals', 'withdraw_accounts', 'articles',
  ]
  // A set, because the same name or address can stand in several tables.
  const texts = new Set<string>()
  for (const table of tables) {
    const columns = db.prepare<[string], { name: string; type: string }>('SELECT name, type FROM pragma_table_info(?)').all(table)
    const names = new Set(columns.map((column) => column.name))
    for (const { name, type } of columns) {
      if (type !== 'TEXT' || /hash|token|_wy$/.test(name)) continue
      // `title` looks for `title_wy`; `name_zh` looks for `name_zh_wy` and then `name_wy`. Without
      // a `_zh` ending the replacement returns the name unchanged, and a column must not count as
      // its own twin.
      const twin = [`${name}_wy`, name.replace(/_zh$/, '_wy')].find((other) => other !== name && names.has(other))
      const where = twin ? ` AND "${twin}" = ''` : ''
      // Table and column names cannot be bound as parameters, so they are put into the statement;
      // they come from the list above and from the schema itself.
      for (const row of db.prepare<[], { value: string }>(`SELECT DISTINCT "${name}" AS value FROM "${table}" WHERE "${name}" IS NOT NULL${where}`).all()) {
        // Rich texts show as the pieces between their tags.
        for (const piece of row.value.split(/<[^>]*>/)) if (/[\u3400-\u9fff]/.test(piece)) texts.add(piece.trim())
      }
    }
  }
  return [...texts]
}

async function startAs(context: BrowserContext, harness: Harness, rider: DemoRider, language: Language): Promise<Page> {
  // Init scripts run before the page's own scripts, so they have to be added before the page is
  // opened.
  await context.addInitScript(markListeners)
  await context.addInitScript(recordToasts)
  if (rider !== 'first start') {
    await context.addInitScript((stored) => {
      // This runs again on each load, so a language already stored is left alone; otherwise a
      // choice made in the app would be lost on reload.
      if (!localStorage.getItem('LANGUAGE')) localStorage.setItem('LANGUAGE', stored)
    }, JSON.stringify(language))
  }
  const page = await context.newPage()
  await page.goto(harness.baseUrl)
  if (rider === 'first start') return page
  await visible(page, '.login__submit').waitFor()
  if (rider === 'signed out') return page
  await submitSignInAnyLanguage(page, RIDER_MOBILES[rider])
  return page
}

async function submitSignInAnyLanguage(page: Page, mobile: string): Promise<void> {
  // The fields are found by input type, because their placeholders change with the language.
  await visible(page, '.login input[type=tel]').fill(mobile)
  await visible(page, '.login input:not([type=tel])').fill(DEMO.password)
  await visible(page, '.login__submit').click()
}

/** A screen still fading or sliding in is not what the rider reads; endless animations (spinners) run on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((one) => one.playState !== 'running' || one.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  )
}

/** The width at which axe-core judges every screen: the narrowest phone, where contrast and names matter most. */
const AXE_WIDTH = 360

async function visit(phone: Phone, screen: FieldScreen, address: string, options: FieldCheckOptions, shot: string, withAxe: boolean): Promise<string[]> {
  const { page } = phone
  // A tap on the way that lands on an unbuilt page only toasts: that is the fault, not the wait.
  const notOpen = async (): Promise<string[]> => {
    const answered = (await toastsSeen(page)).filter((text) => NOT_OPEN.includes(text))
    return answered.length > 0 ? [`${screen.name}: a tap on the way answers "${answered[0] ?? ''}"`] : []
  }
  try {
    await screen.reach?.(phone)
    await page.locator(`section.frame[data-page="${address.replace(/^\//, "")}"]`).filter({ visible: true }).waitFor({ timeout: 10_000 })
  } catch (error) {
    const answered = await notOpen()
    if (answered.length > 0) return answered
    throw error
  }
  const answered = await notOpen()
  if (answered.length > 0) return answered
  if (screen.ready) await visible(page, screen.ready).waitFor({ timeout: 10_000 })
  // Toasts of the way there (a sign-in's "登录成功") are not part of the screen.
  await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await settled(page)
  const faults = await measureField(page, options)
  if (withAxe) faults.push(...(await axeFaults(page)))
  await page.screenshot({ path: `${ARTIFACTS}${shot}.png` })
  return faults.map((fault) => `${screen.name}: ${fault}`)
}

test.describe('the field check', () => {
  test('every screen of the route table that a demo rider reaches has a row', () => {
    const { routed, addresses } = routeTable()
    expect(NOT_OPEN).toHaveLength(2)
    const covered = new Set(FIELD_SCREENS.map((screen) => screen.page))
    expect(routed.filter((page) => !covered.has(page))).toEqual([])
    expect(FIELD_SCREENS.filter((screen) => !addresses.has(screen.page)).map((screen) => screen.name)).toEqual([])
  })

  // One audit a test: each takes a Lighthouse run of its own, well within the ordinary timeout. The
  // first start asks for a language before there is one, so it is audited once.
  const AUDITS = [
    { screen: 'first start', language: 'zh-cn' },
    ...LANGUAGES.flatMap((language) => (['login', 'hall'] as const).map((screen) => ({ screen, language }))),
  ] as const
  for (const { screen, language } of AUDITS) {
    test(`Chrome's audit scores the ${screen} at least 95 for accessibility (${language})`, async ({ harness }) => {
      const { score, failures } = await withAuditedBrowser(async (page, audit) => {
        if (screen === 'first start') return audit(harness.baseUrl)
        await page.goto(harness.baseUrl)
        await page.evaluate((stored) => localStorage.setItem('LANGUAGE', stored), JSON.stringify(language))
        if (screen === 'hall') {
          await page.goto(harness.baseUrl)
          await submitSignInAnyLanguage(page, RIDER_MOBILES.approved)
          await visible(page, 'li.card').waitFor()
        }
        return audit(harness.baseUrl)
      })
      test.info().annotations.push({ type: 'accessibility score', description: String(Math.round(score * 100)) })
      expect(Math.round(score * 100), failures.join('; ')).toBeGreaterThanOrEqual(95)
    })
  }

  // The range calendar opens over its screen, so the screen's own visit never meets it.
  for (const language of LANGUAGES) {
    test(`the range calendar, open, has no serious accessibility findings (${language})`, async ({ browser, harness }) => {
      const statistics = FIELD_SCREENS.find((screen) => screen.name === 'statistics')
      const context = await browser.newContext({ ...PHONE, viewport: WIDTHS[0], baseURL: harness.baseUrl })
      try {
        const page = await startAs(context, harness, 'approved', language)
        await statistics?.reach?.({ page, harness, language, t: (key) => translate(language, key) })
        await visible(page, '.stats__count').waitFor()
        await visible(page, '.calendar-button').click()
        await visible(page, '.van-calendar__day').first().waitFor()
        await settled(page)
        expect(await axeFaults(page)).toEqual([])
      } finally {
        await context.close()
      }
    })
  }

  for (const language of LANGUAGES) {
    for (const viewport of WIDTHS) {
      // One test a screen and setting, each on a fresh server and phone: a busy machine slows the
      // run, it fails nothing.
      test.describe(`${language} at ${viewport.width} × ${viewport.height}`, () => {
        for (const screen of FIELD_SCREENS) {
          test(screen.name, async ({ browser, harness }) => {
            const { addresses } = routeTable()
            const options: FieldCheckOptions = { rightToLeft: language === 'en-us', fixedTexts: [...Object.keys(FIXED_TEXTS), ...SELF_NAMED], dataTexts: dataTexts(harness), serverTexts: serverTexts(harness) }
            screen.prepare?.(harness)
            const context = await browser.newContext({ ...PHONE, viewport, baseURL: harness.baseUrl })
            try {
              const violations = await watchPolicy(context)
              const page = await startAs(context, harness, screen.rider, language)
              const phone: Phone = { page, harness, language, t: (key) => translate(language, key) }
              const faults = await visit(phone, screen, addresses.get(screen.page) ?? '', options, `${language}-${viewport.width}-${screen.name}`, viewport.width === AXE_WIDTH)
              expect([...faults, ...violations.map((violation) => `${screen.name}: ${violation}`)]).toEqual([])
            } finally {
              await context.close()
            }
          })
        }
      })
    }
  }
})
