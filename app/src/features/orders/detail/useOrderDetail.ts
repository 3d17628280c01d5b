import { isSuccess, type Envelope, type OrderRecord } from '@rider/contract'
import { computed, nextTick, reactive, ref } from 'vue'
import { bus } from '@/core/bus'
import { platformConfirm } from '@/core/confirm'
import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { message } from '@/core/toast'
import { onLoad, onTitleButtonTap, usePage } from '@/core/page'
import { callPhone } from '@/core/permissions'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { session } from '@/core/session'
import {
  countdownParts,
  createSlideState,
  detailControls,
  maskPhone,
  openPlace,
  sameCode,
  showsCountdown,
  slideMove,
  slideRelease,
  slideReset,
  stateLabel,
  STATUS,
  type DetailControls,
  TRANSFER_QUESTION,
  type SlideAction,
  type SlideState,
} from '@/features/orders/shared'
import type { MapMarker } from '@/ui/order-map'

export const DELAY_PAGE = '/pages/index/delayed/index'
export const CHAT_PAGE = '/pagecenter/pages/my/chates/index'
export const DETAIL_TRACK_UNITS = 404
export const COUNTDOWN_MS = 1000
export const MAP_HEIGHT = 250
export const MAP_SCALE = 13

export const STORE_MARKER = 0
export const CUSTOMER_MARKER = 1
export const RIDER_MARKER = 2

const MARKERS: ReadonlyArray<{ id: number; iconPath: string; size: number; callout: DictionaryKey }> = [
  { id: STORE_MARKER, iconPath: '/static/img/take-img.png', size: 120, callout: '发货地址' },
  { id: CUSTOMER_MARKER, iconPath: '/static/img/locaEnd.png', size: 120, callout: '收货地址' },
  { id: RIDER_MARKER, iconPath: '/static/img/rider.png', size: 90, callout: '骑手位置' },
]

/** The three markers without places yet (they are drawn once they have one). */
export function emptyMarkers(t: (key: DictionaryKey) => string): MapMarker[] {
  return MARKERS.map(({ id, iconPath, size, callout }) => ({
    id,
    latitude: '',
    longitude: '',
    iconPath,
    width: size,
    height: size,
    callout: { content: t(callout), fontSize: 32, borderRadius: 10, bgColor: '#ffffff' },
  }))
}

