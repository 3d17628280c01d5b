/*
 * Exercises the rider's order tab end to end: the app's page routes, session, bus and tab bar run
 * against a fake platform whose server replies are scripted per endpoint. A test opens the tab
 * through the router, takes the page's model, triggers something on the model, the bus, the router
 * or the clock, and flushes so the replies land. It then checks the recorded requests, the model
 * state, the toasts and dialogs, or the rendered text. The view is mounted separately, in tests
 * that look at markup. The fake app, the mounted view and the session are shared module state, set
 * up anew around each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { session } from '@/core/session'
import { $tabbar } from '@/core/tabbar'
import { timingLine, useMyOrders, view as MyOrdersView } from '@/features/orders/my-orders'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, type Script, type Scripted, standIn } from '../../support'
import { orderRecord, type WireOrder } from './fixtures'

type Mine = ModelOf<typeof useMyOrders>

/**
 * The leading slash is for switchTab; the route table and the router's top path use the same kind
 * of path without it.
 */
const MINE = '/pages/tab/tab02/index'
/**
 * Date.UTC counts months from 0, so this is 23 December 2026, 10:00 UTC. Deadlines are built
 * relative to it, which keeps the countdown cases independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0)
/** A deadline this many seconds after the test clock starts. */
const inSeconds = (seconds: number): number => NOW / 1000 + seconds

const routes = [
  ...appRoutes.filter((route) => route.path !== 'pages/index/fooddetail/index'),
  standIn('pages/index/fooddetail/index'),
  standIn('pages/index/delayed/index'),
  standIn('pagecenter/pages/my/messagelist/index', { tab: true }),
]

/**
 * Province and city are joined with a hyphen into the model's city, and user_token doubles as the
 * session token.
 */
const rider = { id: 9, user_token: 'tok-9', mobile: '13800000000', approve_status: 1, province: '河南省', city: '郑州市' }

let app: FakeApp
/**
 * Stays null until draw runs. The texts helper returns an empty list in that state, so a test that
 * expects no texts has to draw first or it proves nothing.
 */
let wrapper: VueWrapper | null = null

/**
 * Numbers run from 1, so the default gives S1, S2 and so on. Overrides are spread last: an
 * order_sn among them would replace the numbered one in all rows. The prefix lets a test tell
 * which reply a row came from.
 */
function orders(count: number, overrides: Partial<WireOrder> = {}, prefix = 'S'): WireOrder[] {
  return Array.from({ length: count }, (_, i) => orderRecord({ order_sn: `${prefix}${i + 1}`, ...overrides }))
}

/** One list page as the server sends it. */
const listPage = (data: WireOrder[], last_page = 1): Scripted => ok({ total: data.length, data, last_page })

/**
 * Requests come back in sending order, so the length shows whether a reload happened and the page
 * fields show the paging sequence.
 */
function listRequests(): Array<Record<string, unknown>> {
  return app.platform.server.requestsTo('foodsList').map((request) => request.fields)
}

/**
 * The pair is waiting for pickup first, then being delivered, matching taking_num and sending_num
 * in the reply.
 */
function counts(model: Mine): [number, number] {
  return [model.state.take_pick_num, model.state.take_distrib_num]
}

/**
 * Showing the tab starts the list, count and unread reads; the flush lets them settle before the
 * model is handed out. Called a second time after leaving, it returns to the tab, which reloads
 * the list when online. The cast hides a missing top page from the type checker.
 */
async function openMine(): Promise<Mine> {
  await app.router.switchTab(MINE)
  await flush()
  return app.router.top?.model as Mine
}

/** The view drawn for the model, as the page frame draws it. */
async function draw(model: Mine): Promise<VueWrapper> {
  // Mounted by the test and not by the router, so the view can still be queried after navigation.
  // Draw once per test: a second call overwrites the reference and the first mount would not be
  // unmounted afterwards.
  wrapper = mount(MyOrdersView, { props: { model } })
  await flush()
  // Replies may have changed the state during the flush; this waits for Vue to patch the DOM
  // before texts are read.
  await nextTick()
  return wrapper
}

