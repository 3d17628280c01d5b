/*
 * Tests the order detail page as a whole, both its model and what it draws. Before each case the
 * clock is set to a fixed moment and setup builds an app with a signed-in rider, a default order
 * and a gate reply. openDetail opens the page and waits for the first read, and draw mounts the
 * view for the cases that look at text. The cases then emit bus events, move the clock, drag
 * slides or tap buttons, and compare requests, toasts and the number of reads. The variables app,
 * wrapper and notices are shared and start afresh each time.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bus } from '@/core/bus'
import type { ModelOf, PageRoute } from '@/core/router'
import { session } from '@/core/session'
import { useOrderDetail, view as DetailView } from '@/features/orders/detail'
import type { SlideAction } from '@/features/orders/shared'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, type Script, standIn } from '../../support'
import { orderRecord, type WireOrder } from './fixtures'

type Detail = ModelOf<typeof useOrderDetail>

const NOW = Date.UTC(2026, 11, 23, 10, 0, 0)
/**
 * The order's forecast_times is in seconds, so inSeconds(90) is a deadline a minute and a half
 * after the fixed clock.
 */
const inSeconds = (seconds: number): number => NOW / 1000 + seconds

const rider = { id: 9, user_token: 'tok-9', mobile: '13800000000', approve_status: 1 }

let app: FakeApp
let wrapper: VueWrapper | null = null
/**
 * Counts the notice events since setup, which tells a case whether other listeners on the bus were
 * informed of a change.
 */
let notices = 0

/**
 * Extra routes are added when the app is built and cannot be given to one that exists, so a case
 * that needs them calls setup again and gets a new app.
 */
function setup(extraRoutes: PageRoute[] = []): void {
  app = setupFakeApp({ routes: [...appRoutes, standIn('pages/index/delayed/index'), ...extraRoutes] })
  session.token = rider.user_token
  session.userInfo = rider
  notices = 0
  bus.on('notice', () => (notices += 1))
  // These two replies serve the cases that do not care. Another reply has to be registered after
  // setup and before the request it is meant for.
  app.platform.server.on('takeOrderDel', ok(orderRecord({ order_sn: 'T1' })))
  app.platform.server.on('isShelf', ok({ is_show: 1 }))
}

async function openDetail(order?: Partial<WireOrder> | Script): Promise<Detail> {
  // A script is told from plain order fields by its kind property and is used as it is. Fields are
  // laid over the default record: { status: 4 } gives order T1 with status 4. This happens before
  // navigation because the page reads the order while opening.
  if (order) app.platform.server.on('takeOrderDel', 'kind' in order ? order : ok(orderRecord({ order_sn: 'T1', ...order })))
  await app.router.navigateTo('/pages/index/fooddetail/index?orderSn=T1')
  await flush()
  return app.router.top?.model as Detail
}

async function draw(model: Detail): Promise<VueWrapper> {
  // Kept in the shared variable so that text and all can search it and afterEach can remove it
  // from the document.
  wrapper = mount(DetailView, { props: { model }, attachTo: document.body })
  await nextTick()
  return wrapper
}

/**
 * Opening the page makes one read, so 2 means that the order was read again once.
 */
const reads = (): number => app.platform.server.requestsTo('takeOrderDel').length
/**
 * Without a mounted view this gives an empty string, and all gives an empty list, so call draw
 * first or an absence check proves nothing.
 */
const text = (selector: string): string => wrapper?.find(selector).text() ?? ''
const all = (selector: string): string[] => (wrapper?.findAll(selector) ?? []).map((node) => node.text())

/** Drags the handle of one slide to its end (or `short` px before it) and lets go. */
async function slide(model: Detail, action: SlideAction, short = 0): Promise<void> {
  // The end is pathway minus track: 202 - 60 = 142. With short at 3 the handle stops at 139.
  const state = model.slides[action]
  model.slideMoved(action, state.pathway - state.track - short)
  await model.slideReleased(action)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The clock is set before setup, so whatever the app reads of the time while it is built already
  // agrees with NOW.
  vi.setSystemTime(NOW)
  setup()
})

