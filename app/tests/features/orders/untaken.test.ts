/*
 * Drives the detail page of an order nobody has taken yet, from an empty map to a successful or
 * failed grab. The page opens without data; the opener then sends the listed record through the
 * event channel, which fills the screen and sets off a read of the remaining fields. Dragging the
 * slide to its end sends the grab, and the reply decides between the popup and a fresh slide.
 * Replies are scripted on the fake server, and a case that needs another reply sets it before the
 * step that sends the request.
 */
import type { RiderInfo } from '@rider/contract'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import type { ModelOf } from '@/core/router'
import { session, signIn } from '@/core/session'
import type { HallOrder, useHall } from '@/features/orders/hall'
import { view as UntakenView, type useUntakenDetail } from '@/features/orders/untaken'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, standIn } from '../../support'
import { orderRecord, type WireOrder } from './fixtures'

type Detail = ModelOf<typeof useUntakenDetail>

const DETAIL = '/pages/index/no-take-detail/index?type=0'
const routes = [...appRoutes, standIn('pages/tab/tab02/index', { tab: true }), standIn('pagecenter/pages/my/messagelist/index', { tab: true })]

/** As the hall lists it: no remark, fee or order time yet; the customer's sn is the one to ask with. */
const listed = (): WireOrder =>
  orderRecord({
    order_sn: 'SN77',
    store_code: '42',
    remark: '',
    rider_profits: '',
    create_time: '',
    receiver_lat: '34.7601',
    receiver_lng: '113.6712',
    order_info: { ...orderRecord().order_info, order_sn: 'SN77-C', lat: '34.7602', lng: 113.6713 },
    store_info: { ...orderRecord().store_info, lat: 34.7512, lng: '113.6601' },
  })

const detailReply = {
  remark: '不要辣',
  rider_profits: '5.00',
  create_time: '2026-12-23 11:50:02',
  store_info: { name: '老郑州烩面馆(总店)' },
  order_goods: [{ goods_thumb: 'g/1.png', goods_name: '烩面', shop_price: '19.00', sku_name: '', num: 1 }],
}

let app: FakeApp

/**
 * Opens the page first and emits the record afterwards, as the page can listen on the channel once
 * it exists. The flush lets the detail read finish, so the model comes back with the reply already
 * merged. With null nothing is emitted, and the page stays in its waiting state.
 */
async function openDetail(record: WireOrder | null = listed()): Promise<Detail> {
  const opened = await app.router.navigateTo(DETAIL)
  if (record) opened?.eventChannel.emit('acceptDataFromOpenerPage', { data: record })
  await flush()
  return app.router.top?.model as Detail
}

