// Rendering figures of the two long order lists, in headless Chromium on the built app:
//   - My orders with 200 orders: script time of one pass of the 1000 ms row ticker, and which DOM
//     nodes change during one tick (only the countdown texts should);
//   - the grabbing hall with 1000 orders over 67 pages: time per page append, JS heap afterwards.
// The API is scripted by intercepting the requests, so the figures do not depend on the server's data.
// It prints figures and never fails on a slow machine. Run `npm run build` first.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { API_PREFIX, endpoints, keyForPath, type EndpointKey, type Envelope, type OrderRecord } from '@rider/contract'
import { buildServer } from '@rider/server'
import { chromium, type Browser, type CDPSession, type LaunchOptions, type Page, type Route } from 'playwright-core'
import { APP_DIR, chromiumLaunchOptions, PHONE } from './support/harness'

const MY_ORDERS = 200
const HALL_ORDERS = 1000
const HALL_PAGE_SIZE = 15
/**
 * 1000 / 15 rounds up to 67, and the last page holds 10 orders.
 */
const HALL_PAGES = Math.ceil(HALL_ORDERS / HALL_PAGE_SIZE)
const TICKS = 10
/**
 * Only decides whether "met" or "not met" is printed; it does not affect the exit code.
 */
const TICK_GOAL_MS = 2

/**
 * Serves twice: as the stored session and as the reply to getRiderMsg, so the two agree.
 */
const rider = {
  id: 1,
  user_token: 'bench-token',
  mobile: '13800000000',
  approve_status: 1,
  nickname: 'bench',
  province: '河南省',
  city: '郑州市',
}

/**
 * Builds a full record from three values. The store code is the last three characters of sn, and a
 * last digit of 0, 4 or 8 sets the reminder: M0004 gives store 004 with a reminder. The deadline
 * is in Unix seconds.
 */
function order(sn: string, status: number, deadline: number): OrderRecord {
  return {
    order_sn: sn,
    status,
    after_sale: 0,
    store_code: sn.slice(-3),
    is_turn: 0,
    is_reminder: Number(sn.slice(-1)) % 4 === 0 ? 1 : 0,
    is_once: 0,
    shop_order_type: 1,
    expect_time: '12:30',
    forecast_time: '12-23 12:30',
    forecast_times: deadline,
    finish_time: '',
    create_time: '2026-12-23 11:50:02',
    estimated_income: '6.50',
    rider_profits: '6.50',
    real_money: '38.00',
    start_distance: '0.8',
    end_distance: '2.1',
    store_distance: '0.8',
    send_distance: '2.1',
    store_user_distance: '2.9',
    store_info: { name: '老郑州烩面馆', address: '金水区花园路', address_desc: '12号', mobile: '037112345678', lat: '34.7512', lng: '113.6601' },
    order_info: {
      order_sn: sn,
      receiver_name: '李女士',
      receiver_mobile: '13912345678',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      receiver_address: '农业路8号',
      lat: '34.7601',
      lng: '113.6712',
    },
    receiver_lat: '34.7601',
    receiver_lng: '113.6712',
    order_goods: [],
    remark: '',
    user_id: 501,
  }
}

const envelope = (data: unknown, code = 1, msg = 'ok'): Envelope => ({ code, msg, data })

/** What the scripted API answers, by endpoint key. */
function answer(key: EndpointKey | undefined, fields: URLSearchParams, served: { hallPages: number }): Envelope {
  const nowSeconds = Math.floor(Date.now() / 1000)
  switch (key) {
    case 'foodsList': {
      // All 200 on page 1: the ticker is measured over the whole list.
      const data = Array.from({ length: MY_ORDERS }, (_, i) => order(`M${String(i + 1).padStart(4, '0')}`, [7, 4, 5][i % 3] ?? 7, nowSeconds + 600 + i * 7))
      return envelope({ total: MY_ORDERS, data, last_page: 1 })
    }
    case 'orderList': {
      const page = Number(fields.get('page') ?? '1')
      const first = (page - 1) * HALL_PAGE_SIZE
      // Page 67 starts at 990 and gets min(15, 10) = 10 orders. A page past the end would give a
      // negative number, which becomes an empty list.
      const count = Math.max(0, Math.min(HALL_PAGE_SIZE, HALL_ORDERS - first))
      // Counted here so that benchHall can set the pages answered beside the appends seen.
      served.hallPages += 1
      const data = Array.from({ length: count }, (_, i) => order(`H${String(first + i + 1).padStart(4, '0')}`, 0, nowSeconds + 1800))
      return envelope({ total: HALL_ORDERS, data, last_page: HALL_PAGES })
    }
    case 'orderNum':
      // Agrees with the 200 orders of foodsList: 67 each with status 7 and 4 make 134, and 66 have
      // status 5.
      return envelope({ taking_num: 134, sending_num: 66 })
    case 'informats':
      return envelope(0)
    case 'isShelf':
      // 0 keeps the position reports and the chat channel quiet during the measurement.
      return envelope({ is_show: 0 })
    case 'getRiderMsg':
      return envelope(rider)
    case 'IMAuthenticate':
    case 'publicUpdateAPP':
      // Code 0 is neither success nor an expired session, so these two calls count as not
      // successful without ending the session.
      return envelope(null, 0, '')
    // Also takes paths that match no key: they get a successful reply without data.
    default:
      return envelope(null)
  }
}

