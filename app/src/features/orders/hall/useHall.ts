import { isSuccess, type Envelope, type OrderRecord, type Page } from '@rider/contract'
import { nextTick, reactive, toRaw } from 'vue'
import { bus } from '@/core/bus'
import { isAndroid } from '@/core/screen'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http, LOGIN_PAGE } from '@/core/request'
import { $urouter, activeRouter } from '@/core/router'
import { session, type Language } from '@/core/session'
import { TOVREL_RIDER_LOCATION } from '@/core/storage-keys'
import { $tabbar, selectTab } from '@/core/tabbar'
import type { Authorization } from '@/platform/types'
import { $util } from '@/ui/util'
import {
  createSlideState,
  GRAB_TRACK_UNITS,
  HEADER_START_COLOR,
  headerColor,
  MY_ORDERS_TAB,
  riderCity,
  slideMove,
  slideRelease,
  slideReset,
  VIEW_ORDER_DELAY,
  type SlideState,
} from '@/features/orders/shared'

export const UNTAKEN_DETAIL_PAGE = '/pages/index/no-take-detail/index?type=0'
/** The banner goes a little after the fix, so it does not flicker away under the rider's finger. */
export const BANNER_HIDE_DELAY = 500

/** Fixed texts of the platform's own (hidden) tab bar, items 0 to 2. */
export const PLATFORM_TAB_TEXTS: Readonly<Record<'zh-cn' | 'other', readonly string[]>> = {
  'zh-cn': ['抢单大厅', '订单', '我的'],
  other: ['تالون تالىشىش زالى', 'زاكاز تالونى', 'مېنىڭ'],
}

export function platformTabTexts(language: Language): readonly string[] {
  return language === 'zh-cn' ? PLATFORM_TAB_TEXTS['zh-cn'] : PLATFORM_TAB_TEXTS.other
}

/** An order of the hall with the state of its grab slide. */
export type HallOrder = OrderRecord & SlideState

export interface HallFooter {
  /** Spinner and "加载中...". */
  loading: boolean
  /** "已加载全部数据~". */
  loadedAll: boolean
  /** The empty picture and "暂无数据"; shows beside the spinner while the first page loads. */
  empty: boolean
}

export function hallFooter(state: { loadedAll: boolean; noListData: boolean; listLength: number }): HallFooter {
  return {
    loading: !state.loadedAll && !state.noListData,
    loadedAll: state.loadedAll && !state.noListData && state.listLength > 0,
    empty: state.listLength === 0,
  }
}

/** A transferred order: any true value, with "0" read as the code 0 it stands for. */
export function isTurned(value: OrderRecord['is_turn'] | null | undefined): boolean {
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0
  return Boolean(value)
}

function locationFlagSet(): boolean {
  const { storage, log } = usePlatform()
  try {
    return storage.get(TOVREL_RIDER_LOCATION) === true
  } catch (error) {
    log.warn(`could not read ${TOVREL_RIDER_LOCATION}`, error)
    return false
  }
}

