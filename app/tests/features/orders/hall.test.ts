/*
 * Runs the order hall page inside a fake app and checks what it shows, stores and asks of a fake
 * server. Before each case a new app is set up with standing server replies and a rider is signed
 * in; the case then changes replies, position or timers, opens the hall and compares its model
 * with the requests recorded so far. Time is faked, so waits pass when a test advances the clock,
 * while pending promises need a `flush()`. Cases that need another platform, authorization or
 * stored data call `start` again and sign in again before opening the hall.
 */
import type { OrderRecord, RiderInfo } from '@rider/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { bus } from '@/core/bus'
import { usePage } from '@/core/page'
import type { ModelOf } from '@/core/router'
import { session, signIn } from '@/core/session'
import { $tabbar, selectTab } from '@/core/tabbar'
import { customerAddress, positionCity, storeAddress } from '@/features/orders/shared'
import { isTurned, NO_FIX_AFTER_MS, type HallOrder, type useHall } from '@/features/orders/hall'
import type { Authorization } from '@/platform/types'
import { routes as appRoutes } from '@/pages'
import { answerModal, installModal, openModal } from '@/ui/modal'
import { fail, flush, httpStatus, offline, ok, raw, setupFakeApp, type FakeApp, type FakeOptions, standIn } from '../../support'
import { GEOCODER_URL } from '@/config'
import { orderRecord, type WireOrder } from './fixtures'

type Hall = ModelOf<typeof useHall>

/**
 * Navigation takes the path with a leading slash; the router's `tabs` map and the page stack hold
 * it without one, so the lookups below spell it out again.
 */
const HALL = '/pages/tab/tab01/index'
/** What the stand-in detail page heard from its opener. */
let handedOver: unknown[] = []
/**
 * The real routes plus stubs for the pages the hall leads to, so that moving there does not bring
 * their own models and requests into the counts.
 */
const routes = [
  ...appRoutes,
  standIn('pages/tab/tab02/index', { tab: true }),
  standIn('pagecenter/pages/my/messagelist/index', { tab: true }),
  standIn('pages/index/no-take-detail/index', { setup: () => {
    // Subscribes during the page's setup, so the listener is in place when the hall sends its
    // card. It looks up `handedOver` at the time of the message and so writes to the array that
    // `start` last assigned.
    usePage().openerEventChannel().on('acceptDataFromOpenerPage', (message) => handedOver.push(message))
    return {}
  } }),
]

/**
 * Province and city matter here: the hall joins them with a hyphen, which gives the '河南省-郑州市'
 * expected in the requests until a geocoder names another city.
 */
const rider: RiderInfo = { id: 9, user_token: 'tok-9', mobile: '13800000000', approve_status: 1, province: '河南省', city: '郑州市' }
const FIX = { latitude: 34.7466, longitude: 113.6253 }

/**
 * Numbers the orders from `from` on, so a test can tell pages apart: `orders(3, 2)` gives SN3 and
 * SN4 with store codes '3' and '4'.
 */
function orders(from: number, count: number): WireOrder[] {
  return Array.from({ length: count }, (_, i) => orderRecord({ order_sn: `SN${from + i}`, store_code: String(from + i) }))
}

/**
 * `total` counts just this page's orders; the tests steer paging by `last_page`, and with the
 * default of 1 the first page is also the last.
 */
const pageOf = (data: WireOrder[], last_page = 1) => ok({ total: data.length, data, last_page })

let app: FakeApp

/**
 * Options may replace the position but not the routes, which come after the spread. The standing
 * `orderList` reply is SN1 and SN2 of three pages whatever page is asked for, so a test that cares
 * about later pages queues its own replies with `once`.
 */
function start(options: FakeOptions = {}): void {
  app = setupFakeApp({ position: FIX, ...options, routes })
  installModal()
  handedOver = []
  app.platform.server.on('getRiderMsg', ok(rider)).on('informats', ok(3)).on('orderList', pageOf(orders(1, 2), 3))
}

/**
 * The flush lets the requests of the first show be answered before the model is returned. Where
 * the hall sends the rider to login instead, the cast hides that there may be no model, so such a
 * test must not use the result.
 */
async function openHall(): Promise<Hall> {
  await app.router.switchTab(HALL)
  await flush()
  return app.router.tabs.get('pages/tab/tab01/index')?.model as Hall
}

/**
 * The fields of the list requests in the order sent; many cases read the sequence of `page` values
 * to see whether the hall went on or started over.
 */
function listRequests(): Array<Record<string, unknown>> {
  return app.platform.server.requestsTo('orderList').map((request) => request.fields)
}

/**
 * Gives access to the page itself, whose hooks (`reachBottom`, `pageScroll`) and refresh indicator
 * are not part of the model.
 */
function hallPage() {
  const page = app.router.tabs.get('pages/tab/tab01/index')
  if (!page) throw new Error('the hall is not open')
  return page
}