/** Runs in the page before the app: times the 1000 ms intervals and the hall's page appends. */
function instrument(listPath: string): void {
  interface Sample {
    id: number
    ms: number
  }
  // Shared by the three hooks below and read from outside through page.evaluate. A value of 0 in
  // arrived means that no list reply is waiting to be drawn.
  const bench = {
    ticks: [] as Sample[],
    intervals: [] as number[],
    appends: [] as number[],
    arrived: 0,
  }
  Object.assign(window, { __bench: bench })
  const setIntervalOriginal = window.setInterval.bind(window)
  let nextId = 0
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // Timers with another period, or with code given as a string, go through unmeasured.
    if (ms !== 1000 || typeof handler !== 'function') return setIntervalOriginal(handler, ms, ...rest)
    // A number of our own that ties samples to their interval. The app still gets the real timer
    // handle, so clearInterval works as usual.
    const id = nextId++
    // Noted at creation, before any tick, so benchMyOrders can tell which intervals began after
    // its tab was opened.
    bench.intervals.push(id)
    return setIntervalOriginal(() => {
      const start = performance.now()
      ;(handler as () => void)()
      // Queued after the renderer's flush, which the handler scheduled: this runs once it is done.
      queueMicrotask(() => bench.ticks.push({ id, ms: performance.now() - start }))
    }, ms)
  }) as typeof window.setInterval

  const fetchOriginal = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await fetchOriginal(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // Replies to other endpoints are returned untouched.
    if (!url.includes(listPath)) return response
    const text = response.text.bind(response)
    // Shadows the method on this one response, so the clock starts when the app has the whole body
    // rather than at the headers. A reply read by another method, such as json(), would not be
    // timed.
    response.text = async () => {
      const body = await text()
      bench.arrived = performance.now()
      return body
    }
    return response
  }
  new MutationObserver((records) => {
    // The first batch that adds nodes after a reply counts as its append. Resetting arrived then
    // makes later batches wait for the next reply, which gives at most one append per reply.
    if (bench.arrived === 0 || !records.some((record) => record.addedNodes.length > 0)) return
    bench.appends.push(performance.now() - bench.arrived)
    bench.arrived = 0
  }).observe(document, { subtree: true, childList: true })
}

/**
 * Mirrors the object that instrument() puts on window; the two must be changed together, as the
 * casts hide any difference.
 */
interface BenchWindow {
  __bench: { ticks: Array<{ id: number; ms: number }>; intervals: number[]; appends: number[]; arrived: number }
}

/**
 * For an even count the median is the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
function stats(values: number[]): string {
  if (values.length === 0) return 'no samples'
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0
  const min = sorted[0] ?? 0
  const max = sorted.at(-1) ?? 0
  return `median ${median.toFixed(2)} ms (min ${min.toFixed(2)}, max ${max.toFixed(2)}) over ${values.length}`
}

/**
 * Needs Performance.enable on the session first. A name that is not in the reply reads as 0.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return metrics.find((entry) => entry.name === name)?.value ?? 0
}

async function visibleTab(page: Page, index: number): Promise<void> {
  // Only visible tab items are counted, from 0, so index 1 is the second one on screen.
  await page.locator('.tabbar__item >> visible=true').nth(index).click()
}

/**
 * Loads the hall page by page: each new append triggers a scroll to the end, which makes the app
 * ask for the next page. It stops after 67 appends or 120 seconds, and the figures then cover what
 * was loaded.
 */