function texts(selector: string): string[] {
  return (wrapper?.findAll(selector) ?? []).map((node) => node.text())
}

beforeEach(() => {
  // Fake timers go in before the app is set up, so the reload timer and the row ticker are created
  // on the controllable clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  app = setupFakeApp({ routes })
  // The session must be filled before a test opens the tab: the reload timer depends on the token,
  // and the city is derived from the rider record.
  session.token = rider.user_token
  session.userInfo = rider
  const { server } = app.platform
  // Default replies, which a test replaces by calling on again for the same endpoint. The list
  // defaults to a single page, so a paging test has to script a higher last_page.
  server.on('foodsList', listPage(orders(2)))
  server.on('orderNum', ok({ taking_num: 3, sending_num: 1 }))
  server.on('informats', ok(2))
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so any timer cleared on unmount belongs to the
  // clock that created it. Nulling the reference keeps a test that draws nothing from seeing the
  // previous view.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('showing the tab', () => {
  it('announces itself, selects its tab item, reads counts and unread, and lists tab 4 from the start position', async () => {
    const seen: string[] = []
    // Subscribed before opening, because the event is emitted while the tab is being shown.
    bus.on('GET_MESSAGE_NUM', () => seen.push('GET_MESSAGE_NUM'))
    const mine = await openMine()
    expect(seen).toEqual(['GET_MESSAGE_NUM'])
    expect(app.router.platformTabBar.hidden).toBe(true)
    expect($tabbar.list.map((item) => item.selected)).toEqual([false, true, false, false])
    // The status field carries the tab id. Coordinates travel as strings, and the exact comparison
    // makes an unexpected extra field fail the test.
    expect(listRequests()).toEqual([{ lng: '113.6429744466146', lat: '34.73823567708333', status: 4, keyword: '', page: 1 }])
    expect(counts(mine)).toEqual([3, 1])
    expect(mine.state.countBum).toBe(2)
    expect(mine.state.listData.map((row) => row.order_sn)).toEqual(['S1', 'S2'])
    expect(mine.city).toBe('河南省-郑州市')
  })

  // The first request does not wait for the location fix: it leaves with the start position, and
  // the fix takes effect from the second request on.
  it('keeps the fix for the next reload: the next show asks from there', async () => {
    await openMine()
    expect(listRequests()[0]).toMatchObject({ lng: '113.6429744466146', lat: '34.73823567708333' })
    await app.router.switchTab('/pagecenter/pages/my/messagelist/index')
    await openMine()
    expect(listRequests()[1]).toMatchObject({ lng: '113.6253', lat: '34.7466' })
  })

  it('a failed fix keeps the last position', async () => {
    // An Error as position makes the fix fail. It has to be set before the tab opens, since the
    // first show already asks for one.
    app.platform.position = new Error('no fix')
    await openMine()
    bus.emit('notice')
    await flush()
    expect(listRequests().map((fields) => [fields.lng, fields.lat])).toEqual([
      ['113.6429744466146', '34.73823567708333'],
      ['113.6429744466146', '34.73823567708333'],
    ])
  })

  it('has an empty city without a rider record', async () => {
    session.userInfo = null
    expect((await openMine()).city).toBe('')
  })

  it('the header follows the scroll', async () => {
    const mine = await openMine()
    app.router.top?.run('pageScroll', { scrollTop: 150 })
    expect(mine.state.backgroundColor).toBe('rgba(28, 181, 248, 0.5)')
  })
})

