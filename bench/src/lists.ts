// The two long order lists on the built app, with the API scripted by intercepting the requests
// (the figures do not depend on the server's data):
//   - the grabbing hall with 1,000 orders over 67 pages: time per page append, JS heap and DOM nodes;
//   - My orders with 200 orders: one pass of the 1000 ms row ticker, which DOM nodes a tick changes
//     (only the countdown texts should), and 30 s of script + layout + style beside a page with one
//     Vant countdown per row.
import { API_PREFIX, endpoints, keyForPath, type EndpointKey, type Envelope, type OrderRecord } from '@rider/contract'
import type { Browser, CDPSession, Page, Route } from 'playwright-core'
import { serveBaseline } from './baselines'
import { interleave, launchChromium, metrics, PHONE_CONTEXT, phoneContext } from './browser'
import type { Row, Section } from './report'

/**
 * Both lists use this count twice over: the scripted API sends this many rows, and the waits hold
 * until the page shows at least that many, so the measuring starts on a full list.
 */
const MY_ORDERS = 200
const HALL_ORDERS = 1000
const HALL_PAGE_SIZE = 15
/**
 * Rounded up, because the last page is a short one: 1000 / 15 is 66.67, so 67 pages, of which the
 * last holds 10 orders.
 */
const HALL_PAGES = Math.ceil(HALL_ORDERS / HALL_PAGE_SIZE)
const TICKS = 10
const TICK_GOAL_MS = 2
const WINDOW_MS = 30_000

/**
 * Used for the stored session and again as the getRiderMsg answer, so what the app reads back
 * agrees with what it started with.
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
 * Varies only with its arguments. The number ends up in the card in several ways: the last three
 * characters become the store code, and a last digit of 0, 4 or 8 sets is_reminder, so three
 * orders in ten carry it.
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
    store_info: { name: '老郑州烩面馆', address: '金水区花园路', address_desc: '12号', mobile: '037112345678', lat: 34.7512, lng: 113.6601 },
    order_info: {
      order_sn: sn,
      receiver_name: '李女士',
      receiver_mobile: '13912345678',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      receiver_address: '农业路8号',
      lat: 34.7601,
      lng: 113.6712,
    },
    receiver_lat: 34.7601,
    receiver_lng: 113.6712,
    order_goods: [],
    remark: '',
    user_id: 501,
  }
}

/**
 * Code 1 is the default outcome, so a case that has to answer otherwise passes its code
 * explicitly, as the last two named keys do with 0.
 */
const envelope = (data: unknown, code = 1, msg = 'ok'): Envelope => ({ code, msg, data })

