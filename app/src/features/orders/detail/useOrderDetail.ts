/*
 * Runs the detail page of one of the rider's orders by joining four parts: the order read, the
 * map, the countdown and the slides. `getMsg` is the centre: a successful read resets the slides,
 * places the store and customer markers and may start the countdown. A completed slide or a
 * confirmed transfer goes through `act`, which posts it and, on success, reads the order again.
 * The same read runs on load, when the network returns and on the `succ` event.
 */
import { distanceKm, isSuccess, kmText, ORDER_STATUS } from '@rider/contract'
import { computed, reactive } from 'vue'
import { bus } from '@/core/bus'
import { confirmDialog } from '@/core/confirm'
import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { onNetworkBack } from '@/core/network'
import { onLoad, onTitleButtonTap, usePage } from '@/core/page'
import { callPhone } from '@/core/permissions'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import {
  detailControls,
  sameCode,
  showsCountdown,
  stateLabel,
  type DetailControls,
  TRANSFER_QUESTION,
  type SlideAction,
} from '@/features/orders/shared'
import { PAGES } from '@/page-addresses'
import { useCountdown } from './countdown'
import { useDetailMap } from './map'
import { useOrderRead } from './order-read'
import { useDetailSlides } from './slides'

/** What each status action sends beside the order number. */
const ACTION_FIELDS: Readonly<Record<SlideAction, Record<string, number>>> = {
  reachStore: {},
  pickOrder: { order_type: 1 },
  Service: { order_type: 1 },
}

export function useOrderDetail() {
  const page = usePage()
  const order = useOrderRead()
  const map = useDetailMap()
  const countdown = useCountdown()
  const slides = useDetailSlides((action) => act(action, ACTION_FIELDS[action]))
  // Refs put into a reactive object stay linked and are unwrapped, so a new read or tick shows up
  // here without being copied.
  const state = reactive({
    orderSn: '',
    contents: order.contents,
    isShow: order.isShow,
    latitude: map.latitude,
    longitude: map.longitude,
    covers: map.covers,
    surplusTime: countdown.text,
    isGrounding: 1,
    /** Bumped to re-create the slides. */
    huaKey: slides.key,
  })

  // Until the first read there is no status to judge by, so no button or slide is offered.
  const controls = computed<DetailControls>(() =>
    state.contents ? detailControls(state.contents) : { transfer: false, delay: false, slides: [] },
  )
  const label = computed(() => {
    const key = state.contents ? stateLabel(state.contents) : null
    return key ? page.t(key) : ''
  })
  const delivered = computed(() => state.contents !== null && sameCode(state.contents.status, ORDER_STATUS.delivered))
  // The text is the number 0 until the first tick, one second after the start; the last test keeps
  // that bare 0 off the screen.
  const countdownShown = computed(
    () => state.contents !== null && showsCountdown(state.contents) && state.surplusTime !== 0,
  )
  // The server measures from the last reported position; before the first report, from the fix here.
  const storeDistance = computed(() => {
    const store = state.contents?.store_info
    const given = state.contents?.store_distance
    // Tested for missing rather than falsy, so a server distance of 0 is shown as "0" and not
    // measured again.
    if (given !== undefined && given !== null && String(given) !== '') return String(given)
    if (!store || map.latitude.value === '' || map.longitude.value === '') return ''
    const from = { lat: Number(map.latitude.value), lng: Number(map.longitude.value) }
    const to = { lat: Number(store.lat), lng: Number(store.lng) }
    // A coordinate that does not parse becomes NaN, and one such value gives an empty text instead
    // of a meaningless distance.
    return [from.lat, from.lng, to.lat, to.lng].every(Number.isFinite) ? kmText(distanceKm(from, to)) : ''
  })
  const urged = computed(() => state.contents !== null && sameCode(state.contents.is_reminder, 1))

  async function getMsg(): Promise<void> {
    const read = await order.read(state.orderSn)
    // A failed or outdated read stops here, leaving the slides, markers and countdown as they
    // were.
    if (!read) return
    slides.recreate()
    map.placeOrder(read)
    if (sameCode(read.status, ORDER_STATUS.toStore) || sameCode(read.status, ORDER_STATUS.delivering)) countdown.start(read.forecast_times)
  }

  /**
   * Posts an action; announces the answer, and on success tells the others and reads the order again.
   * True when the server took it.
   */
  async function act(key: SlideAction | 'reassOrder1', fields: Record<string, number>): Promise<boolean> {
    // The key also picks the endpoint. Sliding `pickOrder`, for example, posts the order number
    // with `order_type` 1.
    const envelope = await http.send(apiUrls[key], { order_sn: state.orderSn, ...fields })
    if (!envelope) return false
    if (envelope.msg) message.info(envelope.msg)
    if (!isSuccess(envelope.code)) return false
    bus.emit('notice')
    // Not awaited: the result says whether the server took the action, and a failed reload must
    // not turn that into a false.
    void getMsg()
    return true
  }

  async function transfer(): Promise<void> {
    const answer = await confirmDialog({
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
    void $urouter.navigateTo(`${PAGES.delay}?order=${encodeURIComponent(state.orderSn)}`)
  }

  function contactCustomer(): void {
    const contents = state.contents
    // The switch starts at 1, so until its answer arrives a tap leads to the chat; only an exact 0
    // dials the customer.
    if (state.isGrounding === 0) {
      void callPhone(contents?.order_info.receiver_mobile)
      return
    }
    if (!contents) return
    const id = encodeURIComponent(String(contents.user_id))
    const name = encodeURIComponent(contents.order_info.receiver_name)
    void $urouter.navigateTo(`${PAGES.chat}?group_id=${id}&group_name=${name}`)
  }

  onLoad((query) => {
    page.setTitle(page.t('订单详情'))
    page.setTitleBar({ button: page.t('联系用户') })
    // The markers must exist first: `placeOrder` fills the first two and `locate` the third, and
    // both skip a marker that is not there.
    map.buildMarkers()
    // Set before `getMsg`, which reads the order number from the state.
    state.orderSn = query.orderSn ?? ''
    void getMsg()
    map.locate()
    void fetchIsShow().then((isShow) => {
      if (isShow !== null) state.isGrounding = isShow
    })
    // The delay page emits this once its request is accepted, so the order is fresh when the rider
    // comes back.
    page.on('succ', () => void getMsg())
  })

  onNetworkBack(() => void getMsg())

  onTitleButtonTap(contactCustomer)

  return {
    page,
    state,
    slides: slides.slides,
    map: map.view,
    controls,
    label,
    delivered,
    countdownShown,
    urged,
    storeDistance,
    getMsg,
    slideMoved: slides.moved,
    slideReleased: slides.released,
    transfer,
    askDelay,
    contactCustomer,
  }
}