describe('paging', () => {
  // A 400-unit pathway coming out as 200 px at a width of 375 px means two layout units per pixel.
  // With a 60 px track the handle can travel 200 - 60 = 140 px, the distance the slide tests rely
  // on.
  it('gives each card its slide, 400 layout units wide', async () => {
    const [row] = (await openMine()).state.listData
    // The fake window is 375 px wide.
    expect(row).toMatchObject({ x: 0, oldx: 0, vertify: false, pathway: 200, track: 60 })
  })

  it('loads page after page until the last one, then asks no more', async () => {
    // The scripted function builds the reply from the requested page, giving distinct order
    // numbers such as P1-1 and P3-2, so rows of different pages cannot be confused.
    app.platform.server.on('foodsList', (request) => listPage(orders(2, {}, `P${String(request.fields.page)}-`), 3))
    const mine = await openMine()
    // One page is already loaded. The first two rounds fetch pages 2 and 3; the last two must send
    // nothing.
    for (let i = 0; i < 4; i += 1) {
      app.router.top?.run('reachBottom')
      await flush()
    }
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 3])
    expect(mine.state.listData).toHaveLength(6)
    // The page field holds the next page to ask for, so it reads 4 after three loaded pages.
    expect([mine.state.loadedAll, mine.state.page, mine.footer]).toEqual([true, 4, { loading: false, loadedAll: true, empty: false }])
  })

  it('an empty first page shows the empty state and stops paging', async () => {
    app.platform.server.on('foodsList', listPage([]))
    const mine = await openMine()
    app.router.top?.run('reachBottom')
    await flush()
    expect(listRequests()).toHaveLength(1)
    // An empty list is reported as empty and not as loadedAll, so the footer shows one of the two
    // messages, not both.
    expect([mine.state.noListData, mine.footer]).toEqual([true, { loading: false, loadedAll: false, empty: true }])
  })

  it('another code is silent and lets the same page be asked again', async () => {
    app.platform.server.on('foodsList', listPage(orders(2), 5))
    const mine = await openMine()
    // The one-off failure answers the next request, here page 2; after that the standing reply
    // applies again. The page number must not advance on the refusal, hence 1, 2, 2 and four rows
    // in the end.
    app.platform.server.once('foodsList', fail('busy'))
    app.router.top?.run('reachBottom')
    await flush()
    app.router.top?.run('reachBottom')
    await flush()
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 2])
    expect(app.platform.toastTexts()).toEqual([])
    expect(mine.state.listData).toHaveLength(4)
  })

  it('a transport failure shows the empty state, not a spinner for an answer that is not coming; a pull asks again', async () => {
    app.platform.server.on('foodsList', offline())
    const mine = await openMine()
    // Loading stays allowed after the failure. If it were left blocked, the pull below could not
    // bring the rows back.
    expect([mine.state.allowLoadMore, mine.footer]).toEqual([true, { loading: false, loadedAll: false, empty: true }])
    app.platform.server.on('foodsList', listPage(orders(1)))
    app.router.pullDownRefresh()
    await flush()
    expect([mine.state.listData.length, mine.footer.empty]).toEqual([1, false])
  })

  it('drops an answer to a request made before the latest reload', async () => {
    // Holds the reply to the first request, which is scripted as three OLD rows, so openMine
    // returns with that answer still pending. The notice then starts a newer reload that completes
    // first.
    app.platform.server.hold('foodsList')
    app.platform.server.once('foodsList', listPage(orders(3, {}, 'OLD')))
    const mine = await openMine()
    app.platform.server.on('foodsList', listPage(orders(1, {}, 'NEW')))
    bus.emit('notice')
    await flush()
    app.platform.server.heldReplies('foodsList')[0]?.release()
    await flush()
    // The late OLD rows must neither replace nor extend the list, and must not move the page
    // counter past 2.
    expect(mine.state.listData.map((row) => row.order_sn)).toEqual(['NEW1'])
    expect(mine.state.page).toBe(2)
  })
})