export function useOrderDetail() {
  const page = usePage()
  const state = reactive({
    orderSn: '',
    /** The order as last read; empty until the first successful read. */
    contents: null as OrderRecord | null,
    isShow: false,
    latitude: '',
    longitude: '',
    covers: [] as MapMarker[],
    /** The countdown text; 0 until the first tick. */
    surplusTime: 0 as number | string,
    isGrounding: 1,
    /** Bumped to re-create the slides, so a handle jumps back instead of gliding. */
    huaKey: 0,
  })
  /** One slide per action, each with its own handle and completed flag. */
  const slides: Record<SlideAction, SlideState> = reactive({
    pickOrder: createSlideState(DETAIL_TRACK_UNITS),
    reachStore: createSlideState(DETAIL_TRACK_UNITS),
    Service: createSlideState(DETAIL_TRACK_UNITS),
  })
  let countdown: ReturnType<typeof setTimeout> | undefined
  let reads = 0

  const controls = computed<DetailControls>(() =>
    state.contents ? detailControls(state.contents) : { transfer: false, delay: false, slides: [] },
  )
  const label = computed(() => {
    const key = state.contents ? stateLabel(state.contents) : null
    return key ? page.t(key) : ''
  })
  const delivered = computed(() => state.contents !== null && sameCode(state.contents.status, STATUS.delivered))
  const countdownShown = computed(
    () => state.contents !== null && showsCountdown(state.contents) && state.surplusTime !== 0,
  )
  const urged = computed(() => state.contents !== null && sameCode(state.contents.is_reminder, 1))

  function recreateSlides(...actions: SlideAction[]): void {
    for (const action of actions) slideReset(slides[action])
    state.huaKey += 1
  }

  function stopCountdown(): void {
    page.clearTimer(countdown)
    countdown = undefined
  }

  function startCountdown(forecastTimes: number | string): void {
    stopCountdown()
    const tick = (): void => {
      const text = countdownParts(forecastTimes, Date.now(), '：')
      if (text === null) {
        state.surplusTime = page.t('已超时')
        countdown = undefined
        return
      }
      state.surplusTime = text
      countdown = page.setTimeout(tick, COUNTDOWN_MS)
    }
    countdown = page.setTimeout(tick, COUNTDOWN_MS)
  }

  function placeOrderMarkers(order: OrderRecord): void {
    const [store, customer] = state.covers
    if (store) {
      store.latitude = order.store_info.lat
      store.longitude = order.store_info.lng
    }
    if (customer) {
      customer.latitude = order.order_info.lat
      customer.longitude = order.order_info.lng
    }
  }

  async function getMsg(): Promise<void> {
    const mine = ++reads
    let envelope: Envelope<OrderRecord | null>
    try {
      envelope = (await http.post<Envelope<OrderRecord | null>>(apiUrls.takeOrderDel, { order_sn: state.orderSn })).data
    } catch {
      return
    }
    // An older read that answers late must not cover a newer one.
    if (mine !== reads) return
    const order = envelope.data
    if (!isSuccess(envelope.code) || !order) return
    recreateSlides('pickOrder', 'reachStore', 'Service')
    state.contents = order
    state.isShow = true
    placeOrderMarkers(order)
    if (sameCode(order.status, STATUS.toStore) || sameCode(order.status, STATUS.delivering)) startCountdown(order.forecast_times)
  }

  function locate(): void {
    const { location, log } = usePlatform()
    void location.current().then(
      (fix) => {
        if (!session.userInfo) return
        state.latitude = String(fix.latitude)
        state.longitude = String(fix.longitude)
        const rider = state.covers[RIDER_MARKER]
        if (rider) {
          rider.latitude = fix.latitude
          rider.longitude = fix.longitude
        }
      },
      (error: unknown) => log.warn('order detail: no position fix', error),
    )
  }

  function toastMsg(msg: string): void {
    if (msg) message.info(msg)
  }

  /** Posts an action; on success announces it and reads the order again. */
  async function act(key: SlideAction | 'reassOrder1', fields: Record<string, string | number>): Promise<void> {
    const response = await http.post(apiUrls[key], { order_sn: state.orderSn, ...fields }).catch(() => null)
    if (!response) return
    toastMsg(response.data.msg)
    if (!isSuccess(response.data.code)) return
    bus.emit('notice')
    void getMsg()
  }

  function slideMoved(action: SlideAction, x: number): void {
    slideMove(slides[action], x)
  }

  function slideReleased(action: SlideAction): Promise<void> {
    const slide = slides[action]
    const outcome = slideRelease(slide)
    if (outcome === 'ignored') return Promise.resolve()
    if (outcome === 'short') {
      void nextTick(() => recreateSlides(action))
      return Promise.resolve()
    }
    // A delivery stays done until the next read re-creates it; the two others start over at once.
    if (action !== 'Service') void nextTick(() => recreateSlides(action))
    return act(action, action === 'reachStore' ? {} : { order_type: 1 })
  }

  async function transfer(): Promise<void> {
    const answer = await platformConfirm({
      title: page.t('温馨提示'),
      content: page.t(TRANSFER_QUESTION),
      cancelText: page.t('取消'),
      cancelColor: '#999999',
      confirmText: page.t('确定'),
      confirmColor: '#1CB5FD',
    })
    if (answer.confirm) await act('reassOrder1', {})
  }

  function askDelay(): void {
    void $urouter.navigateTo(`${DELAY_PAGE}?order=${encodeURIComponent(state.orderSn)}`)
  }

  function contactCustomer(): void {
    const order = state.contents
    if (state.isGrounding === 0) {
      void callPhone(order?.order_info.receiver_mobile)
      return
    }
    if (!order) return
    const id = encodeURIComponent(String(order.user_id))
    const name = encodeURIComponent(order.order_info.receiver_name)
    void $urouter.navigateTo(`${CHAT_PAGE}?group_id=${id}&group_name=${name}`)
  }

  function openStore(): void {
    const store = state.contents?.store_info
    if (store) openPlace(store.lat, store.lng, store.address_desc)
  }

  function openCustomer(): void {
    const customer = state.contents?.order_info
    if (customer) openPlace(customer.lat, customer.lng, customer.receiver_address)
  }

  function callStore(): Promise<void> {
    return callPhone(state.contents?.store_info.mobile)
  }

  function callCustomer(): Promise<void> {
    return callPhone(state.contents?.order_info.receiver_mobile)
  }

  onLoad((query) => {
    page.setTitle(page.t('订单详情'))
    state.covers = emptyMarkers(page.t)
    state.orderSn = query.orderSn ?? ''
    void getMsg()
    locate()
    void fetchIsShow().then((isShow) => {
      if (isShow !== null) state.isGrounding = isShow
    })
    page.on('succ', () => void getMsg())
  })

  onTitleButtonTap(contactCustomer)

  return {
    page,
    state,
    slides,
    controls,
    label,
    delivered,
    countdownShown,
    urged,
    mapHeight: MAP_HEIGHT,
    mapScale: MAP_SCALE,
    maskPhone,
    getMsg,
    slideMoved,
    slideReleased,
    transfer,
    askDelay,
    contactCustomer,
    openStore,
    openCustomer,
    callStore,
    callCustomer,
  }
}