function where(): string[] {
  return app.router.stack.map((page) => page.path)
}

beforeEach(() => {
  // The named city is the phone's, kept across screens: each case starts where no fix was named.
  positionCity.value = ''
  // Installed before the app is set up, so that timers started from then on already obey the
  // test's clock.
  vi.useFakeTimers()
  start()
  signIn(rider)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading and showing the hall', () => {
  it('without a rider record relaunches the login page and asks nothing', async () => {
    session.userInfo = null
    await openHall()
    // The stack is looked at after pending dynamic imports have settled; the flush after it runs
    // whatever was waiting for them.
    await vi.dynamicImportSettled()
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
    expect(app.platform.server.requestsTo('getRiderMsg')).toHaveLength(0)
  })

  it('signed in reads the rider record and the unread count, and shows the city', async () => {
    const hall = await openHall()
    expect(app.platform.server.requestsTo('getRiderMsg')).toHaveLength(1)
    expect(hall.state.countBum).toBe(3)
    expect(hall.state.city).toBe('河南省-郑州市')
  })

  // A refusal toasts the server's own words, a lost request a general network text. The unread
  // count is a separate request and must not depend on the rider record.
  it.each([
    ['a refused rider record', fail('账号已冻结'), ['账号已冻结']],
    ['a rider record lost on the way', offline(), ['无网络链接']],
  ])('%s: toasts %j, the count still loads', async (_case, reply, toasts) => {
    app.platform.server.on('getRiderMsg', reply)
    const hall = await openHall()
    expect(app.platform.toastTexts()).toEqual(toasts)
    expect(hall.state.countBum).toBe(3)
  })

  it('keeps the old unread count when informats fails, and reloads it on messagreNotice', async () => {
    app.platform.server.on('informats', offline())
    const hall = await openHall()
    expect(hall.state.countBum).toBe(0)
    // The count comes as the text '7' this time and must end up as the number 7.
    app.platform.server.on('informats', ok('7'))
    bus.emit('messagreNotice')
    await flush()
    expect(hall.state.countBum).toBe(7)
  })

  it('every show asks for the unread badge, hides the platform tab bar and selects item 0', async () => {
    const asked: number[] = []
    bus.on('GET_MESSAGE_NUM', () => asked.push(1))
    await openHall()
    await app.router.switchTab('/pages/tab/tab02/index')
    // Moves the selection away from item 0 first; otherwise the last expectation would hold even
    // if showing the hall selected nothing.
    selectTab(1)
    await app.router.switchTab(HALL)
    await flush()
    // Two shows: the opening and the return from the other tab.
    expect(asked).toHaveLength(2)
    expect(app.router.platformTabBar.hidden).toBe(true)
    expect($tabbar.list.map((item) => item.selected)).toEqual([true, false, false, false])
  })

  it.each([
    ['zh-cn', ['抢单大厅', '订单', '我的']],
    ['en-us', ['تالون تالىشىش زالى', 'زاكاز تالونى', 'مېنىڭ']],
  ] as const)('in %s sets the platform tab bar texts %j', async (language, texts) => {
    session.LANGUAGE = language
    await openHall()
    expect(app.router.platformTabBar.texts.slice(0, 3)).toEqual(texts)
  })
})

describe('the location gate', () => {
  // On Android either an authorization or the stored flag of an earlier position opens the gate;
  // with neither, the banner comes up. On iOS the reported authorization is not decisive: even
  // 'denied' leads to a fix.
  it.each<[string, string, Authorization, boolean | undefined, 'fix' | 'banner']>([
    ['Android, authorised', 'android', 'authorized', undefined, 'fix'],
    ['Android, not authorised, position had before', 'android', 'denied', true, 'fix'],
    ['Android, not authorised, never a position', 'android', 'denied', undefined, 'banner'],
    ['Android, not determined, never a position', 'android', 'not determined', undefined, 'banner'],
    ['iOS, whatever it reports', 'ios', 'denied', undefined, 'fix'],
  ])('%s: %s', async (_case, system, authorization, flag, outcome) => {
    // Platform, authorization and storage have to be there when the app is set up, hence the new
    // start. An undefined flag becomes an empty store, not a key holding undefined.
    start({ system, authorization, stored: flag === undefined ? {} : { TOVREL_RIDER_LOCATION: flag } })
    signIn(rider)
    const hall = await openHall()
    expect(hall.state.popupsLocation).toBe(outcome === 'banner')
    // Behind the banner nothing is asked, and the flag stays unset, so the next start meets the
    // same gate.
    if (outcome === 'banner') {
      expect(listRequests()).toEqual([])
      expect(app.platform.stored('TOVREL_RIDER_LOCATION')).toBeUndefined()
      return
    }
    // A fix leaves the flag set even in rows that began without it. Coordinates travel as texts,
    // while `type` and `page` are numbers.
    expect(app.platform.stored('TOVREL_RIDER_LOCATION')).toBe(true)
    expect(listRequests()).toEqual([
      { lng: String(FIX.longitude), lat: String(FIX.latitude), city: '河南省-郑州市', type: 0, is_once: '-1', page: 1 },
    ])
  })

  it('is not run without a token', async () => {
    // The rider record stays, so this isolates the token: without it there is neither a fix nor a
    // banner.
    session.token = ''
    const hall = await openHall()
    expect(listRequests()).toEqual([])
    expect(hall.state.popupsLocation).toBe(false)
  })

  it('on iOS every show takes a fix and reloads page 1', async () => {
    start({ system: 'ios' })
    signIn(rider)
    const hall = await openHall()
    // Loads page 2, so the hall has something to reset. The standing reply repeats SN1 and SN2;
    // had the next show appended instead of starting over, six cards would be listed, not two.
    hall.getListData()
    await flush()
    await app.router.switchTab('/pages/tab/tab02/index')
    await app.router.switchTab(HALL)
    await flush()
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 1])
    expect(hall.state.listData.map((order) => order.order_sn)).toEqual(['SN1', 'SN2'])
  })

  it('a failed fix leaves the list as it was', async () => {
    const hall = await openHall()
    app.platform.position = new Error('no fix')
    // Awaited directly: `getlocat` must resolve, not reject, when the platform gives no position.
    // The one request counted below is that of the opening.
    await hall.getlocat()
    expect(listRequests()).toHaveLength(1)
    expect(hall.state.listData).toHaveLength(2)
  })
})