export function useHall() {
  const page = usePage()
  const state = reactive({
    orderTypeNum: '-1',
    city: riderCity(session.userInfo),
    lng: '',
    lat: '',
    listData: [] as HallOrder[],
    page: 1,
    allowLoadMore: true,
    loadedAll: false,
    noListData: false,
    orderSn: '',
    is_remind: false,
    popupsLocation: false,
    countBum: 0,
    isShowHua: true,
    backgroundColor: HEADER_START_COLOR,
  })
  // Bumped by every reset: a reply to a request asked before it belongs to a list that is gone.
  let generation = 0

  function resetPaging(): void {
    generation += 1
    state.page = 1
    state.allowLoadMore = true
    state.loadedAll = false
    state.noListData = false
    state.listData = []
  }

  async function getListData(): Promise<void> {
    if (!state.allowLoadMore || state.loadedAll || state.noListData) return
    state.allowLoadMore = false
    const asked = generation
    const fields = { lng: state.lng, lat: state.lat, city: state.city, type: 0, is_once: state.orderTypeNum, page: state.page }
    let envelope: Envelope<Page<OrderRecord> | null>
    try {
      envelope = (await http.post<Envelope<Page<OrderRecord> | null>>(apiUrls.orderList, fields)).data
    } catch {
      if (asked !== generation) return
      page.stopPullDownRefresh()
      state.allowLoadMore = true
      return
    }
    if (asked !== generation) return
    page.stopPullDownRefresh()
    if (!isSuccess(envelope.code)) {
      state.allowLoadMore = true
      return
    }
    const items = Array.isArray(envelope.data?.data) ? envelope.data.data : []
    if (items.length === 0) {
      // The in-flight mark stays: nothing more loads until the next reset.
      state.noListData = true
      return
    }
    state.listData.push(...items.map((item): HallOrder => ({ ...item, ...createSlideState(GRAB_TRACK_UNITS) })))
    state.allowLoadMore = true
    if (state.page >= Number(envelope.data?.last_page)) state.loadedAll = true
    state.page += 1
  }

  async function getlocat(): Promise<void> {
    const platform = usePlatform()
    let position
    try {
      position = await platform.location.current()
    } catch (error) {
      platform.log.warn('no position fix for the hall', error)
      page.stopPullDownRefresh()
      return
    }
    try {
      platform.storage.set(TOVREL_RIDER_LOCATION, true)
    } catch (error) {
      platform.log.warn(`could not store ${TOVREL_RIDER_LOCATION}`, error)
    }
    page.setTimeout(() => {
      state.popupsLocation = false
    }, BANNER_HIDE_DELAY)
    state.lat = String(position.latitude)
    state.lng = String(position.longitude)
    resetPaging()
    await getListData()
  }

  async function locationGate(): Promise<void> {
    if (!isAndroid()) return getlocat()
    const authorization = await usePlatform()
      .location.authorization()
      .catch((): Authorization => 'not determined')
    if (authorization === 'authorized' || locationFlagSet()) return getlocat()
    state.popupsLocation = true
  }

  /** The banner's button. */
  async function openLocation(): Promise<void> {
    state.popupsLocation = false
    if (!isAndroid()) return getlocat()
    const answer = await $util.showModal({ title: '提示', content: '获取您的定位权限以展示附近推荐商家?' })
    if (answer.confirm) return getlocat()
    state.popupsLocation = true
  }

  async function getUser(): Promise<void> {
    try {
      const { data: envelope } = await http.post(apiUrls.getRiderMsg)
      if (!isSuccess(envelope.code)) message.info(envelope.msg)
    } catch {
      // The client has told the rider.
    }
  }

  async function getTidings(): Promise<void> {
    try {
      const { data: envelope } = await http.post(apiUrls.informats)
      const count = Number(envelope.data)
      if (isSuccess(envelope.code) && Number.isFinite(count)) state.countBum = count
    } catch {
      // The old count stays.
    }
  }

  /** Takes the slides away and brings them back a render pass later, the handle at the start. */
  function recreateSlides(order: HallOrder): void {
    state.isShowHua = false
    void nextTick(() => {
      slideReset(order)
      state.isShowHua = true
    })
  }

  async function grab(order: HallOrder): Promise<void> {
    state.orderSn = order.order_sn
    let envelope: Envelope
    try {
      envelope = (await http.post(apiUrls.foodOperat, { order_sn: order.order_sn, lng: state.lng, lat: state.lat })).data
    } catch {
      recreateSlides(order)
      return
    }
    if (isSuccess(envelope.code)) {
      state.is_remind = true
      resetPaging()
      await getListData()
      return
    }
    message.info(envelope.msg)
    recreateSlides(order)
  }

  function onSlideMove(order: HallOrder, x: number): void {
    slideMove(order, x)
  }

  function onSlideRelease(order: HallOrder): Promise<void> | void {
    const outcome = slideRelease(order)
    if (outcome === 'completed') return grab(order)
    if (outcome === 'short') {
      void nextTick(() => {
        order.x = 0
        order.oldx = 0
      })
    }
  }

  /** "查看订单" of the success popup. */
  function viewOrder(): void {
    state.is_remind = false
    page.setTimeout(() => void $urouter.switchTab(MY_ORDERS_TAB), VIEW_ORDER_DELAY)
  }

  async function openDetail(order: HallOrder): Promise<void> {
    const opened = await $urouter.navigateTo(UNTAKEN_DETAIL_PAGE)
    // A copy: the detail writes into its record, and the card must keep what the list sent.
    opened?.eventChannel.emit('acceptDataFromOpenerPage', { data: { ...toRaw(order) } })
  }

  function reloadFromStart(): Promise<void> {
    resetPaging()
    return getListData()
  }

  page.on('notice', () => void reloadFromStart())
  page.on('messagreNotice', () => void getTidings())

  onLoad(() => {
    if (!session.userInfo) {
      void $urouter.reLaunch(LOGIN_PAGE)
      return
    }
    if (session.token) {
      void getUser()
      void getTidings()
    }
  })

  onShow(() => {
    bus.emit('GET_MESSAGE_NUM')
    const router = activeRouter()
    router.hideTabBar()
    selectTab(0)
    if (session.token) void locationGate()
    platformTabTexts(page.LANGUAGE.value).forEach((text, index) => router.setTabBarItem(index, text))
  })

  onPullDownRefresh(() => {
    const { ui } = usePlatform()
    ui.showLoading(page.t('加载中'))
    ui.hideLoading()
    resetPaging()
    void getlocat()
  })

  onReachBottom(() => void getListData())

  onPageScroll(({ scrollTop }) => {
    state.backgroundColor = headerColor(scrollTop)
  })

  return {
    state,
    page,
    tabbar: $tabbar,
    getListData,
    getlocat,
    locationGate,
    openLocation,
    getUser,
    getTidings,
    grab,
    onSlideMove,
    onSlideRelease,
    viewOrder,
    openDetail,
  }
}
