/*
 * Plays the app's updates through a real browser: a release that installs, packages that are
 * refused, an Android download, a start without a network and the manual check. The first test
 * puts its release on the harness server, while the refusals and the Android test answer the
 * update check from routes on the browser context. Tests that depend on the service worker load
 * the page once, wait until the worker controls it, and only then add routes or cut the network
 * and reload. The version sent with the next check tells which app is running, and the cache names
 * tell what was stored.
 */
import { API_PREFIX, endpoints } from '@rider/contract'
import type { BrowserContext, Page, Request } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { chineseChosen, openSettings, submitSignIn, toast, visible, DEMO } from '../support/phone'
import { alteredAfterSigning, release, smallPackage, strangerKey } from '../support/updates'

const UPDATE_CHECK = API_PREFIX + endpoints.publicUpdateAPP

/** The version the app asked the update check with, in a request seen on the page. */
function askedWith(request: Request, version: string): boolean {
  // The body is read as form fields. A request without one parses as an empty form, where get
  // gives null, so it matches no version.
  return request.url().endsWith(UPDATE_CHECK) && new URLSearchParams(request.postData() ?? '').get('version') === version
}

/** Until the service worker of the app is active and serves the page. */
async function workerServing(page: Page): Promise<void> {
  // The registration is dropped inside the page, as only the moment counts here.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker need not control a page that was loaded before it, so ready alone is not
  // enough for a test that goes on to reload through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Names of the caches of installed updates. */
function installedUpdates(page: Page): Promise<string[]> {
  // Caches under other names are left out, so an empty list means no stored update, not an empty
  // cache storage.
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('rider-app-update-')))
}

/**
 * The version announced and the package served are set separately; nothing here makes them agree.
 */
async function offer(context: BrowserContext, version: string, body: Uint8Array): Promise<void> {
  await context.route(`**${UPDATE_CHECK}`, (route) =>
    route.fulfill({ json: { code: 1, msg: 'ok', data: { is_new: 1, version_name: version, version_url: '/updates/offered.rpkg' } } }),
  )
  await context.route('**/updates/offered.rpkg', (route) => route.fulfill({ body: Buffer.from(body), contentType: 'application/octet-stream' }))
}

test('a newer signed package is announced, installed, and the app restarts into it', async ({ page, harness }) => {
  await release(harness.server.settings.dataDir, '9.0.0')
  await chineseChosen(page.context())
  // The wait starts before the first load so that the restart cannot slip past. The first check
  // still carries the old version and does not match; only a check sent by the restarted app says
  // 9.0.0.
  const restarted = page.waitForRequest((request) => askedWith(request, '9.0.0'), { timeout: 30_000 })
  await page.goto('/')
  await toast(page, '检测到新版本9.0.0，后台更新中')
  await restarted
  await submitSignIn(page, DEMO.mobile, DEMO.password)
  await visible(page, '.tabbar').waitFor()
  await openSettings(page)
  await expect(page.locator('.settings__row').filter({ hasText: '当前版本', visible: true })).toContainText('V9.0.0')
})

/**
 * Each row pairs a package with the version announced for it and a part of the refusal the app
 * must log. build is a function, so a package is made when its test runs, not while the tests are
 * being collected.
 */
const REFUSED: ReadonlyArray<{ name: string; offered: string; build: () => Uint8Array; reason: string }> = [
  { name: 'signed by another key', offered: '9.0.0', build: () => smallPackage({ key: strangerKey() }), reason: 'the signature does not match the configured key' },
  { name: 'a file changed after signing', offered: '9.0.0', build: () => alteredAfterSigning(smallPackage()), reason: 'is not the file that was signed' },
  { name: 'a rolled-back version', offered: '1.5.2', build: () => smallPackage({ version: '1.5.2' }), reason: 'is not newer than the installed 1.5.3' },
  { name: 'an expired manifest', offered: '9.0.0', build: () => smallPackage({ expiresInDays: -1 }), reason: 'the package expired at' },
  { name: 'an oversize package', offered: '9.0.0', build: () => smallPackage({ padding: 17 * 1024 * 1024 }), reason: 'the package is larger than' },
]