beforeEach(() => {
  // The switch to My orders waits on a timer, so the clock is faked before the app is set up and
  // given back after each test.
  vi.useFakeTimers()
  // The rider stands elsewhere: the grab must send the customer's position, not this one.
  app = setupFakeApp({ routes, position: { latitude: 30, longitude: 120 } })
  app.platform.server.on('takeOrderDel', ok(detailReply))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('before the record arrives', () => {
  it('shows only the map on its default centre, with the three markers, and asks nothing', async () => {
    const detail = await openDetail(null)
    expect(app.router.top?.titleBar).toMatchObject({ title: '订单详情', background: '#39BCF9', color: '#fff' })
    expect(detail.state.isShow).toBe(false)
    // The default centre is text, as are the coordinates of a record, while the markers hold empty
    // strings until a place is known.
    expect([detail.state.latitude, detail.state.longitude]).toEqual(['39.916527', '116.397128'])
    expect(detail.state.covers).toEqual(
      [
        ['发货地址', '/static/img/take-img.png'],
        ['收货地址', '/static/img/locaEnd.png'],
        ['骑手位置', '/static/img/rider.png'],
      ].map(([content, iconPath], index) => ({
        id: index + 1,
        latitude: '',
        longitude: '',
        iconPath,
        // 35 px and 16 px on the fake's 375 px wide window, in layout units.
        width: 70,
        height: 70,
        callout: { content, fontSize: 32, borderRadius: 20, bgColor: '#ffffff' },
      })),
    )
    expect(app.platform.server.requests).toEqual([])
  })

  it('names the markers in the page language', async () => {
    // The language is set before the page opens, since the marker captions are read from the
    // opened model. The key 'en-us' selects the Uyghur texts.
    session.LANGUAGE = 'en-us'
    const detail = await openDetail(null)
    expect(detail.state.covers.map((marker) => marker.callout.content)).toEqual(['ئەۋەتىش ئادرېسى', 'تاپشۇرۇۋېلىش ئادرېسى', 'يەتكۈزگۈچى ئورنى'])
  })
})

describe('receiving the record', () => {
  it('centres on the customer, places store and customer, and reads the detail by the customer-side sn', async () => {
    const detail = await openDetail()
    expect(detail.state.isShow).toBe(true)
    expect(detail.state.orderContent.store_code).toBe('42')
    // Centre and marker come from different fields: the centre keeps receiver_lat and receiver_lng
    // as text, while the customer marker takes lat and lng of order_info as numbers. The record
    // makes them differ in the last digit, 34.7601 against 34.7602, so reading the wrong pair
    // fails. The third marker, the rider's, stays without a position.
    expect([detail.state.latitude, detail.state.longitude]).toEqual(['34.7601', '113.6712'])
    expect(detail.state.covers.map(({ latitude, longitude }) => [latitude, longitude])).toEqual([
      [34.7512, 113.6601],
      [34.7602, 113.6713],
      ['', ''],
    ])
    // The record carries two numbers: SN77 of its own and SN77-C inside order_info. Asking with
    // SN77 would fail here.
    expect(app.platform.server.requestsTo('takeOrderDel').map((request) => request.fields)).toEqual([{ order_sn: 'SN77-C' }])
  })

  it('fills remark, fee, order time and goods from the detail', async () => {
    const detail = await openDetail()
    // The reply brings no order_sn, and the one from the list has to survive the merge, because
    // the grab and the copy button use it.
    expect(detail.state.orderContent).toMatchObject({ remark: '不要辣', rider_profits: '5.00', create_time: '2026-12-23 11:50:02', order_sn: 'SN77' })
    expect(detail.state.contents).toEqual({ store_info: detailReply.store_info, order_goods: detailReply.order_goods })
  })

  it.each([
    ['refused', fail('订单不存在'), []],
    ['lost on the way', offline(), ['无网络链接']],
  ])('a detail read %s leaves the list record and no goods', async (_case, reply, toasts) => {
    // Replaces the reply set in beforeEach. This must come before the page opens, because the read
    // starts as soon as the record arrives. A refusal stays silent, while a lost connection is
    // told to the rider.
    app.platform.server.on('takeOrderDel', reply)
    const detail = await openDetail(listed())
    expect(detail.state.orderContent).toMatchObject({ remark: '', rider_profits: '', create_time: '' })
    expect(detail.state.contents.order_goods).toEqual([])
    expect(app.platform.toastTexts()).toEqual(toasts)
  })

  it('draws the order as the hall listed it, with the phone of the customer whole and the goods of the detail', async () => {
    const wrapper = mount(UntakenView, { props: { model: await openDetail() } })
    // The view is mounted on a model that is already filled, so this checks the drawing and not
    // the loading.
    await nextTick()
    const texts = (selector: string): string[] => wrapper.findAll(selector).map((node) => node.text())
    expect(texts('.box--status')).toEqual(['待接单#42'])
    // The store keeps its name from the list; the longer name in the detail reply, ending in (总店),
    // is not drawn here.
    expect(texts('.place__name')).toEqual(['老郑州烩面馆', '李女士(13912345678)'])
    // The number sits in its own left-to-right element, so that its digits and the text around it
    // keep their order on a right-to-left page.
    expect(texts('.place__name bdi[dir="ltr"]')).toEqual(['13912345678'])
    expect(texts('.info__row bdi[dir="ltr"]')).toEqual(['SN77', '2026-12-23 11:50:02', '￥5.00'])
    expect(texts('.place__address')).toEqual(['金水区花园路12号', '河南省郑州市金水区农业路8号'])
    expect(texts('.goods__name')).toEqual(['烩面'])
    expect(wrapper.find('[role="slider"]').attributes('aria-label')).toBe('拖动滑块抢单')
    wrapper.unmount()
  })

  it('takes the card the hall hands over', async () => {
    const rider: RiderInfo = { id: 9, user_token: 'tok', mobile: '13800000000', approve_status: 1, province: '河南省', city: '郑州市' }
    signIn(rider)
    app.platform.server.on('getRiderMsg', ok(rider)).on('informats', ok(0))
    app.platform.server.on('orderList', ok({ total: 1, data: [listed()], last_page: 1 }))
    await app.router.switchTab('/pages/tab/tab01/index')
    await flush()
    const hall = app.router.top?.model as ModelOf<typeof useHall>
    // Goes through the hall's own method instead of emitting the record by hand, so both ends of
    // the channel are covered.
    await hall.openDetail(hall.state.listData[0] as HallOrder)
    await flush()
    const detail = app.router.top?.model as Detail
    // The card arrives with slide fields such as x, vertify and track on it, and they must not get
    // in the way of the merge.
    expect(detail.state.orderContent).toMatchObject({ order_sn: 'SN77', x: 0, vertify: false, track: 60, remark: '不要辣' })
    // The detail page fills in the remark on its own copy. If it wrote into the object it was
    // handed, the card in the hall would change as well.
    expect((hall.state.listData[0] as HallOrder).remark).toBe('')
  })
})

describe('grabbing', () => {
  async function dragToEnd(detail: Detail): Promise<void> {
    // With a pathway of 312 and a track of 60 this is 312 - 60 - 1 = 251, one unit before the end,
    // which still counts as a full drag.
    detail.onSlideMove(detail.slide.pathway - detail.slide.track - 1)
    await detail.onSlideRelease()
    await flush()
  }

  it('has a grab slide on a 624-unit track', async () => {
    const detail = await openDetail()
    // The pathway is half of the 624 units.
    expect(detail.slide).toEqual({ x: 0, oldx: 0, vertify: false, pathway: 312, track: 60 })
  })

  it.each([
    ['accepted', ok(null), { popup: true, toasts: [], completed: true, recreated: [] }],
    ['refused', fail('手慢了，订单已被抢'), { popup: false, toasts: ['手慢了，订单已被抢'], completed: false, recreated: [false, true] }],
    ['lost on the way', offline(), { popup: false, toasts: ['无网络链接'], completed: false, recreated: [false, true] }],
  ])('%s', async (_case, reply, outcome) => {
    app.platform.server.on('foodOperat', reply)
    const detail = await openDetail()
    const shown: boolean[] = []
    // The slide is taken away and put back after a failure. A synchronous watcher notes both
    // flips; one that waits for the next flush could see the same value before and after and
    // report nothing.
    watch(() => detail.state.isShowHua, (present) => shown.push(present), { flush: 'sync' })
    await dragToEnd(detail)
    // The grab uses the record's own SN77, unlike the detail read, and sends receiver_lng and
    // receiver_lat as the text they came in.
    expect(app.platform.server.last('foodOperat')?.fields).toEqual({ order_sn: 'SN77', lng: '113.6712', lat: '34.7601' })
    expect(detail.state.is_remind).toBe(outcome.popup)
    expect(app.platform.toastTexts()).toEqual(outcome.toasts)
    expect(detail.slide.vertify).toBe(outcome.completed)
    // A successful grab leaves the handle at 251, where it was dropped; a failed one puts it back
    // to 0 for another try.
    expect(detail.slide.x).toBe(outcome.completed ? detail.slide.pathway - detail.slide.track - 1 : 0)
    expect(shown).toEqual(outcome.recreated)
  })

  it('a release short of the end sends nothing and the handle snaps back', async () => {
    const detail = await openDetail()
    // Here the handle stops at 312 - 60 - 3 = 249, two units less than the drag that grabs.
    detail.onSlideMove(detail.slide.pathway - detail.slide.track - 3)
    await detail.onSlideRelease()
    await flush()
    expect(detail.slide).toMatchObject({ x: 0, oldx: 0, vertify: false })
    expect(app.platform.server.requestsTo('foodOperat')).toEqual([])
  })

  it('"查看订单" closes the popup and switches to My orders one second later', async () => {
    app.platform.server.on('foodOperat', ok(null))
    const detail = await openDetail()
    await dragToEnd(detail)
    detail.viewOrder()
    expect(detail.state.is_remind).toBe(false)
    // The popup is gone at once, but the page must still be there at 999 ms and give way on the
    // 1000th.
    vi.advanceTimersByTime(999)
    await flush()
    expect(app.router.top?.path).toBe('pages/index/no-take-detail/index')
    vi.advanceTimersByTime(1)
    await flush()
    // Switching to a tab drops the pages above it, so the detail page must be gone from the stack
    // too.
    expect(app.router.stack.map((page) => page.path)).toEqual(['pages/tab/tab02/index'])
  })
})

describe('copying the order number', () => {
  it('copies the order number and adds no toast of its own', async () => {
    const detail = await openDetail()
    detail.copyOrderSn()
    await flush()
    expect(app.platform.copied).toEqual(['SN77'])
    expect(app.platform.toastTexts()).toEqual([])
  })

  it('a clipboard that refuses is only logged', async () => {
    const detail = await openDetail()
    // Swapped after the page is open, so the rejection can come from the tap alone. It must end in
    // a warning in the log, not in an unhandled rejection or a toast.
    app.platform.phone.copy = () => Promise.reject(new Error('denied'))
    detail.copyOrderSn()
    await flush()
    expect(app.platform.toastTexts()).toEqual([])
    expect(app.platform.logs.some((entry) => entry.level === 'warn')).toBe(true)
  })
})