describe('counts', () => {
  // The show has already set the counts to 3 and 1. A reply with another code resets both to 0,
  // while a transport failure leaves 3 and 1 standing. The string '2' checks that numeric strings
  // are turned into numbers.
  it.each<[string, [number, number], Script]>([
    ['counts', [5, 2], ok({ taking_num: 5, sending_num: '2' })],
    ['another code', [0, 0], fail('no')],
    ['a transport failure', [3, 1], offline()],
  ])('after %s the tabs show %j', async (_case, expected, reply) => {
    const mine = await openMine()
    app.platform.server.on('orderNum', reply)
    mine.tabClick(5)
    await flush()
    expect(counts(mine)).toEqual(expected)
  })

  it('another code shows both counted tabs with 0', async () => {
    app.platform.server.on('orderNum', fail('no'))
    await draw(await openMine())
    expect(texts('.mine__tab')).toEqual(['待取货(0)', '配送中(0)', '已完成', '退款'])
  })

  it('a tab click lists that tab from page 1 and reads the counts again', async () => {
    const mine = await openMine()
    mine.tabClick(6)
    await flush()
    expect(listRequests().at(-1)).toMatchObject({ status: 6, page: 1 })
    // One read from showing the tab and one from the click.
    expect(app.platform.server.requestsTo('orderNum')).toHaveLength(2)
    expect(mine.state.tabId).toBe(6)
  })

  it('keeps the newest counts when an older reply arrives late', async () => {
    const mine = await openMine()
    // Both replies are held and handed out in request order: 8 and 8 belong to the first click, 6
    // and 0 to the second. The clicks are not awaited in between, so both reads are in flight
    // together, and releasing them in reverse makes the outdated one arrive last.
    app.platform.server.hold('orderNum', 2).once('orderNum', ok({ taking_num: 8, sending_num: 8 }), ok({ taking_num: 6, sending_num: 0 }))
    mine.tabClick(5)
    mine.tabClick(4)
    const [older, newer] = app.platform.server.heldReplies('orderNum')
    newer?.release()
    await flush()
    older?.release()
    await flush()
    expect(counts(mine)).toEqual([6, 0])
  })
})

describe('reloads', () => {
  // The boolean says whether the trigger reads the tab counts again as well; the timer and the
  // pull refresh the list alone.
  const sources: Array<[string, boolean, () => void]> = [
    ['notice', true, () => bus.emit('notice')],
    ['CUI_ORDER', true, () => bus.emit('CUI_ORDER', { msg: '后台催单' })],
    ['the 3-minute timer', false, () => void vi.advanceTimersByTime(180000)],
    ['a pull', false, () => app.router.pullDownRefresh()],
    [
      'the network coming back',
      true,
      () => {
        // The connection has to drop first, because the reload hangs on the change from no network
        // to some network.
        app.platform.setNetwork('none')
        app.platform.setNetwork('4g')
      },
    ],
  ]

  it.each(sources)('%s reloads page 1 (counts too: %s)', async (_case, withCounts, trigger) => {
    app.platform.server.on('foodsList', listPage(orders(2), 5))
    const mine = await openMine()
    // A second page is loaded before the trigger, so a reload is visible both as a request for
    // page 1 and as the list shrinking from four rows to two.
    app.router.top?.run('reachBottom')
    await flush()
    trigger()
    await flush()
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 1])
    expect(app.platform.server.requestsTo('orderNum')).toHaveLength(withCounts ? 2 : 1)
    expect(mine.state.listData.map((row) => row.order_sn)).toEqual(['S1', 'S2'])
  })

  // The single request at the end is the one from the first show. Returning to the tab offline
  // sends nothing and clears nothing, and the reconnect happens while the message list is on top,
  // so it does not reach the order list.
  it('offline, showing the tab again keeps its rows; the network back elsewhere reads nothing here', async () => {
    app.platform.server.on('foodsList', listPage(orders(2), 1))
    const mine = await openMine()
    await app.router.switchTab('/pagecenter/pages/my/messagelist/index')
    app.platform.setNetwork('none')
    await app.router.switchTab('/pages/tab/tab02/index')
    await flush()
    expect(mine.state.listData.map((row) => row.order_sn)).toEqual(['S1', 'S2'])
    await app.router.switchTab('/pagecenter/pages/my/messagelist/index')
    app.platform.setNetwork('wifi')
    await flush()
    expect(listRequests()).toHaveLength(1)
  })

  it('the timer keeps running while another tab shows, and skips the reload while signed out', async () => {
    await openMine()
    await app.router.switchTab('/pagecenter/pages/my/messagelist/index')
    vi.advanceTimersByTime(180000)
    await flush()
    session.token = ''
    vi.advanceTimersByTime(180000)
    await flush()
    // The initial show plus the first timer tick, which reloads although another tab is on top.
    // The second tick finds no token and sends nothing.
    expect(listRequests()).toHaveLength(2)
  })

  it('a pull shows and hides the loading indicator and stops the refresh', async () => {
    await openMine()
    app.router.pullDownRefresh()
    // Checked before the flush, while the reply is still pending; afterwards the flag must be down
    // again.
    expect(app.router.top?.refreshing.value).toBe(true)
    await flush()
    expect(app.platform.loadingHistory).toEqual([{ text: '加载中', mask: true }, 'hidden'])
    expect(app.router.top?.refreshing.value).toBe(false)
  })

  it('messagreNotice reads only the unread count', async () => {
    const mine = await openMine()
    app.platform.server.on('informats', ok(7))
    bus.emit('messagreNotice')
    await flush()
    expect(mine.state.countBum).toBe(7)
    expect(listRequests()).toHaveLength(1)
  })
})