afterEach(() => {
  // Unmounting takes the view out of document.body, so that the next case does not share the
  // document with it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('loading', () => {
  it('sets the title, reads the order and the gate, and places the markers', async () => {
    const detail = await openDetail()
    expect(app.router.top?.titleBar).toEqual({ title: '订单详情', background: '#39BCF9', color: '#fff', button: '联系用户' })
    expect(app.platform.server.last('takeOrderDel')?.fields).toEqual({ order_sn: 'T1' })
    expect(app.platform.server.last('isShelf')?.fields).toEqual({ version_number: '1.5.3', edition: 2, type: 3 })
    // The places in the list are fixed: 0 is the store, 1 the customer, 2 the rider. The first two
    // carry the record's texts, the rider the numbers of the fix.
    expect(detail.state.covers).toEqual([
      {
        id: 0,
        latitude: '34.7512',
        longitude: '113.6601',
        iconPath: '/static/img/take-img.png',
        width: 120,
        height: 120,
        callout: { content: '发货地址', fontSize: 32, borderRadius: 10, bgColor: '#ffffff' },
      },
      {
        id: 1,
        latitude: '34.7601',
        longitude: '113.6712',
        iconPath: '/static/img/locaEnd.png',
        width: 120,
        height: 120,
        callout: { content: '收货地址', fontSize: 32, borderRadius: 10, bgColor: '#ffffff' },
      },
      {
        id: 2,
        latitude: 34.7466,
        longitude: 113.6253,
        iconPath: '/static/img/rider.png',
        width: 90,
        height: 90,
        callout: { content: '骑手位置', fontSize: 32, borderRadius: 10, bgColor: '#ffffff' },
      },
    ])
    // The centre is the rider's fix again, this time as text.
    expect([detail.state.latitude, detail.state.longitude]).toEqual(['34.7466', '113.6253'])
    expect(detail.state.isShow).toBe(true)
  })

  it.each([
    ['without a rider record', () => (session.userInfo = null)],
    ['when the fix fails', () => (app.platform.position = new Error('no fix'))],
  ])('%s the map stays uncentred and has no rider marker', async (_case, arrange) => {
    // Has to run before the page opens, since the rider record and the fix are used while it
    // loads.
    arrange()
    const detail = await openDetail()
    expect([detail.state.latitude, detail.state.longitude]).toEqual(['', ''])
    // The rider's entry stays in the list with empty coordinates instead of being left out, so the
    // places of the others do not shift. The order itself still shows.
    expect(detail.state.covers[2]).toMatchObject({ latitude: '', longitude: '' })
    expect(detail.state.isShow).toBe(true)
  })

  it.each<[string, Script]>([
    ['another code', fail('没有订单')],
    ['a transport failure', offline()],
  ])('after %s only the map shows', async (_case, reply) => {
    const detail = await openDetail(reply)
    await draw(detail)
    // isShow stays false because no order has been read yet; the map does not depend on it.
    expect(detail.state.isShow).toBe(false)
    expect(wrapper?.find('.order-map').exists()).toBe(true)
    expect(wrapper?.findAll('.detail__card')).toHaveLength(0)
  })

  it('drops a read that answers after a newer one', async () => {
    const detail = await openDetail()
    app.platform.server.hold('takeOrderDel')
    app.platform.server.once('takeOrderDel', ok(orderRecord({ order_sn: 'T1', status: 7 })))
    // This first succ starts the read that is held with status 7, and the second starts one
    // answered with 4. The older answer is let go last, so the age of a request decides and not
    // the time of its arrival.
    bus.emit('succ')
    app.platform.server.on('takeOrderDel', ok(orderRecord({ order_sn: 'T1', status: 4 })))
    bus.emit('succ')
    await flush()
    app.platform.server.heldReplies('takeOrderDel')[0]?.release()
    await flush()
    expect(detail.state.contents?.status).toBe(4)
  })

  it('reads the order again on succ', async () => {
    await openDetail()
    // The delay form emits succ after an accepted request, so a detail page that is open at that
    // moment reads its order anew.
    bus.emit('succ')
    await flush()
    expect(reads()).toBe(2)
  })
})