async function benchHall(page: Page, cdp: CDPSession, served: { hallPages: number }): Promise<void> {
  console.log(`\nGrabbing hall, ${HALL_ORDERS} orders over ${HALL_PAGES} pages`)
  const deadline = Date.now() + 120_000
  let appended = 0
  while (appended < HALL_PAGES && Date.now() < deadline) {
    const count = await page.evaluate(() => (window as unknown as BenchWindow).__bench.appends.length)
    // If several appends came in since the last look, the count jumps ahead and one scroll answers
    // them all.
    if (count > appended) {
      appended = count
      // Reach bottom: the page frame asks once per arrival near the end of its scroll box, so leave
      // the end first, as a finger would.
      for (const offset of [400, 0]) {
        // With a height of 3000 and 800 of it visible, the box goes to 1800 and then to 2200, its
        // end. Boxes that are not displayed have no offsetParent and are left alone.
        await page.evaluate((away) => {
          for (const box of Array.from(document.querySelectorAll<HTMLElement>('.frame__body'))) {
            if (box.offsetParent !== null) box.scrollTop = box.scrollHeight - box.clientHeight - away
          }
        }, offset)
        // Gives the page time to handle the first position; two moves in a row could reach it as a
        // single scroll event.
        await page.waitForTimeout(20)
      }
    }
    await page.waitForTimeout(30)
  }
  const appends = await page.evaluate(() => (window as unknown as BenchWindow).__bench.appends)
  console.log(`  pages answered: ${served.hallPages}, appends seen: ${appends.length}`)
  if (appends.length < HALL_PAGES) console.log('  (the hall did not ask for every page in time; the figures cover what it loaded)')
  console.log(`  time per page append (reply read → list drawn): ${stats(appends)}`)
  // Set beside the overall figure, these show whether an append gets slower as the list grows.
  const last = appends.slice(-10)
  if (last.length > 0) console.log(`  the last 10 appends: ${stats(last)}`)
  // Collecting first leaves out garbage, so the figure is closer to what the page really holds.
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await metric(cdp, 'JSHeapUsedSize')
  const nodes = await metric(cdp, 'Nodes')
  console.log(`  JS heap after ${HALL_ORDERS} orders: ${(heap / 1024 / 1024).toFixed(1)} MB used; DOM nodes: ${nodes}`)
}

async function benchMyOrders(page: Page, cdp: CDPSession): Promise<void> {
  console.log(`\nMy orders, ${MY_ORDERS} orders`)
  // Must be read before the tab is opened, as it marks where the list's own intervals begin.
  const before = await page.evaluate(() => (window as unknown as BenchWindow).__bench.intervals.length)
  await visibleTab(page, 1)
  await page.waitForFunction((count) => document.querySelectorAll('[data-order-sn]').length >= count, MY_ORDERS, { timeout: 30_000 })
  const tickers = await page.evaluate((from) => (window as unknown as BenchWindow).__bench.intervals.slice(from), before)
  if (tickers.length !== 1) console.log(`  note: ${tickers.length} one-second intervals started with the list (one expected)`)
  // If several started, the first is taken and the note above shows that the figures cover only
  // that one.
  const ticker = tickers[0]
  if (ticker === undefined) {
    console.log('  no row ticker started; nothing to measure')
    return
  }
  // ScriptDuration is a running total in seconds, so the cost of the list is the difference
  // between two readings.
  const scriptBefore = await metric(cdp, 'ScriptDuration')
  const wallBefore = Date.now()
  // Waits for ten ticks of this one interval, with 15 seconds allowed for them.
  await page.waitForFunction(
    ([id, wanted]) => (window as unknown as BenchWindow).__bench.ticks.filter((tick) => tick.id === id).length >= wanted,
    [ticker, TICKS] as const,
    // Polling by animation frame would add its own script to the figure below.
    { timeout: (TICKS + 5) * 1000, polling: 250 },
  )
  const scriptSeconds = (await metric(cdp, 'ScriptDuration')) - scriptBefore
  const seconds = (Date.now() - wallBefore) / 1000
  const samples = await page.evaluate(
    (id) => (window as unknown as BenchWindow).__bench.ticks.filter((tick) => tick.id === id).map((tick) => tick.ms),
    ticker,
  )
  // Worked out again as a number, because stats() returns only text and the goal needs a
  // comparison.
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? 0
  console.log(`  one ticker pass (the tick and the text writes it causes): ${stats(samples)} — goal < ${TICK_GOAL_MS} ms: ${median < TICK_GOAL_MS ? 'met' : 'not met'}`)
  // Scaled to one second of wall time: 0.05 s of script over 10 s comes to 5 ms per second.
  console.log(`  all page script while the list shows (DevTools ScriptDuration, the shell's tick included): ${((scriptSeconds * 1000) / seconds).toFixed(2)} ms per second`)

  // Runs entirely in the page, so waiting for the ticks and collecting the mutations needs no
  // round trips in between.
  const changes = await page.evaluate(async (id) => {
    const bench = (window as unknown as BenchWindow).__bench
    const ticks = (): number => bench.ticks.filter((tick) => tick.id === id).length
    const next = (after: number): Promise<void> =>
      new Promise((resolve) => {
        // Looks every 2 ms until another tick has been recorded. It uses setTimeout, so it adds no
        // interval to those being measured.
        const poll = (): void => (ticks() > after ? resolve() : void setTimeout(poll, 2))
        poll()
      })
    // Waiting for a tick to finish first puts the start of the observation just after it; the next
    // wait then takes in one whole tick and not parts of two.
    await next(ticks())
    const records: MutationRecord[] = []
    const observer = new MutationObserver((batch) => records.push(...batch))
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    await next(ticks())
    // Fetches records that are queued but not yet delivered; disconnect() would discard them.
    records.push(...observer.takeRecords())
    observer.disconnect()
    const inCountdown = (node: Node): boolean =>
      (node instanceof Element ? node : node.parentElement)?.closest('.card__countdown-time') !== null
    const others = records.filter((record) => !inCountdown(record.target))
    return {
      total: records.length,
      countdown: records.length - others.length,
      countdownTexts: document.querySelectorAll('.card__countdown-time').length,
      others: others.slice(0, 5).map((record) => `${record.type} on ${(record.target as Element).tagName ?? record.target.nodeName}`),
    }
  }, ticker)
  console.log(
    `  DOM mutations during one tick: ${changes.total} (${changes.countdown} in countdown texts, ` +
      `${changes.total - changes.countdown} elsewhere; ${changes.countdownTexts} countdown texts on the page)`,
  )
  console.log(changes.total === changes.countdown ? '  only countdown texts changed' : `  other changes: ${changes.others.join(', ')}`)
}