describe('the location banner', () => {
  async function bannerShown(system = 'android'): Promise<Hall> {
    start({ system, authorization: 'denied' })
    signIn(rider)
    const hall = await openHall()
    // Set by hand because on iOS the gate never raises the banner; on Android it is already up at
    // this point.
    hall.state.popupsLocation = true
    return hall
  }

  it.each([
    ['confirmed', true, false, 1],
    ['cancelled', false, true, 0],
  ])('on Android asks first; %s: banner %s afterwards, %i list request', async (_case, confirm, banner, requests) => {
    const hall = await bannerShown()
    // Not awaited yet: the call waits for the answer to the dialog, so awaiting it here would
    // block the test. The banner goes as soon as it is tapped and comes back if the rider cancels.
    const tapped = hall.openLocation()
    expect(hall.state.popupsLocation).toBe(false)
    expect(openModal.value).toMatchObject({ title: '提示', content: '获取您的定位权限以展示附近推荐商家?', showCancel: true })
    answerModal(confirm)
    await tapped
    await flush()
    expect(hall.state.popupsLocation).toBe(banner)
    expect(listRequests()).toHaveLength(requests)
  })

  it('elsewhere takes the fix at once', async () => {
    const hall = await bannerShown('ios')
    await hall.openLocation()
    await flush()
    expect(openModal.value).toBeNull()
    expect(app.platform.modals).toEqual([])
    // One request from opening the hall, where iOS needs no authorization, and one from the tap.
    expect(listRequests()).toHaveLength(2)
  })

  it('goes 500 ms after a fix', async () => {
    const hall = await bannerShown()
    // Calls the fix directly, past the gate that had stopped the opening. The flush settles the
    // position; the 500 ms then run on the faked clock, so 499 must still show the banner and one
    // more must hide it.
    void hall.getlocat()
    await flush()
    vi.advanceTimersByTime(499)
    expect(hall.state.popupsLocation).toBe(true)
    vi.advanceTimersByTime(1)
    expect(hall.state.popupsLocation).toBe(false)
  })
})

/**
 * The fake server is given a path to answer, so the configured geocoder URL is reduced to its own
 * path, with the call's path appended.
 */
const REGEO_PATH = `${new URL(GEOCODER_URL).pathname}/v3/geocode/regeo`

describe('the city of the fix', () => {
  // The geocoder answers in its own format, so the body goes through `raw` and not through the
  // `ok` used for the app's server.
  const urumqi = (city: string) => raw({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '', addressComponent: { province: '新疆维吾尔自治区', city, district: '天山区' } } })

  it('names the city the geocoder finds and, in another city, lists that city\'s orders anew', async () => {
    app.platform.server.on(REGEO_PATH, urumqi('乌鲁木齐市'))
    const hall = await openHall()
    expect(hall.state.city).toBe('新疆维吾尔自治区-乌鲁木齐市')
    // The first list does not wait for the geocoder: it goes out with the rider record's city, and
    // a second follows because the city found differs.
    expect(listRequests().map((fields) => fields.city)).toEqual(['河南省-郑州市', '新疆维吾尔自治区-乌鲁木齐市'])
  })

  it('keeps the rider record\'s city while the geocoder has no answer, and asks it once per fix', async () => {
    app.platform.server.on(REGEO_PATH, httpStatus(503))
    const hall = await openHall()
    await hall.getlocat()
    await flush()
    expect(hall.state.city).toBe('河南省-郑州市')
    // Two fixes, one on opening and one by hand, give two lists and two geocoder requests: a
    // failed lookup is neither repeated nor a reason to list again.
    expect(listRequests()).toHaveLength(2)
    expect(app.platform.server.requestsTo(REGEO_PATH)).toHaveLength(2)
  })
})