describe('cards', () => {
  // The columns are case name, expected buttons, expected slides, tab and record overrides. Tab
  // and status decide together: status 5 offers the delay button under tab 5 but not under tab 7,
  // where after_sale 2 also removes the slide and -1 keeps it. Status appears as number and as
  // string because both forms must be handled.
  it.each([
    ['status 7 under tab 4', ['转派订单'], ['滑动到达商家'], 4, { status: 7 }],
    ['status 4 under tab 4', ['转派订单'], ['滑动确认取货'], 4, { status: '4' }],
    ['status 5 under tab 5', ['申请延时'], ['滑动确认送达'], 5, { status: 5 }],
    ['status 5, after-sale approved, under tab 7', [], [], 7, { status: 5, after_sale: 2 }],
    ['status 5, after-sale rejected, under tab 7', [], ['滑动确认送达'], 7, { status: 5, after_sale: -1 }],
    ['status 6 under tab 6', ['查看详情'], [], 6, { status: 6 }],
  ] as const)('%s: buttons %j, slides %j', async (_case, buttons, slides, tab, order) => {
    app.platform.server.on('foodsList', listPage([orderRecord(order)]))
    const mine = await openMine()
    mine.tabClick(tab)
    await draw(mine)
    expect(texts('.card__button')).toEqual(buttons)
    expect((wrapper?.findAll('[role="slider"]') ?? []).map((node) => node.attributes('aria-label'))).toEqual(slides)
  })

  it('tab 6 shows the delivered time, "查看详情" and no location or phone icons', async () => {
    app.platform.server.on('foodsList', listPage([orderRecord({ status: 6, finish_time: '12-23 12:21' })]))
    const mine = await openMine()
    mine.tabClick(6)
    await draw(mine)
    expect(texts('.card__timing-line')).toEqual(['送达时间：12-23 12:21'])
    expect(wrapper?.findAll('.place__shortcut')).toHaveLength(0)
    expect(wrapper?.find('.card__countdown').exists()).toBe(false)
  })

  it('shows the urge badge, the store code, the countdown, the masked phone and the origin', async () => {
    app.platform.server.on(
      'foodsList',
      listPage([orderRecord({ is_reminder: 1, store_code: '88', forecast_times: inSeconds(3725), shop_order_type: 2 })]),
    )
    await draw(await openMine())
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The store code and the time sit in
    // left-to-right bdi elements, so their characters keep their order inside right-to-left text.
    expect(texts('.card__countdown')).toEqual(['催#88剩余时间：01:02:05'])
    expect(texts('.card__countdown bdi[dir="ltr"]')).toEqual(['#88', '01:02:05'])
    expect(texts('.place__name:not(.place__name--strong)')).toEqual(['李女士(139****5678)'])
    expect(texts('.card__origin')).toEqual(['后台指派'])
    expect(wrapper?.findAll('.place__shortcut')).toHaveLength(4)
  })

  // Calls timingLine directly, without opening a page. Value 1 drops label and time and leaves
  // just the at-once mark, 2 shows both, and 0 shows the time alone. Tab 6 switches to the
  // delivered label and the finish time.
  it.each([
    ['timing 0 in tab 4', { is_once: 0 }, 4, { label: '预计送达时间', time: '12-23 12:30', atOnce: false }],
    ['timing 1 in tab 4', { is_once: '1' }, 4, { label: null, time: '', atOnce: true }],
    ['timing 2 in tab 5', { is_once: 2 }, 5, { label: '预计送达时间', time: '12-23 12:30', atOnce: true }],
    ['timing 0 in tab 6', { is_once: 0 }, 6, { label: '送达时间', time: '12-23 12:21', atOnce: false }],
  ] as const)('timing line for %s', (_case, order, tab, line) => {
    expect(timingLine(orderRecord(order), tab)).toEqual(line)
  })

  it('timing 1 shows "立即配送" and, in status 4, the countdown line', async () => {
    app.platform.server.on('foodsList', listPage([orderRecord({ status: 4, is_once: 1 })]))
    await draw(await openMine())
    expect(texts('.card__at-once')).toEqual(['立即配送'])
    expect(wrapper?.find('.card__countdown').exists()).toBe(true)
  })

  // At zero seconds left the text already reads as overdue. Whole days are dropped: 30 hours ahead
  // is 24 + 6, shown as 06:00:00.
  it.each([
    ['exactly at the deadline', '已超时', 0],
    ['a second before', '00:00:01', 1],
    ['30 hours ahead', '06:00:00', 30 * 3600],
  ])('countdown %s: %s', async (_case, text, seconds) => {
    app.platform.server.on('foodsList', listPage([orderRecord({ forecast_times: inSeconds(seconds) })]))
    await draw(await openMine())
    expect(texts('.card__countdown-time')).toEqual([text])
  })

  it('a tap on the address section or "查看详情" opens the detail; the icons do not', async () => {
    app.platform.server.on('foodsList', listPage([orderRecord({ order_sn: 'A1', status: 6 }), orderRecord({ order_sn: 'B2' })]))
    const mine = await openMine()
    await draw(mine)
    // The second card is used on purpose: expecting B2 in the query proves that the tapped row is
    // opened and not simply the first one.
    const [, second] = wrapper?.findAll('.card') ?? []
    await second?.find('.place__shortcut').trigger('click')
    await flush()
    expect(app.platform.mapsOpened).toEqual([{ latitude: 34.7512, longitude: 113.6601, name: '12号', address: '12号' }])
    // The icon sits on a card whose address section opens the detail, so its click must not also
    // count as a tap on that section.
    expect(app.router.top?.path).toBe('pages/tab/tab02/index')
    await second?.find('.card__addresses').trigger('click')
    await flush()
    expect([app.router.top?.path, app.router.top?.query]).toEqual(['pages/index/fooddetail/index', { orderSn: 'B2' }])
    await app.router.navigateBack()
    // Shown again, the tab reloads its list.
    await flush()
    await wrapper?.find('.card__button--full').trigger('click')
    await flush()
    expect(app.router.top?.query).toEqual({ orderSn: 'A1' })
  })

  it('the customer phone icon dials after the permission prompt', async () => {
    await draw(await openMine())
    const shortcuts = wrapper?.findAll('.place__shortcut') ?? []
    // Index 3 is the customer's phone, the last of the four icons. No dialog answer is queued and
    // the call still goes through, so the fake platform confirms by default. The full number is
    // dialled although the card shows it masked.
    await shortcuts[3]?.trigger('click')
    await flush()
    expect(app.platform.modals.map((modal) => modal.title)).toEqual(['提示'])
    expect(app.platform.dialled).toEqual(['13912345678'])
  })

  it('"申请延时" opens the delay request for the order', async () => {
    app.platform.server.on('foodsList', listPage([orderRecord({ order_sn: 'D4', status: 5 })]))
    const mine = await openMine()
    mine.tabClick(5)
    await draw(mine)
    await wrapper?.find('.card__button--outline').trigger('click')
    await flush()
    // The delay page takes the number under the key order, whereas the detail page takes it under
    // orderSn.
    expect([app.router.top?.path, app.router.top?.query]).toEqual(['pages/index/delayed/index', { order: 'D4' }])
  })
})