/** What the scripted API answers, by endpoint key. */
function answer(key: EndpointKey | undefined, fields: URLSearchParams, served: { hallPages: number }): Envelope {
  const nowSeconds = Math.floor(Date.now() / 1000)
  switch (key) {
    // Statuses cycle through 7, 4 and 5, and deadlines are 7 s apart, so the rows show different
    // times: the first ends 600 s from now, the last 600 + 199 * 7 = 1993 s. Even the nearest lies
    // well beyond the ten ticks and the 30 s window, so no countdown runs out while it is
    // measured.
    case 'foodsList': {
      // All 200 on page 1: the ticker is measured over the whole list.
      const data = Array.from({ length: MY_ORDERS }, (_, i) => order(`M${String(i + 1).padStart(4, '0')}`, [7, 4, 5][i % 3] ?? 7, nowSeconds + 600 + i * 7))
      return envelope({ total: MY_ORDERS, data, last_page: 1 })
    }
    case 'orderList': {
      // Pages count from 1 and a missing field means the first. Page 67 starts at offset 990 and
      // gets min(15, 10) = 10 orders; page 68 would start at 1005, where the lower bound of 0
      // turns -5 into an empty list.
      const page = Number(fields.get('page') ?? '1')
      const first = (page - 1) * HALL_PAGE_SIZE
      const count = Math.max(0, Math.min(HALL_PAGE_SIZE, HALL_ORDERS - first))
      // Counts replies, not distinct pages. hallRun prints it beside the pages drawn, which tells
      // a list that stopped asking from one that asked but did not draw.
      served.hallPages += 1
      const data = Array.from({ length: count }, (_, i) => order(`H${String(first + i + 1).padStart(4, '0')}`, 0, nowSeconds + 1800))
      return envelope({ total: HALL_ORDERS, data, last_page: HALL_PAGES })
    }
    case 'orderNum':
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
      return envelope(null, 0, '')
    // Also takes requests whose path has no endpoint key: they succeed with null data, so no call
    // reaches the real server's API.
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
  // Shared by the three hooks below and read from outside through window. In arrived, 0 means that
  // no hall reply is waiting to be drawn; otherwise it holds the time its body was read.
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
    // Other delays and string handlers go straight to the browser's own function. Timed intervals
    // get an id of their own for the samples, while the caller still receives the real handle, so
    // clearInterval keeps working.
    if (ms !== 1000 || typeof handler !== 'function') return setIntervalOriginal(handler, ms, ...rest)
    const id = nextId++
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
    if (!url.includes(listPath)) return response
    const text = response.text.bind(response)
    // The clock starts when the body has been read, not when the headers come, so the append time
    // leaves out the transfer but includes the parsing. Only text() is wrapped; a body read in
    // another way would set no start time.
    response.text = async () => {
      const body = await text()
      bench.arrived = performance.now()
      return body
    }
    return response
  }
  // The first batch of added nodes after a reply ends its measurement, and resetting arrived keeps
  // later batches from counting again, so a reply gives at most one append. Observer callbacks run
  // before the browser paints, so painting is not in the figure.
  new MutationObserver((records) => {
    if (bench.arrived === 0 || !records.some((record) => record.addedNodes.length > 0)) return
    bench.appends.push(performance.now() - bench.arrived)
    bench.arrived = 0
  }).observe(document, { subtree: true, childList: true })
}

interface BenchWindow {
  __bench: { ticks: Array<{ id: number; ms: number }>; intervals: number[]; appends: number[]; arrived: number }
}