describe('no position', () => {
  it('a fix that fails says at once why the hall is empty; a retry with a fix loads the orders', async () => {
    app.platform.position = new Error('denied')
    const hall = await openHall()
    // `noneNear` stays false: no list was asked for, so the hall cannot claim that there are no
    // orders nearby.
    expect([hall.state.noFix, hall.state.noFixShown, hall.state.noneNear, listRequests()]).toEqual([true, true, false, []])
    app.platform.position = FIX
    await hall.getlocat()
    await flush()
    expect([hall.state.noFix, hall.state.noFixShown]).toEqual([false, false])
    expect(hall.state.listData.length).toBeGreaterThan(0)
  })

  it('a fix that does not come says so after a few seconds, and still counts when it comes late', async () => {
    // Does nothing until the hall asks for a position; the mock then puts that promise's resolver
    // here, so the test decides when the fix arrives.
    let arrive: (position: { latitude: number; longitude: number }) => void = () => undefined
    vi.spyOn(app.platform.location, 'current').mockImplementation(() => new Promise((resolve) => (arrive = resolve)))
    const hall = await openHall()
    // One millisecond short of the limit, then exactly at it, which pins the moment the note
    // appears.
    vi.advanceTimersByTime(NO_FIX_AFTER_MS - 1)
    expect(hall.state.noFix).toBe(false)
    vi.advanceTimersByTime(1)
    expect([hall.state.noFix, listRequests()]).toEqual([true, []])
    // The waiting limit does not cancel the fix: arriving late, it clears the note and loads page
    // 1 as usual.
    arrive(FIX)
    await flush()
    expect([hall.state.noFix, listRequests()]).toEqual([false, [expect.objectContaining({ page: 1, lat: String(FIX.latitude) })]])
  })
})