describe('the row ticker', () => {
  it('starts with the first page and stays one timer however many pages load', async () => {
    app.platform.server.on('foodsList', listPage(orders(2), 5))
    const mine = await openMine()
    // Counted after the first page has loaded, so the reload timer and the row ticker are both
    // included. Three more pages and a full reload must leave the number unchanged.
    const timers = vi.getTimerCount()
    for (let i = 0; i < 3; i += 1) {
      app.router.top?.run('reachBottom')
      await flush()
    }
    bus.emit('notice')
    await flush()
    expect(mine.state.listData).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('no page loaded, no ticker: only the reload timer runs', async () => {
    app.platform.server.on('foodsList', listPage([]))
    await openMine()
    expect(vi.getTimerCount()).toBe(1)
  })

  it('each second changes only the countdown texts', async () => {
    app.platform.server.on('foodsList', listPage(orders(3, { forecast_times: inSeconds(90) })))
    await draw(await openMine())
    const root = wrapper?.element
    if (!root) throw new Error('not drawn')
    const changed: Node[] = []
    const observer = new MutationObserver((records) => changed.push(...records.map((record) => record.target)))
    // Watches structure, text and attributes of the whole view, so a re-render that touches
    // anything outside the countdowns is caught.
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true })
    vi.advanceTimersByTime(1000)
    await nextTick()
    // Observer records are delivered in a microtask, and disconnect discards those still queued,
    // so the flush has to come first.
    await flush()
    observer.disconnect()
    expect(texts('.card__countdown-time')).toEqual(['00:01:29', '00:01:29', '00:01:29'])
    // Without this check the test below would pass on an empty list of changes.
    expect(changed.length).toBeGreaterThan(0)
    // A text change reports the text node as its target, which has no closest method, so the
    // lookup starts from its parent element.
    const inCountdown = (node: Node): boolean =>
      (node instanceof Element ? node : node.parentElement)?.closest('.card__countdown-time') !== null
    expect(changed.every(inCountdown)).toBe(true)
  })
})