/**
 * Returns the exit code instead of ending the process, so that the finally block can close the
 * browser and the server.
 */
async function main(): Promise<number> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    console.error('The app is not built: run "npm run build" first, then "npm run bench".')
    return 1
  }
  let launchOptions: LaunchOptions
  // Problems with the browser setup are reported here, while there is still nothing to close.
  try {
    launchOptions = chromiumLaunchOptions()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    return 1
  }

  const server = await buildServer({ appDir: APP_DIR })
  let browser: Browser | null = null
  try {
    // Port 0 takes any free port, which is then read back from the listening server.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    if (address === null || typeof address === 'string') throw new Error('the server did not report its port')
    const baseUrl = `http://127.0.0.1:${address.port}`
    browser = await chromium.launch(launchOptions)
    const context = await browser.newContext(PHONE)
    // Init scripts run before the page's own scripts, so the app finds a signed-in session at its
    // first read. The token and language are stored as JSON, quotes included.
    await context.addInitScript(
      ([token, info]) => {
        localStorage.setItem('USER_TOKEN', token)
        localStorage.setItem('USER_INFO', info)
        localStorage.setItem('LANGUAGE', JSON.stringify('zh-cn'))
        localStorage.setItem('TOVREL_RIDER_LOCATION', 'true')
      },
      [JSON.stringify(rider.user_token), JSON.stringify(rider)] as const,
    )
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target)' })
    // The path is passed as an argument, since the function cannot see the endpoints import once
    // it is in the page.
    await context.addInitScript(instrument, endpoints.orderList)
    // One object shared by the route handler, which counts into it, and benchHall, which prints
    // it.
    const served = { hallPages: 0 }
    // Set up before the first navigation, so that no API request slips through to the real server;
    // that one only delivers the app's files.
    await context.route(`**${API_PREFIX}/**`, async (route: Route) => {
      const request = route.request()
      // Cutting off the prefix leaves a path in the form that keyForPath looks up.
      const path = new URL(request.url()).pathname.slice(API_PREFIX.length)
      // GET requests carry their fields in the query, the others in a form-encoded body.
      const fields = new URLSearchParams(request.method() === 'GET' ? new URL(request.url()).search : (request.postData() ?? ''))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(keyForPath(path), fields, served)) })
    })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`))
    const cdp = await context.newCDPSession(page)
    // Has to come before the first metric() call.
    await cdp.send('Performance.enable')
    await page.goto(baseUrl)
    // The stored session lands on the hall, which asks for its first page after the position fix.
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.appends.length > 0, undefined, { timeout: 30_000 })
    // The hall goes first because the app opens on it; benchMyOrders then changes the tab on the
    // same page.
    await benchHall(page, cdp, served)
    await benchMyOrders(page, cdp)
    return 0
  } catch (error) {
    console.error('The benchmark could not run:', error instanceof Error ? error.message : error)
    return 1
  } finally {
    // Still null if the launch failed. The browser goes before the server, so no open page is left
    // talking to a closed one.
    await browser?.close()
    await server.close()
  }
}

// Setting the code rather than calling process.exit() lets pending output be written before Node
// ends.
process.exitCode = await main()