describe('loading pages', () => {
  it('gives every card a fresh grab slide on a 624-unit track', async () => {
    const hall = await openHall()
    // Compares the whole card, so the server's fields must come through unchanged beside the
    // slide's own. `pathway` and `track` also set how far a drag must go: 312 - 60 = 252 at most.
    expect(hall.state.listData[0]).toEqual({ ...orders(1, 1)[0], x: 0, oldx: 0, vertify: false, pathway: 312, track: 60 })
  })

  it('appends pages in order; page 3 of 3 shows "loaded all" and reach-bottom then asks nothing', async () => {
    const hall = await openHall()
    // Queued replies for pages 2 and 3, used before the standing one. Both name 3 as the last
    // page, so the hall stops after SN5.
    app.platform.server.once('orderList', pageOf(orders(3, 2), 3), pageOf(orders(5, 1), 3))
    hallPage().run('reachBottom')
    await flush()
    hallPage().run('reachBottom')
    await flush()
    expect(hall.state.listData.map((order) => order.order_sn)).toEqual(['SN1', 'SN2', 'SN3', 'SN4', 'SN5'])
    expect(hall.state.loadedAll).toBe(true)
    hallPage().run('reachBottom')
    await flush()
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 3])
    expect(hall.footer).toEqual({ loading: false, loadedAll: true, empty: false })
  })

  it('awaits orders until the first page answers, so the empty picture is not fetched meanwhile', async () => {
    // Holds back the first list reply, so the state between asking and answering can be seen;
    // released, it turns out to be an empty page.
    app.platform.server.hold('orderList', 1).on('orderList', pageOf([], 0))
    const hall = await openHall()
    expect([listRequests().length, hall.ordersAwaited]).toEqual([1, true])
    app.platform.server.heldReplies('orderList')[0]?.release()
    await flush()
    expect([hall.ordersAwaited, hall.footer.empty]).toEqual([false, true])
  })

  it('an empty first page shows the empty picture only, and reach-bottom asks nothing more', async () => {
    app.platform.server.on('orderList', pageOf([], 0))
    const hall = await openHall()
    expect(hall.state.noListData).toBe(true)
    // Asked from a known position: the hall says nothing is near.
    expect(hall.state.noneNear).toBe(true)
    expect(hall.state.allowLoadMore).toBe(false)
    hallPage().run('reachBottom')
    await flush()
    expect(listRequests()).toHaveLength(1)
    // An empty hall must not also say that everything is loaded, so `loadedAll` stays false here
    // although there is nothing more to get.
    expect(hall.footer).toEqual({ loading: false, loadedAll: false, empty: true })
  })

  // The third column is the toasts expected: none for a refused page, since the hall stays silent,
  // and the general network text for a lost one.
  it.each([
    ['refused', fail('系统繁忙'), []],
    ['lost on the way', offline(), ['无网络链接']],
  ])('a page %s keeps the list, shows no message of its own and is asked again on reach-bottom', async (_case, reply, toasts) => {
    const hall = await openHall()
    app.platform.server.once('orderList', reply)
    hallPage().run('reachBottom')
    await flush()
    expect(hall.state.listData).toHaveLength(2)
    expect(hall.state.allowLoadMore).toBe(true)
    expect(app.platform.toastTexts()).toEqual(toasts)
    hallPage().run('reachBottom')
    await flush()
    // The page number moves on after a success only. Page 2 failed, so reach-bottom asks for 2
    // again and no orders are skipped.
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 2])
  })

  it('asks one page at a time', async () => {
    const hall = await openHall()
    // With page 2 unanswered, the first reach-bottom has already cleared `allowLoadMore`, and the
    // second must find it cleared and send nothing.
    app.platform.server.hold('orderList')
    hallPage().run('reachBottom')
    hallPage().run('reachBottom')
    await flush()
    expect(listRequests()).toHaveLength(2)
    expect(hall.state.allowLoadMore).toBe(false)
  })

  it('never appends a reply to a request asked before the latest reset', async () => {
    const hall = await openHall()
    // This page 2 carries SN100, an order found in no other reply here, so it would be plain to
    // see if the late answer were appended.
    app.platform.server.hold('orderList').once('orderList', pageOf(orders(100, 1), 3))
    hallPage().run('reachBottom')
    await flush()
    // The reset lets the fresh page 1 go out while page 2 is still on its way.
    app.platform.server.once('orderList', pageOf(orders(1, 1), 3))
    bus.emit('notice')
    await flush()
    expect(listRequests().map((fields) => fields.page)).toEqual([1, 2, 1])
    app.platform.server.heldReplies('orderList')[0]?.release()
    await flush()
    expect(hall.state.listData.map((order) => order.order_sn)).toEqual(['SN1'])
    // The fresh page 1 has set the next page to 2. The late reply must change neither that nor
    // `allowLoadMore`, or a page would be skipped or loading would stay blocked.
    expect(hall.state.page).toBe(2)
    expect(hall.state.allowLoadMore).toBe(true)
  })

  it('notice restarts at page 1 with the last position, without a new fix', async () => {
    const hall = await openHall()
    hallPage().run('reachBottom')
    await flush()
    // Spied on after the opening, so the first fix is not counted. The changed position is a
    // second check: 1 and 2 would appear in the request if a new fix were taken.
    const fixes = vi.spyOn(app.platform.location, 'current')
    app.platform.position = { latitude: 1, longitude: 2 }
    bus.emit('notice')
    await flush()
    expect(fixes).not.toHaveBeenCalled()
    expect(listRequests().at(-1)).toMatchObject({ page: 1, lat: String(FIX.latitude), lng: String(FIX.longitude) })
    expect(hall.state.listData).toHaveLength(2)
  })
})

describe('pull to refresh', () => {
  it('flashes the loading indicator, keeps the cards, takes a fix and loads page 1 in their place', async () => {
    const hall = await openHall()
    app.platform.server.hold('orderList')
    app.router.pullDownRefresh()
    // The loading text is shown and hidden again at once, before any reply; the page's own
    // indicator is what lasts until the list has come.
    expect(app.platform.loadingHistory.slice(-2)).toEqual([{ text: '加载中', mask: true }, 'hidden'])
    expect(hall.state.listData).toHaveLength(2)
    await flush()
    expect(hallPage().refreshing.value).toBe(true)
    app.platform.server.heldReplies('orderList')[0]?.release()
    await flush()
    expect(hallPage().refreshing.value).toBe(false)
    // Still two: the reply takes the place of the old cards, where appending would have made four.
    expect(hall.state.listData).toHaveLength(2)
  })

  it('after a failed fix stops the indicator and leaves the list as it was', async () => {
    const hall = await openHall()
    // A copy, so the comparison below is with the footer as it was and not with the live one.
    const footer = { ...hall.footer }
    app.platform.position = new Error('no fix')
    app.router.pullDownRefresh()
    await flush()
    expect(hallPage().refreshing.value).toBe(false)
    expect(listRequests()).toHaveLength(1)
    expect([hall.state.listData.length, hall.footer]).toEqual([2, footer])
  })
})

