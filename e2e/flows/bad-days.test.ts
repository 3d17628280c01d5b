/*
 * Plays a rider's bad days in a real browser against a running server: lost connections, no
 * location, impatient taps, a restart, plain http and refused requests. A test signs in on the
 * phone page, causes the trouble, reads what the rider is shown, and in many cases then queries
 * the server's database to see what was really stored. Listeners, init scripts and disturbed
 * routes must be in place before the action they watch, or the early events are missed. Most tests
 * use the page and harness of the fixtures; those that need other permissions, another server or
 * other browser flags build their own and close them again.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX, endpoints, type EndpointKey } from '@rider/contract'
import { buildServer } from '@rider/server'
import { request as apiRequest, chromium, type Page } from '@playwright/test'
import { openConsole, type Operator } from '../support/console'
import { expect, test } from '../support/fixtures'
import { APP_DIR, chromiumLaunchOptions, PHONE, type Harness } from '../support/harness'
import { disturb, NO_NETWORK, nothingLoading } from '../support/network'
import { answerCaptcha, chineseChosen, DEMO, dragSlide, openSettings, openTab, passPhoneCheck, signInDemoRider, submitSignIn, toast, visible } from '../support/phone'
import { release } from '../support/updates'

test.use({ viewport: { width: 360, height: 740 } })

const DEMO_RIDER = 1
/** The seeded customer 李女士 of the demo rider. */
const CUSTOMER = 20001
const STATUS_DELIVERED = 6

function orderStatus(harness: Harness, sn: string): number | undefined {
  // Reads the table itself, so the answer does not depend on what the app or an endpoint reports.
  // An unknown order number gives undefined.
  const row = harness.server.store.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn) as { status: number } | undefined
  return row?.status
}