/**
 * Sorts a copy, leaving the caller's samples in order. With an even count it takes the upper of
 * the two middle values, so 1, 2, 3, 4 gives 3; an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

async function visibleTab(page: Page, index: number): Promise<void> {
  await page.locator('.tabbar__item >> visible=true').nth(index).click()
}

async function appPage(browser: Browser, baseUrl: string): Promise<{ page: Page; cdp: CDPSession; served: { hallPages: number } }> {
  const context = await phoneContext(browser, rider)
  // The function is sent to the page as source text, so it cannot use this module's constants; the
  // list path has to travel as its argument. It must be registered before the page opens, or the
  // app would start with the unwrapped functions.
  await context.addInitScript(instrument, endpoints.orderList)
  const served = { hallPages: 0 }
  await context.route(`**${API_PREFIX}/**`, async (route: Route) => {
    const request = route.request()
    const path = new URL(request.url()).pathname.slice(API_PREFIX.length)
    // GET fields come from the query string, others from the form body; a request without a body
    // gives an empty set, and answer() falls back to its defaults.
    const fields = new URLSearchParams(request.method() === 'GET' ? new URL(request.url()).search : (request.postData() ?? ''))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(keyForPath(path), fields, served)) })
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(baseUrl)
  return { page, cdp, served }
}

interface HallRun {
  appendMs: number
  heapMB: number
  nodes: number
}

async function hallRun(page: Page, cdp: CDPSession, served: { hallPages: number }): Promise<HallRun> {
  // The stored session lands on the hall, which asks for its first page after the position fix.
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.appends.length > 0, undefined, { timeout: 30_000 })
  // A limit for the whole scroll: if the list stalls, the loop ends, the shortfall is printed and
  // the figures cover the pages that were drawn.
  const deadline = Date.now() + 120_000
  let appended = 0
  while (appended < HALL_PAGES && Date.now() < deadline) {
    const count = await page.evaluate(() => (window as unknown as BenchWindow).__bench.appends.length)
    if (count > appended) {
      appended = count
      // Reach bottom: the page frame asks once per arrival near the end of its scroll box, so leave
      // the end first, as a finger would.
      for (const offset of [400, 0]) {
        await page.evaluate((away) => {
          for (const box of Array.from(document.querySelectorAll<HTMLElement>('.frame__body'))) {
            // A hidden frame has no offsetParent and is left alone, so only the list on show is
            // scrolled.
            if (box.offsetParent !== null) box.scrollTop = box.scrollHeight - box.clientHeight - away
          }
        }, offset)
        await page.waitForTimeout(20)
      }
    }
    await page.waitForTimeout(30)
  }
  const appends = await page.evaluate(() => (window as unknown as BenchWindow).__bench.appends)
  if (appends.length < HALL_PAGES) console.log(`  the hall drew ${appends.length} of ${HALL_PAGES} pages in time (${served.hallPages} answered)`)
  // Collecting first leaves the heap figure with what the list really holds on to, rather than
  // garbage from 67 appends.
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await metrics(cdp)
  return { appendMs: median(appends), heapMB: (after.get('JSHeapUsedSize') ?? 0) / 1024 / 1024, nodes: after.get('Nodes') ?? 0 }
}

interface TickerRun {
  passMs: number
  mutationsElsewhere: number
}

async function tickerRun(page: Page): Promise<TickerRun> {
  // Taken before the tab is opened, so intervals that the hall or the app shell started earlier
  // are not mistaken for the row ticker.
  const before = await page.evaluate(() => (window as unknown as BenchWindow).__bench.intervals.length)
  await visibleTab(page, 1)
  await page.waitForFunction((count) => document.querySelectorAll('[data-order-sn]').length >= count, MY_ORDERS, { timeout: 30_000 })
  const tickers = await page.evaluate((from) => (window as unknown as BenchWindow).__bench.intervals.slice(from), before)
  const ticker = tickers[0]
  // The samples below are picked by a single id. With two intervals, one pass would be only part
  // of the work, so the run fails instead of reporting a figure that is too low.
  if (tickers.length !== 1 || ticker === undefined) throw new Error(`${tickers.length} one-second intervals started with My orders (one expected)`)
  await page.waitForFunction(
    ([id, wanted]) => (window as unknown as BenchWindow).__bench.ticks.filter((tick) => tick.id === id).length >= wanted,
    [ticker, TICKS] as const,
    // Polling by animation frame would add its own script to the figures.
    { timeout: (TICKS + 5) * 1000, polling: 250 },
  )
  const samples = await page.evaluate((id) => (window as unknown as BenchWindow).__bench.ticks.filter((tick) => tick.id === id).map((tick) => tick.ms), ticker)
  const changes = await page.evaluate(async (id) => {
    const bench = (window as unknown as BenchWindow).__bench
    const ticks = (): number => bench.ticks.filter((tick) => tick.id === id).length
    const next = (after: number): Promise<void> =>
      new Promise((resolve) => {
        const poll = (): void => (ticks() > after ? resolve() : void setTimeout(poll, 2))
        poll()
      })
    // Waits for a tick to finish before observing, so the observer covers exactly the stretch from
    // there to the end of a following tick, not a part of one already under way.
    await next(ticks())
    const records: MutationRecord[] = []
    const observer = new MutationObserver((batch) => records.push(...batch))
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    await next(ticks())
    // Records still queued have not reached the callback yet, and disconnect would discard them.
    records.push(...observer.takeRecords())
    observer.disconnect()
    const inCountdown = (node: Node): boolean => (node instanceof Element ? node : node.parentElement)?.closest('.card__countdown-time') !== null
    return records.filter((record) => !inCountdown(record.target)).length
  }, ticker)
  return { passMs: median(samples), mutationsElsewhere: changes }
}

/** What a list costs the renderer while it only shows and ticks, over WINDOW_MS. */
async function windowCost(cdp: CDPSession, page: Page): Promise<number> {
  // The browser reports these as running totals in seconds, so only a difference means anything:
  // 1.2 before and 1.5 after is 0.3 s, returned as 300 ms.
  const cost = (m: Map<string, number>): number => (m.get('ScriptDuration') ?? 0) + (m.get('LayoutDuration') ?? 0) + (m.get('RecalcStyleDuration') ?? 0)
  const before = cost(await metrics(cdp))
  const until = Date.now() + WINDOW_MS
  // Checked four times a second from outside: the page runs nothing for the bench meanwhile.
  while (Date.now() < until) await page.waitForTimeout(250)
  return (cost(await metrics(cdp)) - before) * 1000
}