for (const { name, offered, build, reason } of REFUSED) {
  test(`refused: ${name}; the installed version keeps working`, async ({ page }) => {
    await chineseChosen(page.context())
    await page.goto('/')
    // The routes come after this first load, so the offer is met for the first time on the reload.
    await workerServing(page)
    // A network that lies: it offers the package, and serves it.
    await offer(page.context(), offered, build())
    // Listening begins before the reload, because the refusal may be logged while the test is
    // still waiting for the toast.
    const refusal = page.waitForEvent('console', { predicate: (message) => message.text().includes('update package refused: ') })
    await page.reload()
    await toast(page, `检测到新版本${offered}，后台更新中`)
    expect((await refusal).text()).toContain(reason)
    // Read after the refusal has been logged; earlier, an empty list could just mean that the
    // package had not been dealt with yet.
    expect(await installedUpdates(page)).toEqual([])
    // With the routes gone, the next reload asks the harness server again. For the 1.5.2 row, for
    // example, that check must still say 1.5.3, neither the offered version nor none.
    await page.context().unrouteAll()
    const again = page.waitForRequest((request) => askedWith(request, '1.5.3'))
    await page.reload()
    await again
    await visible(page, 'input[placeholder="请输入手机号"]').waitFor()
  })
}

// The full Android package's address serves an update package signed by a stranger: it goes to the
// browser's download only, and nothing of it is installed into the app.
test('on Android a withheld update hands the full package to the download and installs nothing of it', async ({ browser, harness }) => {
  // The user agent is fixed when a context is created, so this test makes its own instead of using
  // the page fixture.
  const context = await browser.newContext({ baseURL: harness.baseUrl, userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126 Mobile', acceptDownloads: true })
  const page = await context.newPage()
  try {
    await chineseChosen(context)
    await page.goto('/')
    await workerServing(page)
    await context.route(`**${UPDATE_CHECK}`, (route) =>
      route.fulfill({
        json: { code: 1, msg: 'ok', data: { is_new: 1, version_name: '9.0.0', version_url: '/updates/withheld.rpkg', version_apk_url: '/updates/full.apk' } },
      }),
    )
    // The update package answers 400, which leaves version_apk_url as the one address that
    // delivers anything.
    await context.route('**/updates/withheld.rpkg', (route) => route.fulfill({ status: 400, body: '' }))
    await context.route('**/updates/full.apk', (route) =>
      route.fulfill({ body: Buffer.from(smallPackage({ key: strangerKey() })), contentType: 'application/octet-stream' }),
    )
    const download = page.waitForEvent('download')
    await page.reload()
    await toast(page, '检测到新版本9.0.0，后台更新中')
    await download
    expect(await installedUpdates(page)).toEqual([])
  } finally {
    // Closed here also when an expectation fails, since the test opened this context itself.
    await context.close()
  }
})

test('after one visit the app starts without a network, shows its notice and sends nothing', async ({ page, context }) => {
  await chineseChosen(context)
  await page.goto('/')
  // Without a worker in control, the offline reload below would have nothing to load the page
  // from.
  await workerServing(page)
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  // A test context is a private window, where Chromium installs nothing; that says nothing of the app.
  const ofTheApp = installabilityErrors.filter((error) => error.errorId !== 'in-incognito')
  expect(ofTheApp, 'Chromium finds the manifest and the service worker fit to install').toEqual([])
  // A session left open keeps the page's own network conditions, offline emulation included.
  await cdp.detach()

  await context.setOffline(true)
  // What the restarted app asks for; the old page's push stream dies with the network, which is not a send.
  const asked = new Set<Request>()
  // Collects two kinds of request: API calls as soon as they are made, and others when they fail.
  // A file the worker answers from its cache does neither, so it is not counted.
  const reachedNetwork: string[] = []
  page.on('request', (request) => {
    asked.add(request)
    if (request.url().includes('/api/')) reachedNetwork.push(request.url())
  })
  page.on('requestfailed', (request) => {
    if (asked.has(request)) reachedNetwork.push(`${request.url()} (failed)`)
  })
  await page.reload()
  await visible(page, '.network-banner').getByText('网络已断开，已加载的内容仍可查看').waitFor()
  await expect(visible(page, 'input[placeholder="请输入手机号"]')).toBeAttached()
  // Checked once the banner and the login field are there, so the list covers a start that really
  // took place.
  expect(reachedNetwork).toEqual([])
})

test('settings: the manual check against a server with nothing newer says so', async ({ page }) => {
  await chineseChosen(page.context())
  await page.goto('/')
  await submitSignIn(page, DEMO.mobile, DEMO.password)
  await visible(page, '.tabbar').waitFor()
  await openSettings(page)
  await page.locator('.settings__row').filter({ hasText: '当前版本', visible: true }).click()
  await toast(page, '已经是最新版本')
})