describe('slides', () => {
  /** Drags the card's handle to the end of its track and lets go. */
  async function slideToEnd(mine: Mine, action: 'reachStore' | 'pickOrder' | 'Service'): Promise<void> {
    const [row] = mine.state.listData
    if (!row) throw new Error('no row')
    // The position is absolute, not a step: 200 - 60 = 140 is the far end. Move must come before
    // release, because the release judges the position last recorded.
    mine.slideMoved(row, row.pathway - row.track)
    await mine.slideReleased(row, action)
    await flush()
  }

  // The columns are action, order status, tab, expected toasts and reply. The action name is also
  // the endpoint name. An accepted Service shows no toast even though its reply carries a message.
  it.each([
    ['reachStore', 7, 4, ['已到店'], ok(null, '已到店')],
    ['reachStore', 7, 4, ['太远了'], fail('太远了')],
    ['pickOrder', 4, 4, ['取货成功'], ok(null, '取货成功')],
    ['pickOrder', 4, 4, ['未出餐'], fail('未出餐')],
    ['Service', 5, 5, [], ok(null, '送达成功')],
    ['Service', 5, 5, ['距离过远'], fail('距离过远')],
  ] as const)('%s in status %i under tab %i toasts %j', async (action, status, tab, toasts, reply) => {
    app.platform.server.on('foodsList', listPage([orderRecord({ order_sn: 'Z9', status })]))
    app.platform.server.on(action, reply)
    const mine = await openMine()
    if (tab !== 4) mine.tabClick(tab)
    await flush()
    // Taken after the tab click has settled, so the difference counts just the reloads caused by
    // the slide.
    const before = listRequests().length
    await slideToEnd(mine, action)
    expect(app.platform.server.last(action)?.fields).toEqual({ order_sn: 'Z9' })
    expect(app.platform.toastTexts()).toEqual(toasts)
    // Code 1 is acceptance, and it must trigger exactly one list reload. The kind check narrows
    // the reply first, since a transport failure has no envelope.
    const accepted = reply.kind === 'envelope' && reply.envelope.code === 1
    expect(listRequests().length - before).toBe(accepted ? 1 : 0)
    // Taken, the list reads the order anew; refused, the handle springs back for another try.
    await nextTick()
    expect(mine.state.listData[0]).toMatchObject({ x: 0, vertify: false })
  })

  it('a refused handle springs back and can be slid again', async () => {
    app.platform.server.on('foodsList', listPage([orderRecord({ status: 5 })]))
    // Two one-off replies are used up in order: the first slide is refused, the second accepted.
    app.platform.server.once('Service', fail('距离过远'), ok(null, '送达成功'))
    const mine = await openMine()
    await slideToEnd(mine, 'Service')
    await nextTick()
    await slideToEnd(mine, 'Service')
    expect(app.platform.server.requestsTo('Service')).toHaveLength(2)
  })

  it('a release short of the end posts nothing and snaps back on the next render pass', async () => {
    const mine = await openMine()
    const [row] = mine.state.listData
    if (!row) throw new Error('no row')
    // Three pixels short, 137 of 140, is not enough to trigger the action.
    mine.slideMoved(row, row.pathway - row.track - 3)
    // Deliberately not awaited: the handle must still be at 137 right after the release and return
    // to 0 with the next render pass.
    void mine.slideReleased(row, 'reachStore')
    expect(row.x).toBe(row.pathway - row.track - 3)
    await nextTick()
    expect([row.x, row.oldx, row.vertify]).toEqual([0, 0, false])
    expect(app.platform.server.requestsTo('reachStore')).toHaveLength(0)
  })

  it('a transport failure of an action changes nothing else, and the handle springs back', async () => {
    app.platform.server.on('reachStore', offline())
    const mine = await openMine()
    await slideToEnd(mine, 'reachStore')
    expect(listRequests()).toHaveLength(1)
    await nextTick()
    expect(mine.state.listData[0]).toMatchObject({ vertify: false, x: 0 })
  })
})