describe('grabbing', () => {
  async function dragToEnd(hall: Hall, order: HallOrder): Promise<void> {
    // One unit short of the full way: 312 - 60 - 1 = 251 still counts as the end, so the release
    // grabs the order.
    hall.onSlideMove(order, order.pathway - order.track - 1)
    await hall.onSlideRelease(order)
  }

  // `listPages` is the pages asked for in all: an accepted grab reloads page 1, while a failed one
  // leaves the list alone.
  it.each([
    ['accepted', ok(null), { popup: true, toasts: [], listPages: [1, 1] }],
    ['refused', fail('订单已被其他骑手抢走'), { popup: false, toasts: ['订单已被其他骑手抢走'], listPages: [1] }],
    ['lost on the way', offline(), { popup: false, toasts: ['无网络链接'], listPages: [1] }],
  ])('%s: popup %j', async (_case, reply, outcome) => {
    app.platform.server.on('foodOperat', reply)
    const hall = await openHall()
    const [first, second] = hall.state.listData as [HallOrder, HallOrder]
    // Moves the other card to 100 without releasing it, to see below that a refusal resets just
    // the card that was dragged.
    hall.onSlideMove(second, 100)
    await dragToEnd(hall, first)
    await flush()
    expect(app.platform.server.last('foodOperat')?.fields).toEqual({ order_sn: 'SN1', lng: String(FIX.longitude), lat: String(FIX.latitude) })
    expect(hall.state.orderSn).toBe('SN1')
    expect(hall.state.is_remind).toBe(outcome.popup)
    expect(app.platform.toastTexts()).toEqual(outcome.toasts)
    expect(listRequests().map((fields) => fields.page)).toEqual(outcome.listPages)
    expect(hall.state.isShowHua).toBe(true)
    if (outcome.popup) return
    // Refused: the handle is back at the start on a re-created slide; the other card is untouched.
    expect(first).toMatchObject({ x: 0, oldx: 0, vertify: false })
    expect(second.oldx).toBe(100)
  })

  it('re-creates the slides on a refusal: they go for one render pass, then come back', async () => {
    app.platform.server.on('foodOperat', fail('不可抢'))
    const hall = await openHall()
    const order = hall.state.listData[0] as HallOrder
    const shown: Array<[boolean, boolean]> = []
    // A synchronous watcher sees both changes at the moment they happen and reads `vertify` with
    // them. The slides must go while the card is still marked, and the mark must be cleared before
    // they return.
    watch(() => hall.state.isShowHua, (present) => shown.push([present, order.vertify]), { flush: 'sync' })
    await dragToEnd(hall, order)
    await flush()
    expect(shown).toEqual([[false, true], [true, false]])
  })

  // 200 is short of the 251 used for a full drag, so the handle returns and both values are 0.
  // After 0.5 `oldx` keeps its value while `x` is 0.
  it.each([
    ['released short of the end', 200, { x: 0, oldx: 0 }],
    ['barely moved', 0.5, { x: 0, oldx: 0.5 }],
  ])('%s: no grab, the handle stands at the start', async (_case, at, handle) => {
    const hall = await openHall()
    const order = hall.state.listData[0] as HallOrder
    hall.onSlideMove(order, at)
    await hall.onSlideRelease(order)
    await flush()
    expect(order).toMatchObject({ ...handle, vertify: false })
    expect(app.platform.server.requestsTo('foodOperat')).toHaveLength(0)
  })

  it('sends empty texts for the position when no fix has been had', async () => {
    start({ authorization: 'denied' })
    signIn(rider)
    app.platform.server.on('foodOperat', ok(null))
    const hall = await openHall()
    // Behind the banner no list is loaded, so a card is put in by hand, with the slide fields that
    // loading would otherwise have added.
    hall.state.listData.push({ ...(orderRecord({ order_sn: 'SN9' }) as unknown as OrderRecord), x: 0, oldx: 0, vertify: false, pathway: 312, track: 60 })
    await dragToEnd(hall, hall.state.listData[0] as HallOrder)
    expect(app.platform.server.last('foodOperat')?.fields).toEqual({ order_sn: 'SN9', lng: '', lat: '' })
  })

  it('"查看订单" closes the popup and switches to My orders 1000 ms later', async () => {
    app.platform.server.on('foodOperat', ok(null))
    const hall = await openHall()
    await dragToEnd(hall, hall.state.listData[0] as HallOrder)
    hall.viewOrder()
    expect(hall.state.is_remind).toBe(false)
    // The popup closes at once but the tab change waits: at 999 ms the hall must still be on top.
    // The flushes let the navigation finish once its timer has fired.
    vi.advanceTimersByTime(999)
    await flush()
    expect(where()).toEqual(['pages/tab/tab01/index'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(where()).toEqual(['pages/tab/tab02/index'])
  })
})

describe('opening an order', () => {
  it('opens the untaken detail with type 0 and hands it a copy of the card, slide fields included', async () => {
    const hall = await openHall()
    const order = hall.state.listData[1] as HallOrder
    await hall.openDetail(order)
    await flush()
    expect(where()).toEqual(['pages/tab/tab01/index', 'pages/index/no-take-detail/index'])
    expect(app.router.top?.query).toEqual({ type: '0' })
    expect(handedOver).toEqual([{ data: { ...orders(2, 1)[0], x: 0, oldx: 0, vertify: false, pathway: 312, track: 60 } }])
    // Writes to the received card and then looks at the hall's own: if both were one object, an
    // edit on the detail page would change the list.
    const received = (handedOver[0] as { data: HallOrder }).data
    received.remark = '写进详情'
    expect(order.remark).toBe('')
  })
})

describe('header colour', () => {
  // The opacity is the scroll distance divided by 300 and capped at 1: 150 / 300 gives 0.5, and
  // 600 stays at 1.
  it.each([
    [0, 'rgba(28, 181, 248, 0)'],
    [150, 'rgba(28, 181, 248, 0.5)'],
    [300, 'rgba(28, 181, 248, 1)'],
    [600, 'rgba(28, 181, 248, 1)'],
  ])('at %i px is %s', async (scrollTop, colour) => {
    const hall = await openHall()
    hallPage().run('pageScroll', { scrollTop })
    expect(hall.state.backgroundColor).toBe(colour)
  })
})

describe('card texts', () => {
  // The flag may come as a number, a text or a boolean. '0' is the row to watch: a non-empty
  // string is truthy in JavaScript, so a plain truth test would show the tag.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
  ] as const)('is_turn %j shows the transfer tag: %s', (value, shown) => {
    expect(isTurned(value)).toBe(shown)
  })

  it('runs the address parts together and leaves missing parts out', () => {
    const order = orderRecord()
    expect(storeAddress(order.store_info)).toBe('金水区花园路12号')
    expect(customerAddress(order.order_info)).toBe('河南省郑州市金水区农业路8号')
    expect(storeAddress({ address: '花园路' })).toBe('花园路')
    expect(customerAddress(undefined)).toBe('')
  })
})