/**
 * Runs without the instrumentation and the scripted API, and waits for the same number of rows,
 * then goes through the same windowCost as the app, which makes the two figures comparable.
 */
async function countdownBaseline(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(url)
    await page.waitForFunction((count) => document.querySelectorAll('[data-order-sn]').length >= count, MY_ORDERS)
    return await windowCost(cdp, page)
  } finally {
    await context.close()
  }
}

export const longLists: Section = {
  title: `Long lists: the hall with ${HALL_ORDERS} orders over ${HALL_PAGES} pages, My orders with ${MY_ORDERS} rows`,
  async run({ appDir, repeats }) {
    const { buildServer } = await import('@rider/server')
    const server = await buildServer({ appDir })
    const countdown = await serveBaseline('countdown')
    const browser = await launchChromium()
    try {
      // Port 0 lets the system pick a free one, which is why the address is read back before the
      // URL can be built.
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      if (address === null || typeof address === 'string') throw new Error('the server did not report its port')
      const baseUrl = `http://127.0.0.1:${address.port}`
      const hall: HallRun[] = []
      const ticker: TickerRun[] = []
      // Only the window cost is returned through here; the app variant adds its hall and ticker
      // figures to the two arrays on the side, so the rows can be built only once this has
      // finished.
      const windows = await interleave(
        repeats,
        {
          app: async () => {
            const { page, cdp, served } = await appPage(browser, baseUrl)
            try {
              // The order matters: hallRun needs the page still on the hall, tickerRun then
              // switches to My orders, and windowCost measures the list that it leaves open.
              hall.push(await hallRun(page, cdp, served))
              ticker.push(await tickerRun(page))
              return await windowCost(cdp, page)
            } finally {
              await page.context().close()
            }
          },
          countdown: () => countdownBaseline(browser, countdown.url),
        },
        (variant, run, ms) => console.log(`  run ${run + 1} ${variant}: ${ms.toFixed(0)} ms of script + layout + style in ${WINDOW_MS / 1000} s`),
      )
      const runs = <T>(list: T[], pick: (run: T) => number) => ({ runs: list.map(pick) })
      const rows: Row[] = [
        { figure: 'Hall: one page appended (reply read → list drawn)', unit: 'ms', value: runs(hall, (r) => r.appendMs), goal: { note: 'shown' } },
        { figure: `Hall: JS heap after ${HALL_ORDERS} orders over ${HALL_PAGES} pages`, unit: 'MB', value: runs(hall, (r) => r.heapMB), goal: { atMost: 25 } },
        { figure: `Hall: DOM nodes after ${HALL_ORDERS} orders`, unit: 'nodes', value: runs(hall, (r) => r.nodes), goal: { note: 'shown' } },
        { figure: 'My orders: one pass of the row ticker', unit: 'ms', value: runs(ticker, (r) => r.passMs), goal: { atMost: TICK_GOAL_MS } },
        { figure: 'My orders: DOM changes outside the countdown texts per tick', unit: 'changes', value: runs(ticker, (r) => r.mutationsElsewhere), goal: { atMost: 0 } },
        {
          figure: `My orders, ${MY_ORDERS} rows, ${WINDOW_MS / 1000} s: script + layout + style`,
          unit: 'ms',
          value: { runs: windows.app },
          baseline: { label: 'one van-count-down per row', value: { runs: windows.countdown } },
          goal: { ratioAtMost: 0.15 },
        },
      ]
      return rows
    } finally {
      // The browser goes first, so no page is still connected when the two servers close.
      await browser.close()
      await countdown.close()
      await server.close()
    }
  },
}