describe('what the order shows', () => {
  // An after_sale of 1 takes away the buttons and slides that status 5 would have. With -1 and -2
  // only the label changes and the controls of the status stay. Status 4 is given as text here, so
  // both forms must work.
  it.each([
    ['status 7', '前往商家', ['转派订单'], ['滑动到达商家'], { status: 7 }],
    ['status 4', '待骑手取货', ['转派订单'], ['滑动确认取货'], { status: '4' }],
    ['status 5 in after-sale review', '售后-审核中', [], [], { status: 5, after_sale: 1 }],
    ['status 5 with after-sale rejected', '售后-驳回', ['申请延时'], ['滑动确认送达'], { status: 5, after_sale: -1 }],
    ['status 7 cancelled by the customer', '售后-用户取消', ['转派订单'], ['滑动到达商家'], { status: 7, after_sale: -2 }],
    ['status 6', '已送达', [], [], { status: 6 }],
  ] as const)('%s: label %s, buttons %j, slides %j', async (_case, label, buttons, slides, order) => {
    await draw(await openDetail(order))
    expect(text('.detail__label')).toBe(label)
    expect(all('.detail__button')).toEqual(buttons)
    expect((wrapper?.findAll('[role="slider"]') ?? []).map((node) => node.attributes('aria-label'))).toEqual(slides)
    // The bar around the controls is drawn only when it has something to hold; status 6 has no
    // button and no slide, so no empty bar may remain.
    expect(wrapper?.find('.detail__actions').exists()).toBe(buttons.length + slides.length > 0)
  })

  it('status 6: delivered time with ":", "本次收入", no location or phone icons, no countdown', async () => {
    await draw(await openDetail({ status: 6, forecast_time: '12-23 12:30', rider_profits: '7.20' }))
    // Three seconds are enough for a countdown to have shown its first value at one second, so its
    // absence below is not just a matter of being early.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(all('.detail__summary > span')).toEqual(['送达时间: 12-23 12:30', '本次收入 ￥7.20'])
    expect(wrapper?.findAll('.place__shortcut')).toHaveLength(0)
    expect(wrapper?.find('.detail__countdown').exists()).toBe(false)
  })

  it('shows the store code, then the urge badge, and the masked customer', async () => {
    await draw(await openDetail({ is_reminder: 1, store_code: '23' }))
    // The label, "#" with the store code, and the urge badge run together as one text, in that
    // order.
    expect(text('.detail__status')).toBe('前往商家#23催')
    expect(all('.place__name')).toContain('李女士(139****5678)')
    expect(all('.detail__summary > span')).toEqual(['预计送达时间: 12-23 12:30', '预计收入 ￥6.50'])
    // bdi with dir="ltr" isolates times, amounts and numbers, so that their signs and digits keep
    // their order inside a right-to-left layout.
    expect(all('.detail__summary bdi[dir="ltr"]')).toEqual(['12-23 12:30', '￥6.50'])
    expect(all('.place__name bdi[dir="ltr"]')).toContain('139****5678')
  })

  it('lists the goods with the fixed quantity text, the remark and the order data', async () => {
    await draw(
      await openDetail({
        remark: '',
        order_goods: [
          { goods_thumb: 'a.png', goods_name: '烩面', shop_price: '19.00', sku_name: '大份', num: 2 },
          { goods_thumb: 'b.png', goods_name: '可乐', shop_price: '3.00', sku_name: '', num: '1' },
        ],
      }),
    )
    // The quantity may be a number or a text and reads the same. The second item's empty sku draws
    // no element, which is why one sku is expected for two goods.
    expect(all('.detail__num')).toEqual(['x 2(数量)', 'x 1(数量)'])
    expect(all('.detail__sku')).toEqual(['大份'])
    expect(text('.detail__remark')).toBe('备注暂无备注信息')
    expect(all('.detail__row')).toEqual(['订单编号T1', '下单时间2026-12-23 11:50:02', '配送费￥6.50'])
    expect(all('.detail__row bdi[dir="ltr"]')).toEqual(['T1', '2026-12-23 11:50:02', '￥6.50'])
  })

  it('the shortcuts open the places and call with the prompt', async () => {
    await draw(await openDetail())
    // The icons come in page order: store map, store phone, customer map. The clicks below go to
    // both maps first and then to the phone.
    const [storeMap, storeCall, customerMap] = wrapper?.findAll('.place__shortcut') ?? []
    await storeMap?.trigger('click')
    await customerMap?.trigger('click')
    await storeCall?.trigger('click')
    await flush()
    // The record holds the coordinates as texts, but the map is opened with numbers.
    expect(app.platform.mapsOpened.map((place) => [place.latitude, place.longitude, place.name])).toEqual([
      [34.7512, 113.6601, '12号'],
      [34.7601, 113.6712, '农业路8号'],
    ])
    expect(app.platform.dialled).toEqual(['037112345678'])
  })
})