/** Every number the page hands to the phone's dialer. */
async function recordDials(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so this must be called
  // before the first navigation. Each full load starts an empty list.
  await page.addInitScript(() => {
    const dialled: string[] = []
    ;(window as unknown as { __dialled: string[] }).__dialled = dialled
    // The native method is kept, because every link that is not a tel: link still has to work
    // through it.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // A tel: link is noted and not followed, so no dialer prompt of the browser gets in the way
      // of the test.
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
  // The list lives in the page, so the returned function fetches its state at the moment of the
  // call and can be polled.
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

/** The requests to an endpoint that left the page. */
function countRequests(page: Page, key: EndpointKey): () => number {
  let count = 0
  page.on('request', (request) => {
    // Comparing the pathname leaves the query out, so a GET with fields counts like a POST.
    // Counting begins when the function is called; earlier requests are not included.
    if (new URL(request.url()).pathname === API_PREFIX + endpoints[key]) count += 1
  })
  return () => count
}

function count(harness: Harness, sql: string, ...values: unknown[]): number {
  // The statement must name its result n, as in COUNT(*) AS n; the values fill the question marks
  // in order.
  return (harness.server.store.db.prepare(sql).get(...values) as { n: number }).n
}

test.describe('a bad day', () => {
  test('the network drops during a delivery: the order stays, a slide tried offline springs back, back online it delivers', async ({ page, context, harness }) => {
    // Comes before the sign-in, since the recorder only takes hold in documents loaded after it.
    const dialled = await recordDials(page)
    await signInDemoRider(page)
    await openTab(page, '订单')
    await page.locator('.mine__tab', { hasText: '配送中' }).filter({ visible: true }).click()
    const card = visible(page, 'article.card')
    await card.locator('.slide', { hasText: '确认送达' }).waitFor()
    // The order number ties the later checks to this very order, while the card locator merely
    // finds a visible card.
    const sn = (await card.getAttribute('data-order-sn')) ?? ''
    const address = (await card.locator('.place__address').last().innerText()).trim()

    await context.setOffline(true)
    await visible(page, '.network-banner').waitFor()
    // The screen stays as it was, tab bar included; no full-screen view hides it.
    await expect(page.locator('.fu-notwork')).toHaveCount(0)
    await expect(visible(page, '.tabbar')).toBeVisible()
    await expect(page.locator(`article.card[data-order-sn="${sn}"] .place__address`).filter({ visible: true }).last()).toHaveText(address)

    // The call control still dials.
    await card.getByRole('button', { name: 'call' }).last().click()
    const permission = page.locator('.van-dialog').filter({ hasText: '访问电话权限', visible: true })
    await permission.getByRole('button', { name: '确定' }).click()
    await expect(permission).toHaveCount(0)
    // The expected number is the customer's, joined through the order. Exactly one entry is
    // allowed, so a double dial fails too.
    await expect.poll(dialled).toEqual(['tel:' + (await harness.server.store.db.prepare('SELECT c.receiver_mobile AS m FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.order_sn = ?').get(sn) as { m: string }).m])

    // A delivery tried offline says so, changes nothing, and the handle comes back to be slid again.
    await dragSlide(page, card.locator('.slide', { hasText: '确认送达' }))
    await toast(page, NO_NETWORK)
    await expect(card.locator('.slide', { hasText: '确认送达' })).not.toHaveClass(/slide--done/)
    // This is the identity matrix: its last two numbers, the shifts in x and y, are 0, so the
    // handle is back at its start.
    await expect(card.locator('.slide__handle').last()).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
    expect(orderStatus(harness, sn)).not.toBe(STATUS_DELIVERED)

    // Tabs switched offline keep their lists.
    await openTab(page, '抢单大厅')
    await expect(visible(page, 'li.card')).toBeVisible()
    await openTab(page, '订单')
    await expect(visible(page, `article.card[data-order-sn="${sn}"]`)).toBeVisible()

    await context.setOffline(false)
    // The app has noticed the connection once the banner is gone; a slide before that could still
    // be treated as offline.
    await expect(page.locator('.network-banner')).toHaveCount(0)
    await dragSlide(page, visible(page, `article.card[data-order-sn="${sn}"]`).locator('.slide', { hasText: '确认送达' }))
    await expect(page.locator(`article.card[data-order-sn="${sn}"]`).filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
    const held = harness.server.store.db.prepare('SELECT status, rider_id FROM orders WHERE order_sn = ?').get(sn) as { status: number; rider_id: number }
    // Both columns are compared, so the order must be delivered and still belong to the same
    // rider.
    expect(held).toEqual({ status: STATUS_DELIVERED, rider_id: DEMO_RIDER })
  })

  test('location refused: the banner at once, and after "去开启" the hall says why it has no orders', async ({ browser, harness }) => {
    // A context of its own starts without the location permission and without a position to
    // report.
    const context = await browser.newContext({ baseURL: harness.baseUrl, permissions: [], geolocation: undefined })
    const page = await context.newPage()
    // Set up before the sign-in, so that a list request sent while the hall opens is counted as
    // well.
    const listed = countRequests(page, 'orderList')
    await signInDemoRider(page)
    await page.getByText('开启定位权限,显示周边订单').waitFor()
    await visible(page, '.hall__banner-button').click()
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).click()
    await expect(visible(page, '.hall__no-fix')).toContainText('暂时无法获取您的位置，无法显示附近订单', { timeout: 20_000 })
    await expect(visible(page, '.hall__no-fix').getByRole('button', { name: '重试' })).toBeVisible()
    await expect(page.getByText('加载中...').filter({ visible: true })).toHaveCount(0)
    // Without a position the app must not even ask for orders, and the next check shows that no
    // position was stored for the rider.
    expect(listed()).toBe(0)
    expect(count(harness, 'SELECT COUNT(*) AS n FROM positions WHERE rider_id = ?', DEMO_RIDER)).toBe(0)
    await context.close()
  })

  test('a fix that never comes: after a few seconds the hall says why, never a spinner for ever', async ({ page, harness }) => {
    await page.addInitScript(() => {
      // The replacement calls neither the success nor the error callback, so only a time limit of
      // the app's own can end the wait.
      navigator.geolocation.getCurrentPosition = () => undefined
    })
    const listed = countRequests(page, 'orderList')
    await signInDemoRider(page)
    const noFix = visible(page, '.hall__no-fix')
    await expect(noFix).toContainText('请确认已开启定位权限后重试', { timeout: 20_000 })
    // The list footer must be gone as well, so that the reason does not stand beside a loading
    // line.
    await expect(page.locator('.list-footer').filter({ visible: true })).toHaveCount(0)
    expect(listed()).toBe(0)
    expect(count(harness, 'SELECT COUNT(*) AS n FROM positions WHERE rider_id = ?', DEMO_RIDER)).toBe(0)
  })

  test('a quick second tap on "下一步" of the phone check spends the code once and leads on', async ({ page, harness }) => {
    await signInDemoRider(page)
    await openSettings(page)
    await page.locator('.settings__row').filter({ hasText: '修改密码', visible: true }).click()
    await visible(page, '.send-control').click()
    await answerCaptcha(page, harness)
    await visible(page, '.verify__keypad').waitFor()
    for (const digit of await harness.smsCode(DEMO.mobile, 6)) {
      // The anchored pattern matches a key whose whole text is the digit, not one that merely
      // contains it.
      await page.locator('.verify__key').filter({ hasText: new RegExp(`^${digit}$`), visible: true }).click()
    }
    const checks = countRequests(page, 'checkCode')
    // The reply must be slowed before the first tap; otherwise the check could be over before the
    // second one lands.
    const { passed } = await disturb(page, 'checkCode', 'delayed 3 s')
    await visible(page, '.submit').click()
    // A forced click skips the wait for an enabled, uncovered button, so the second tap lands
    // while the first request is under way.
    await visible(page, '.submit').click({ force: true })
    await passed
    await visible(page, 'input[placeholder="请再次输入新密码"]').waitFor()
    await nothingLoading(page)
    await expect(page.getByText('验证码错误').filter({ visible: true })).toHaveCount(0)
    // Counting requests that left the page proves that the second tap was stopped in the app, not
    // merely refused by the server.
    expect(checks()).toBe(1)
    // The code was spent once, without a wrong try, and one proof waits for the new password.
    expect(count(harness, 'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND type = 6 AND used = 1 AND failures = 0', DEMO.mobile)).toBe(1)
    expect(count(harness, 'SELECT COUNT(*) AS n FROM proofs WHERE rider_id = ?', DEMO_RIDER)).toBe(1)
  })

  test('the first payment password whose reply is lost: the app asks the server and goes on to the withdrawal', async ({ page, harness }) => {
    const PAY_PASSWORD = '246810'
    const keys = async (digits: string): Promise<void> => {
      // The keys are tapped one by one, as the app draws its own number keyboard and there is no
      // field to fill.
      for (const digit of digits) await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`), visible: true }).tap()
    }
    await signInDemoRider(page)
    await openTab(page, '我的')
    await page.locator('.mine-tab__entry').filter({ hasText: '我的钱包', visible: true }).click()
    await visible(page, '.wallet__withdraw').click()
    await visible(page, '.cash__input').fill('1.00')
    await page.locator('.cash__check').filter({ visible: true }).first().click()
    await visible(page, '.cash__submit').click()
    // A first payment password is chosen only after the bound phone is checked.
    await passPhoneCheck(page, harness)
    await expect(visible(page, '.cypher__title')).toHaveText('设置新密码')
    // The first entry is only remembered; the repeated one sends the request. That is why the
    // disturbance is set up between the two.
    await keys(PAY_PASSWORD)
    const { passed } = await disturb(page, 'setZfPsd', 'reply lost')
    await keys(PAY_PASSWORD)
    await passed
    // The result screen appears without another tap by the rider, so the app must have found out
    // for itself that the password was stored.
    await expect(visible(page, '.result__name')).toHaveText('支付宝', { timeout: 10_000 })
    await nothingLoading(page)
    expect(count(harness, "SELECT COUNT(*) AS n FROM riders WHERE id = ? AND pay_password_hash != ''", DEMO_RIDER)).toBe(1)
    // The 1.00 typed above is stored as 100, in hundredths. Exactly one row means that the lost
    // reply did not lead to a second withdrawal.
    expect(count(harness, 'SELECT COUNT(*) AS n FROM withdrawals WHERE rider_id = ? AND amount = 100', DEMO_RIDER)).toBe(1)
  })

  test('a graceful server restart during an open chat: the app comes back by itself and shows the customer\'s message', async ({ browser }) => {
    // The data folder outlives the first server, so the second one finds the same riders, sessions
    // and messages.
    const dataDir = mkdtempSync(join(tmpdir(), 'rider-e2e-restart-'))
    // Port 0 lets the system choose a free port; the restart passes the chosen number back in.
    const start = async (port: number) => {
      const server = await buildServer({ appDir: APP_DIR, dataDir, mode: 'test' })
      await server.listen({ port, host: '127.0.0.1' })
      return server
    }
    // Reassigned at the restart, so the cleanup closes whichever server is current.
    let server = await start(0)
    const address = server.server.address()
    // The address is null when the server is not listening and a string for a pipe or socket path;
    // only the object form has a port.
    if (address === null || typeof address === 'string') throw new Error('no port')
    const base = `http://127.0.0.1:${address.port}`
    const context = await browser.newContext({ baseURL: base })
    const console1 = await apiRequest.newContext({ baseURL: base })
    let console2: Awaited<ReturnType<typeof apiRequest.newContext>> | undefined
    try {
      const page = await context.newPage()
      await signInDemoRider(page)
      await openTab(page, '消息')
      await page.locator('.message-center__row').filter({ hasText: '李女士', visible: true }).click()
      await visible(page, '.chat__bubble').waitFor()
      const devices = async (operator: Operator) =>
        ((await operator('GET', `/chat/messages?rider_id=${DEMO_RIDER}&customer_id=${CUSTOMER}&after=999999`)) as { devices: number }).devices
      // The chat must be connected before the server goes down, or the test would not show a
      // reconnection.
      await expect.poll(() => openConsole(console1).then(devices)).toBe(1)

      // As a deployment restarts it: the graceful close of SIGTERM, then a new server on the same data and port.
      await server.close()
      // The open page keeps its old address, so it can only find the new server on the same port.
      server = await start(address.port)
      console2 = await apiRequest.newContext({ baseURL: base })
      const operator = await openConsole(console2)
      // The page is not touched after the restart, so a count of 1 on the new server can only come
      // from the app connecting again by itself.
      await expect.poll(() => devices(operator), { timeout: 20_000 }).toBe(1)
      const WORDS = '我在楼下等你'
      await operator('POST', '/chat/messages', { rider_id: DEMO_RIDER, customer_id: CUSTOMER, content: WORDS })
      // The message is sent after the device is back and must appear once; a repeated delivery
      // would show two bubbles.
      await expect(page.locator('.chat__bubble').filter({ hasText: WORDS, visible: true })).toHaveCount(1, { timeout: 10_000 })
      const stored = server.store.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE content = ? AND from_rider = 0').get(WORDS) as { n: number }
      expect(stored.n).toBe(1)
    } finally {
      // The clients close first, then the server, and the folder goes last, when no server works
      // in it any more.
      await context.close()
      await console1.dispose()
      // Still undefined if a step before the restart failed, hence the optional call.
      await console2?.dispose()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  test('a message from another customer while a chat is open: the message centre lists it when the rider comes back, and the badge counts it', async ({ page, operator, harness }) => {
    await signInDemoRider(page)
    await openTab(page, '消息')
    await page.locator('.message-center__row').filter({ hasText: '李女士', visible: true }).click()
    await visible(page, '.chat__bubble').waitFor()
    // Waits until the server counts the open chat, so the new message arrives while the rider is
    // really in the other conversation.
    await expect
      .poll(async () => ((await operator('GET', `/chat/messages?rider_id=${DEMO_RIDER}&customer_id=${CUSTOMER}&after=999999`)) as { devices: number }).devices)
      .toBe(1)
    const badge = page.locator('.tabbar__item', { hasText: '消息' }).locator('.van-badge')
    // The bracketed word stands for an emoji: the row must show the rest as text and the emoji as
    // an image.
    await operator('POST', '/chat/messages', { rider_id: DEMO_RIDER, customer_id: 20777, nickname: '赵先生', content: '[微笑]我到门口了' })
    await page.goBack()
    const unread = count(harness, 'SELECT COUNT(*) AS n FROM chat_messages WHERE rider_id = ? AND customer_id = 20777', DEMO_RIDER)
    // The row is already stored, because the operator's request was awaited; a count of 1 also
    // rules out earlier messages from this customer.
    expect(unread).toBe(1)
    const row = page.locator('.message-center__row').filter({ hasText: '赵先生', visible: true })
    await expect(row).toContainText('我到门口了')
    // Matches the end of the address only, so the host and port in front of it do not matter.
    await expect(row.locator('img[src$="/static/images/emoji/100.gif"]')).toHaveCount(1)
    // The badge (shown on the other tabs) is the server's unread count, which now holds the new message.
    await openTab(page, '抢单大厅')
    // Asks the server with the page's own token. It is kept as JSON, so a stored "abc", quotes
    // included, has to be parsed to give abc.
    const expected = String((await page.request.post(`${API_PREFIX}${endpoints.informats}`, { headers: { 'user-token': await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string) } }).then((r) => r.json()) as { data: number }).data)
    // The number is compared with the server's and not with 1, since other conversations may hold
    // unread messages too.
    await expect(badge.filter({ visible: true })).toHaveText(expected)
  })

  test('a page served over plain http announces no update it cannot install', async ({ harness }) => {
    // The release has to be in the data folder before the page opens, or the app would find no
    // update to leave alone.
    await release(harness.server.settings.dataDir, '9.0.0')
    // A name for the loopback address: a page from it is not a secure context, as on a phone in the network.
    const options = chromiumLaunchOptions()
    // The name mapping is a launch flag, so it needs a browser of its own and cannot be given to
    // the fixtures' running one.
    const plainBrowser = await chromium.launch({ ...options, args: [...(options.args ?? []), '--host-resolver-rules=MAP rider.test 127.0.0.1'] })
    try {
      const context = await plainBrowser.newContext({ ...PHONE, viewport: { width: 360, height: 740 } })
      await chineseChosen(context)
      const page = await context.newPage()
      const packages: string[] = []
      page.on('request', (request) => {
        if (request.url().includes('/updates/')) packages.push(request.url())
      })
      // The wait is started before the navigation and awaited after it; started later, it could
      // miss the message.
      const leftAlone = page.waitForEvent('console', { predicate: (message) => message.text().includes('update 9.0.0 left alone') })
      await page.goto(`http://rider.test:${new URL(harness.baseUrl).port}/`)
      await leftAlone
      // Confirms the premise: were the context secure, the checks below would prove nothing about
      // plain http.
      expect(await page.evaluate(() => isSecureContext)).toBe(false)
      await expect(page.getByText('检测到新版本')).toHaveCount(0)
      await submitSignIn(page, DEMO.mobile, DEMO.password)
      await visible(page, '.tabbar').waitFor()
      await openSettings(page)
      await page.locator('.settings__row').filter({ hasText: '当前版本', visible: true }).click()
      await toast(page, '当前连接不安全，无法在此更新')
      await expect(page.getByText('检测到新版本')).toHaveCount(0)
      // Covers the whole visit, including the tap on the version row: no request for an update
      // package left the page.
      expect(packages).toEqual([])
    } finally {
      await plainBrowser.close()
    }
  })

  test.describe('far from home', () => {
    // Set in a group of its own, so the position applies to this test and not to the others.
    test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 } })

    test('a rider in Urumqi reads his own city on both order tabs and is told no orders are near, not offered stores 2,400 km away', async ({ page, harness }) => {
      const waiting = count(harness, 'SELECT COUNT(*) AS n FROM orders WHERE rider_id IS NULL AND after_sale = 0')
      // Untaken orders must exist, or an empty hall would say nothing about distance.
      expect(waiting).toBeGreaterThan(0)
      await signInDemoRider(page)
      await expect(visible(page, '.hall .order-header__text')).toHaveText('新疆维吾尔自治区-乌鲁木齐市')
      await expect(visible(page, '.hall__none-near')).toHaveText('附近暂无可接订单，请稍后下拉刷新')
      await expect(page.locator('li.card').filter({ visible: true })).toHaveCount(0)
      // The orders are still there, for the riders near them.
      expect(count(harness, 'SELECT COUNT(*) AS n FROM orders WHERE rider_id IS NULL AND after_sale = 0')).toBe(waiting)
      // My orders' header tells the same place.
      await openTab(page, '订单')
      await expect(visible(page, '.order-header__text')).toHaveText('新疆维吾尔自治区-乌鲁木齐市')
    })
  })

  test('the maps without tiles: no note for the operator, every pin in sight with its label, both distances', async ({ page }) => {
    await signInDemoRider(page)
    // The untaken detail from the hall, then the order detail of an order in delivery.
    await visible(page, 'li.card .place').click()
    await visible(page, '.order-map .leaflet-marker-icon').waitFor()
    // Returns a sentence instead of true or false, so a failed poll tells which pin check went
    // wrong.
    const pinsInSight = () =>
      page.evaluate(() => {
        // A hidden element has no offsetParent, so this finds the map on the screen now, even if
        // another page's map is still in the document.
        const map = [...document.querySelectorAll<HTMLElement>('.order-map')].find((element) => element.offsetParent !== null)
        if (!map) return 'no map'
        const area = map.getBoundingClientRect()
        // Panels inside the map or around it are left out: a section that contains the map
        // overlaps every pin without hiding any.
        const covers = [...document.querySelectorAll<HTMLElement>('section, .box')].filter((element) => element.offsetParent !== null && !map.contains(element) && !element.contains(map))
        for (const icon of map.querySelectorAll<HTMLElement>('.leaflet-marker-icon:not(.order-map__label)')) {
          // An icon without width is not drawn, so its position says nothing.
          if (icon.offsetWidth === 0) continue
          const pin = icon.getBoundingClientRect()
          // The whole pin must fit. In a map from 0 to 360 wide, a pin from 350 to 375 fails,
          // since 375 is greater than 360.
          if (pin.left < area.left || pin.right > area.right || pin.top < area.top || pin.bottom > area.bottom) return `a pin outside the map`
          for (const cover of covers) {
            const box = cover.getBoundingClientRect()
            // Two boxes overlap when each starts before the other ends, in both directions.
            // Touching edges do not count: a pin ending at 300 above a panel starting at 300 gives
            // 300 < 300, which is false.
            if (box.left < pin.right && pin.left < box.right && box.top < pin.bottom && pin.top < box.bottom) return `a pin under ${cover.className}`
          }
        }
        return 'in sight'
      })
    // Polled, because the map may still be moving its pins into place when the first icon appears.
    await expect.poll(pinsInSight).toBe('in sight')
    await expect(page.getByText('未配置地图')).toHaveCount(0)
    await expect(visible(page, '.order-map').getByText('发货地址')).toBeVisible()
    await expect(visible(page, '.order-map').getByText('收货地址')).toBeVisible()

    await page.goBack()
    await openTab(page, '订单')
    await page.locator('.mine__tab', { hasText: '配送中' }).filter({ visible: true }).click()
    await visible(page, 'article.card .place').click()
    await visible(page, '.detail__status').waitFor()
    await expect.poll(pinsInSight).toBe('in sight')
    await expect(page.getByText('未配置地图')).toHaveCount(0)
    const distances = page.locator('.detail .place__km').filter({ visible: true })
    // The count comes first because it waits for both distances, while all() takes whatever is
    // there at that moment.
    await expect(distances).toHaveCount(2)
    // One decimal is required: 1.2km passes, 1km and 1.25km do not.
    for (const distance of await distances.all()) await expect(distance).toHaveText(/^\d+\.\dkm$/)
  })

  test('a feedback history lost on the network shows its empty state, not "加载中" for ever', async ({ page, harness }) => {
    await signInDemoRider(page)
    await openTab(page, '我的')
    await page.locator('.mine-tab__entry').filter({ hasText: '意见反馈', visible: true }).click()
    // A GET: its fields ride in the query.
    await page.route(`**${API_PREFIX}${endpoints.history}*`, (route) => route.abort('internetdisconnected'))
    await visible(page, '.feedback__history').click()
    await expect(visible(page, '.history__empty')).toContainText('暂无反馈内容')
    await expect(page.getByText('加载中').filter({ visible: true })).toHaveCount(0)
    // The demo rider has feedback on the server; nothing of it was lost.
    expect(count(harness, 'SELECT COUNT(*) AS n FROM feedback WHERE rider_id = ?', DEMO_RIDER)).toBeGreaterThan(0)
  })

  test('a refused customer-service request says why', async ({ page }) => {
    await signInDemoRider(page)
    // The browser answers here and the server is not asked. Code 0 means neither success nor an
    // expired session, so the app has to show the message itself.
    await page.route(`**${API_PREFIX}${endpoints.custoSever}*`, (route) => route.fulfill({ json: { code: 0, msg: '客服信息暂不可用', data: null } }))
    await openTab(page, '我的')
    await page.locator('.mine-tab__entry').filter({ hasText: '联系我们', visible: true }).click()
    await toast(page, '客服信息暂不可用')
  })
})