describe('a start from what the phone knows', () => {
  // Kept as texts, the way they are sent. The place is well away from `FIX` (34.7 against 34.7466
  // in latitude), so a fix at `FIX` counts as having moved.
  const KEPT_AT = { lng: '113.6', lat: '34.7' }
  // SN101 and SN102 differ from the server's SN1 and SN2, which shows at any moment whether the
  // kept or the loaded page is drawn.
  const keptPage = (riderId: number | string = rider.id) => ({ rider: riderId, ...KEPT_AT, orders: orders(101, 2) })

  /** The phone's position answers when the test says. */
  function fixLater(): (at?: { latitude: number; longitude: number }) => Promise<void> {
    // Filled when the hall asks for a position. A further request replaces it, so the function
    // returned below answers the latest one.
    let answer: (at: { latitude: number; longitude: number }) => void = () => undefined
    vi.spyOn(app.platform.location, 'current').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    return async (at = FIX) => {
      answer({ ...at, accuracy: 10 } as never)
      await flush()
    }
  }

  // The stored location flag lets the hall past the gate in these cases; passing `{}` keeps that
  // flag but leaves no kept page.
  function warmStart(stored: Record<string, unknown> = { HALL_KEPT_PAGE: keptPage() }): void {
    start({ stored: { TOVREL_RIDER_LOCATION: true, ...stored } })
    signIn(rider)
  }

  // Reads `shownOrders`, which is what the hall draws, whether the cards are kept or freshly
  // loaded.
  const shownSns = (hall: Hall): string[] => hall.shownOrders.map((order) => order.order_sn)

  it('draws the kept page marked as refreshing and asks from its position before any fix, until the answer replaces it', async () => {
    warmStart()
    const fix = fixLater()
    app.platform.server.hold('orderList')
    const hall = await openHall()

    expect(shownSns(hall)).toEqual(['SN101', 'SN102'])
    expect(hall.state.refreshing).toBe(true)
    expect(hall.footer).toEqual({ loading: true, loadedAll: false, empty: false })
    // Sent with the kept coordinates while the fix is still open, so the list need not wait for
    // the position.
    expect(listRequests()).toEqual([{ ...KEPT_AT, city: '河南省-郑州市', type: 0, is_once: '-1', page: 1 }])

    app.platform.server.heldReplies('orderList')[0]!.release()
    await flush()
    expect(shownSns(hall)).toEqual(['SN1', 'SN2'])
    expect(hall.state.refreshing).toBe(false)
    // Kept for the next start, with where it was asked from.
    expect(app.platform.stored('HALL_KEPT_PAGE')).toEqual({ rider: rider.id, ...KEPT_AT, orders: orders(1, 2) })

    // 0.0002 degrees of latitude is roughly 22 metres. So small a move counts as the same place,
    // and the early answer stands without a second request.
    await fix({ latitude: Number(KEPT_AT.lat) + 0.0002, longitude: Number(KEPT_AT.lng) })
    expect(listRequests()).toHaveLength(1)
  })

  it('keeps the kept cards in sight when no position comes: the no-position note is for an empty hall', async () => {
    warmStart()
    app.platform.position = new Error('denied')
    app.platform.server.hold('orderList')
    const hall = await openHall()
    // The position did fail, so `noFix` is set, but the note depends on there being no cards to
    // show.
    expect([hall.state.noFix, hall.state.noFixShown, shownSns(hall)]).toEqual([true, false, ['SN101', 'SN102']])
  })

  it('stands for every fix from its place while it is on its way; a later show loads as always', async () => {
    warmStart()
    app.platform.position = { latitude: Number(KEPT_AT.lat), longitude: Number(KEPT_AT.lng) }
    app.platform.server.hold('orderList')
    // The show's fix, and another: a start shows the hall more than once.
    const hall = await openHall()
    // Not awaited until the list reply is released, since this fix may be waiting for the early
    // page. Both fixes together must add no request.
    const fixes = [hall.getlocat()]
    await flush()
    app.platform.server.heldReplies('orderList')[0]!.release()
    await Promise.all(fixes)
    expect(listRequests()).toHaveLength(1)
    expect(shownSns(hall)).toEqual(['SN1', 'SN2'])

    // The early page stands in for fixes once only: after its answer, a new show asks again even
    // from the same place.
    await app.router.switchTab('/pages/tab/tab02/index')
    await app.router.switchTab(HALL)
    await flush()
    expect(listRequests()).toHaveLength(2)
  })

  it('asks again from the fix when the rider has moved', async () => {
    warmStart()
    const fix = fixLater()
    await openHall()
    await fix()
    expect(listRequests().map((fields) => [fields.lng, fields.lat])).toEqual([
      [KEPT_AT.lng, KEPT_AT.lat],
      [String(FIX.longitude), String(FIX.latitude)],
    ])
    // The kept page now carries the position of the second request, so the next start asks from
    // where the rider was last.
    expect(app.platform.stored('HALL_KEPT_PAGE')).toMatchObject({ lng: String(FIX.longitude), lat: String(FIX.latitude) })
  })

  it.each([
    ['lost on its way', offline()],
    ['refused', fail('服务器繁忙')],
  ])('asks again at the fix, moved or not, when the early page was %s; the kept page stays until then', async (_case, reply) => {
    warmStart()
    const fix = fixLater()
    app.platform.server.once('orderList', reply)
    const hall = await openHall()
    expect(shownSns(hall)).toEqual(['SN101', 'SN102'])
    // The same place as the kept page, where no second request would follow a good early answer;
    // since that one failed, the fix has to load the list itself.
    await fix({ latitude: Number(KEPT_AT.lat), longitude: Number(KEPT_AT.lng) })
    expect(listRequests()).toHaveLength(2)
    expect(shownSns(hall)).toEqual(['SN1', 'SN2'])
  })

  // The kept page is used only if it belongs to the signed-in rider (9, not 77) and has the
  // expected shape; here `orders` is a text and the position is absent.
  it.each([
    ['another rider’s page', { HALL_KEPT_PAGE: keptPage(77) }],
    ['nothing kept', {}],
    ['a page the store mangled', { HALL_KEPT_PAGE: { rider: rider.id, orders: 'x' } }],
  ])('with %s waits for the fix as before', async (_case, stored) => {
    warmStart(stored)
    const fix = fixLater()
    const hall = await openHall()
    expect(shownSns(hall)).toEqual([])
    expect(hall.state.refreshing).toBe(false)
    expect(listRequests()).toEqual([])
    await fix()
    expect(listRequests()).toHaveLength(1)
  })

  it('a pull while the early page is on its way still loads from the fix', async () => {
    warmStart()
    const fix = fixLater()
    app.platform.server.hold('orderList')
    const hall = await openHall()
    app.router.pullDownRefresh()
    await fix({ latitude: Number(KEPT_AT.lat), longitude: Number(KEPT_AT.lng) })
    expect(listRequests()).toHaveLength(2)
    // The early reply is never released, so SN1 and SN2 must come from the pull's own request,
    // which goes out even though the place is unchanged.
    expect(shownSns(hall)).toEqual(['SN1', 'SN2'])
  })

  it('a kept card grabs through the server like any other', async () => {
    warmStart()
    fixLater()
    app.platform.server.hold('orderList').on('foodOperat', fail('该订单已被抢走或已取消'))
    const hall = await openHall()
    // Calls the grab directly, without the slide, while both the fix and the fresh list are still
    // open. The order may be long gone, and it is the server's refusal that tells the rider.
    await hall.grab(hall.shownOrders[0]!)
    expect(app.platform.server.requestsTo('foodOperat').map((request) => request.fields.order_sn)).toEqual(['SN101'])
    expect(app.platform.toastTexts()).toEqual(['该订单已被抢走或已取消'])
  })

  it('signing out forgets the kept page', async () => {
    warmStart()
    const { signOut } = await import('@/core/session')
    // The hall is not opened in this case, so forgetting the page must not depend on the hall
    // being on screen. Otherwise the rider's orders would stay on the phone after signing out.
    signOut()
    expect(app.platform.stored('HALL_KEPT_PAGE')).toBeUndefined()
  })
})