describe('transfer', () => {
  it('asks with the system dialog of the exact texts and colours', async () => {
    // Scripted because the dialog is confirmed by default, so the transfer request really goes out
    // in this test.
    app.platform.server.on('reassOrder1', ok(null, '转单成功'))
    const mine = await openMine()
    const [row] = mine.state.listData
    if (!row) throw new Error('no row')
    await mine.transfer(row)
    expect(app.platform.modals).toEqual([
      {
        title: '提示',
        content: '是否转单到抢单大厅，5分钟内无人接单，订单由您再次派送?',
        cancelText: '取消',
        cancelColor: '#999999',
        confirmText: '确认转单',
        confirmColor: '#1CB5FD',
        rtl: false,
      },
    ])
  })

  it.each([
    ['confirmed and accepted', true, ok(null, '转单成功'), ['转单成功'], true],
    ['confirmed and refused', true, fail('不可转单'), ['不可转单'], false],
    ['cancelled', false, ok(null, '转单成功'), [], false],
  ] as const)('%s', async (_case, confirm, reply, toasts, reloaded) => {
    app.platform.server.on('reassOrder1', reply)
    const mine = await openMine()
    const [row] = mine.state.listData
    if (!row) throw new Error('no row')
    // The answer has to be queued before transfer opens the dialog. False stands for cancel, after
    // which nothing is posted and nothing reloads.
    app.platform.modalAnswers.push(confirm)
    await mine.transfer(row)
    await flush()
    expect(app.platform.server.requestsTo('reassOrder1').map((request) => request.fields)).toEqual(confirm ? [{ order_sn: 'S1' }] : [])
    expect(app.platform.toastTexts()).toEqual(toasts)
    expect(listRequests()).toHaveLength(reloaded ? 2 : 1)
    // An accepted transfer refreshes the tab counts along with the list; a refusal shows the
    // server's message and leaves both alone.
    expect(app.platform.server.requestsTo('orderNum')).toHaveLength(reloaded ? 2 : 1)
  })
})