describe('the distance to the store', () => {
  it.each([
    ["the server's, when it measured", '0.8', '0.8'],
    ['worked out from the fix, before the first position report', '', '3.2'],
  ])('is %s', async (_case, given, shown) => {
    // From this fix to the store is about 3.2 km in a straight line, shown with one decimal. A
    // distance from the server is used as given, so "0.8" wins although the fix would say
    // otherwise.
    app.platform.position = { latitude: 34.7466, longitude: 113.6253 }
    const detail = await openDetail({ store_distance: given })
    expect(detail.storeDistance).toBe(shown)
  })
})

describe('countdown', () => {
  it('shows its first value 1000 ms after the read, then every second', async () => {
    const detail = await openDetail({ forecast_times: inSeconds(90) })
    await draw(detail)
    // Right after the read no line is drawn; the first tick one second later makes it appear with
    // 90 - 1 = 89 seconds, which is 00：01：29.
    expect(wrapper?.find('.detail__countdown').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('.detail__countdown')).toBe('剩余时间：00：01：29')
    vi.advanceTimersByTime(1000)
    expect(detail.state.surplusTime).toBe('00：01：28')
  })

  it('a deadline already past shows "已超时" at the first tick and stops', async () => {
    const detail = await openDetail({ forecast_times: inSeconds(-5) })
    // Counted with the countdown already running, so one timer fewer afterwards means that it has
    // been cleared.
    const timers = vi.getTimerCount()
    vi.advanceTimersByTime(1000)
    expect(detail.state.surplusTime).toBe('已超时')
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  it.each([
    ['a read with status 5 restarts it', 5, '00：00：59'],
    ['a read with status 4 leaves it running', 4, '00：01：58'],
  ])('%s', async (_case, status, shown) => {
    const detail = await openDetail({ forecast_times: inSeconds(120) })
    vi.advanceTimersByTime(1000)
    // The clock is one second in when the new deadline of 61 arrives, and one more second passes.
    // Restarted, the text shows 61 - 2 = 59 seconds; left running on the old deadline it shows 120
    // - 2 = 118, or 00：01：58.
    app.platform.server.on('takeOrderDel', ok(orderRecord({ order_sn: 'T1', status, forecast_times: inSeconds(61) })))
    bus.emit('succ')
    await flush()
    const timers = vi.getTimerCount()
    vi.advanceTimersByTime(1000)
    expect(detail.state.surplusTime).toBe(shown)
    // The number of timers is unchanged in both rows: a restart replaces the old timer and does
    // not add a second one.
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('does not start for status 4', async () => {
    const detail = await openDetail({ status: 4 })
    vi.advanceTimersByTime(5000)
    // Still the starting value 0 after five seconds, where a running countdown would have put a
    // text.
    expect(detail.state.surplusTime).toBe(0)
  })

  it('timing 2 runs the countdown but shows no line', async () => {
    const detail = await openDetail({ is_once: 2 })
    vi.advanceTimersByTime(1000)
    // A text in surplusTime proves that the countdown has ticked; countdownShown separately
    // decides that the line stays hidden.
    expect([typeof detail.state.surplusTime, detail.countdownShown]).toEqual(['string', false])
  })
})

describe('slides', () => {
  it.each([
    ['reachStore', 7, { order_sn: 'T1' }],
    ['pickOrder', 4, { order_sn: 'T1', order_type: 1 }],
  ] as const)('%s is refused: msg shows and the handle is back at the start, re-created', async (action, status, fields) => {
    app.platform.server.on(action, fail('不在商家附近'))
    const detail = await openDetail({ status })
    const key = detail.state.huaKey
    const end = detail.slides[action].pathway - detail.slides[action].track
    // Not awaited, so that the handle can be seen at its end, marked as confirming, before the
    // refusal arrives.
    void slide(detail, action)
    expect(detail.slides[action]).toMatchObject({ x: end, vertify: true })
    await flush()
    expect(app.platform.server.last(action)?.fields).toEqual(fields)
    expect(app.platform.toastTexts()).toEqual(['不在商家附近'])
    expect(detail.slides[action]).toMatchObject({ x: 0, oldx: 0, vertify: false })
    // The key only has to grow: a new key makes Vue build the slides anew.
    expect(detail.state.huaKey).toBeGreaterThan(key)
    // A refusal changes nothing on the order, so no notice goes out and the opening read remains
    // the only one.
    expect([notices, reads()]).toEqual([0, 1])
  })

  it.each([
    ['reachStore', 7, '已到店'],
    ['pickOrder', 4, '已取货'],
    ['Service', 5, '已送达'],
  ] as const)('%s accepted: msg, notice and a new read', async (action, status, msg) => {
    app.platform.server.on(action, ok(null, msg))
    const detail = await openDetail({ status })
    await slide(detail, action)
    await flush()
    expect(app.platform.toastTexts()).toEqual([msg])
    expect([notices, reads()]).toEqual([1, 2])
    // This holds for Service too, although the slides tested alone leave it at its end once it is
    // taken.
    expect(detail.slides[action].vertify).toBe(false)
  })

  it.each([
    ['refused', fail('距离过远'), ['距离过远']],
    ['lost on the way', offline(), ['无网络链接']],
  ])('"确认送达" %s springs back, to be slid again', async (_case, reply, toasts) => {
    app.platform.server.on('Service', reply)
    const detail = await openDetail({ status: 5 })
    const key = detail.state.huaKey
    // Awaiting the release covers the answer in both rows. A lost request must not reject here, or
    // the case would fail before it reaches the toast.
    await slide(detail, 'Service')
    await flush()
    expect(app.platform.server.last('Service')?.fields).toEqual({ order_sn: 'T1', order_type: 1 })
    expect(app.platform.toastTexts()).toEqual(toasts)
    expect(detail.slides.Service).toMatchObject({ x: 0, vertify: false })
    expect(detail.state.huaKey).toBeGreaterThan(key)
  })

  it('a release 3 px short keeps the handle there, then re-creates the slide at the start', async () => {
    const detail = await openDetail()
    const key = detail.state.huaKey
    const end = detail.slides.reachStore.pathway - detail.slides.reachStore.track
    // Not awaited: just after the release the handle is still where it was let go, at 142 - 3 =
    // 139, and one tick later it is back at 0.
    void slide(detail, 'reachStore', 3)
    expect(detail.slides.reachStore.x).toBe(end - 3)
    await nextTick()
    expect(detail.slides.reachStore).toMatchObject({ x: 0, oldx: 0, vertify: false })
    expect(detail.state.huaKey).toBe(key + 1)
    expect(app.platform.server.requestsTo('reachStore')).toHaveLength(0)
  })

  it('the track is 404 layout units', async () => {
    const detail = await openDetail()
    // 202 is half of the 404 layout units, so a unit comes to half a pixel here.
    expect([detail.slides.Service.pathway, detail.slides.Service.track]).toEqual([202, 60])
  })
})

describe('transfer', () => {
  it('asks with the system dialog of the exact texts and colours', async () => {
    app.platform.server.on('reassOrder1', ok(null, '转单成功'))
    const detail = await openDetail()
    await detail.transfer()
    expect(app.platform.modals).toEqual([
      {
        title: '温馨提示',
        content: '是否转单到抢单大厅，5分钟内无人接单，订单由您再次派送?',
        cancelText: '取消',
        cancelColor: '#999999',
        confirmText: '确定',
        confirmColor: '#1CB5FD',
        rtl: false,
      },
    ])
  })

  // The last column holds notices and reads. Acceptance gives one notice and a second read; a
  // refusal still sends the request but changes neither count, and a cancelled dialog sends
  // nothing.
  it.each([
    ['confirmed and accepted', true, ok(null, '转单成功'), ['转单成功'], [1, 2]],
    ['confirmed and refused', true, fail('不可转单'), ['不可转单'], [0, 1]],
    ['cancelled', false, ok(null, '转单成功'), [], [0, 1]],
  ] as const)('%s', async (_case, confirm, reply, toasts, noticesAndReads) => {
    app.platform.server.on('reassOrder1', reply)
    const detail = await openDetail()
    // The answer is queued before transfer because the dialog takes it as soon as it opens.
    app.platform.modalAnswers.push(confirm)
    await detail.transfer()
    await flush()
    expect(app.platform.server.requestsTo('reassOrder1').map((request) => request.fields)).toEqual(confirm ? [{ order_sn: 'T1' }] : [])
    expect(app.platform.toastTexts()).toEqual(toasts)
    expect([notices, reads()]).toEqual(noticesAndReads)
  })

  it('"申请延时" opens the delay request', async () => {
    const detail = await openDetail({ status: 5 })
    detail.askDelay()
    await flush()
    // The order number travels under the name order, which is the query field the delay form
    // reads.
    expect([app.router.top?.path, app.router.top?.query]).toEqual(['pages/index/delayed/index', { order: 'T1' }])
  })
})

describe('"联系用户"', () => {
  it('gate 0 dials the customer after the permission prompt', async () => {
    // Replaces the default gate of 1 before the page opens, as the gate is read then and not at
    // the tap.
    app.platform.server.on('isShelf', ok({ is_show: 0 }))
    await openDetail()
    app.router.top?.run('titleButtonTap')
    await flush()
    expect(app.platform.modals.map((modal) => modal.content)).toEqual(['tovrel访问电话权限，使用拨打电话功能，用于联系商家， 是否允许？'])
    // The number dialled is the customer's, not the store's, which the phone shortcut beside the
    // store uses.
    expect(app.platform.dialled).toEqual(['13912345678'])
  })

  it.each<[string, Script]>([
    ['gate 1', ok({ is_show: 1 })],
    ['an unreadable gate', offline()],
  ])('%s opens the chat with the customer', async (_case, gate) => {
    // Builds a second app in place of the one from beforeEach, with a route for the chat page. The
    // gate reply comes after it, since replies belong to the server of the current app.
    setup([standIn('pagecenter/pages/my/chates/index')])
    app.platform.server.on('isShelf', gate)
    // The space and the "&" test the address: the name must arrive whole in the query below, where
    // an unescaped "&" would cut it short.
    await openDetail({ user_id: 77, order_info: { ...orderRecord().order_info, receiver_name: '李 女士&' } })
    app.router.top?.run('titleButtonTap')
    await flush()
    expect([app.router.top?.path, app.router.top?.query]).toEqual([
      'pagecenter/pages/my/chates/index',
      { group_id: '77', group_name: '李 女士&' },
    ])
    expect(app.platform.dialled).toEqual([])
  })

  it('opens the chat screen itself, which asks for the newest messages with the customer', async () => {
    app.platform.server.on('getChatHistory', ok([]))
    await openDetail({ user_id: 77 })
    app.router.top?.run('titleButtonTap')
    // A single flush may not be enough for the real chat page to load, so the path is polled for
    // up to ten seconds. With the clock faked, vi.waitFor moves it forward itself between
    // attempts.
    await vi.waitFor(() => expect(app.router.top?.path).toBe('pagecenter/pages/my/chates/index'), { timeout: 10_000 })
    await flush()
    // The chat names its partner "user-" plus the order's user_id, so 77 becomes user-77.
    expect(app.platform.server.last('getChatHistory')?.fields).toEqual({ toid: 'user-77', size: 15 })
    // An empty history is a normal answer, so opening a chat without messages must not raise a
    // toast.
    expect(app.platform.toastTexts()).toEqual([])
  })
})
