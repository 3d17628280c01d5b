import { isSuccess, type Envelope, type OrderCounts, type OrderRecord, type Page, type ReplyCode } from '@rider/contract'
import { computed, nextTick, reactive, ref } from 'vue'
import { bus } from '@/core/bus'
import { platformConfirm } from '@/core/confirm'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/core/page'
import { callPhone } from '@/core/permissions'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter, activeRouter } from '@/core/router'
import { session } from '@/core/session'
import { selectTab } from '@/core/tabbar'
import {
  createSlideState,
  HEADER_START_COLOR,
  headerColor,
  listCardControls,
  maskPhone,
  openPlace,
  originText,
  riderCity,
  sameCode,
  slideMove,
  slideRelease,
  type ListCardControls,
  TRANSFER_QUESTION,
  type SlideAction,
  type SlideState,
} from '@/features/orders/shared'

export const DETAIL_PAGE = '/pages/index/fooddetail/index'
export const DELAY_PAGE = '/pages/index/delayed/index'
/** Where the list is asked from until the first position fix. */
export const START_POSITION = { lng: '113.6429744466146', lat: '34.73823567708333' } as const
export const LIST_TRACK_UNITS = 400
export const RELOAD_EVERY_MS = 180000
export const TICK_MS = 1000
export const MY_ORDERS_TAB_INDEX = 1

export type TabId = 4 | 5 | 6 | 7

/** A card of the list: the order as sent, with its slide's state. */
export interface OrderRow extends OrderRecord, SlideState {}

export type FooterState = 'loading' | 'loaded-all' | 'empty' | 'none'

/** The list footer; at most one line shows. */
export function myOrdersFooter(state: { loadedAll: boolean; noListData: boolean; isinte: boolean; listData: readonly unknown[] }): FooterState {
  if (!state.loadedAll && !state.noListData && state.isinte) return 'loading'
  if (state.loadedAll && !state.noListData && state.listData.length > 0) return 'loaded-all'
  if (state.listData.length === 0 && !state.isinte) return 'empty'
  return 'none'
}

export interface TimingLine {
  /** The time label and its time; null when only "立即配送" shows. */
  label: '预计送达时间' | '送达时间' | null
  time: string
  atOnce: boolean
}

/** The grey band of a card: the expected (or, once done, the delivered) time and "立即配送". */
export function timingLine(order: Pick<OrderRecord, 'is_once' | 'forecast_time' | 'finish_time'>, tabId: number): TimingLine {
  const once = sameCode(order.is_once, 1)
  const done = tabId === 6
  return {
    label: once ? null : done ? '送达时间' : '预计送达时间',
    time: once ? '' : done ? order.finish_time : order.forecast_time,
    atOnce: !sameCode(order.is_once, 0),
  }
}

function toRow(order: OrderRecord): OrderRow {
  return { ...order, ...createSlideState(LIST_TRACK_UNITS) }
}

function asCount(value: unknown): number | null {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) ? count : null
}

/** Replies to repeated asks may overtake one another: only the newest ask may write. */
function newestOnly(): () => () => boolean {
  let asked = 0
  return () => {
    const mine = ++asked
    return () => mine === asked
  }
}

export function useMyOrders() {
  const page = usePage()
  const state = reactive({
    tabId: 4 as TabId,
    search_key: '',
    lng: START_POSITION.lng as string,
    lat: START_POSITION.lat as string,
    take_pick_num: 0,
    take_distrib_num: 0,
    countBum: 0,
    listData: [] as OrderRow[],
    page: 1,
    allowLoadMore: true,
    loadedAll: false,
    noListData: false,
    isinte: true,
    backgroundColor: HEADER_START_COLOR,
  })
  /** Bumped by every reset: answers to older requests are dropped, and the cards are drawn anew. */
  const generation = ref(0)
  /** The clock the countdown texts read; only they change when it ticks. */
  const now = ref(Date.now())
  let ticker: ReturnType<typeof setInterval> | undefined
  const askCounts = newestOnly()
  const askUnread = newestOnly()

  const city = computed(() => riderCity(session.userInfo))
  const footer = computed(() => myOrdersFooter(state))

  function startTicker(): void {
    if (ticker !== undefined) return
    ticker = page.setInterval(() => {
      now.value = Date.now()
    }, TICK_MS)
  }

  function resetPaging(): void {
    generation.value += 1
    state.page = 1
    state.allowLoadMore = true
    state.loadedAll = false
    state.noListData = false
    state.listData = []
  }

  /** Loads the next page; settles when its answer has been handled. */
  async function getMsgData(): Promise<void> {
    if (!state.allowLoadMore || state.loadedAll || state.noListData) return
    state.allowLoadMore = false
    state.isinte = true
    const asked = generation.value
    let envelope: Envelope<Page<OrderRecord> | null>
    try {
      const response = await http.post<Envelope<Page<OrderRecord> | null>>(apiUrls.foodsList, {
        lng: state.lng,
        lat: state.lat,
        status: state.tabId,
        keyword: state.search_key,
        page: state.page,
      })
      envelope = response.data
    } catch {
      if (asked !== generation.value) return
      // The client has shown the failure; the spinner line stays until an answer comes.
      state.allowLoadMore = true
      page.stopPullDownRefresh()
      return
    }
    if (asked !== generation.value) return
    state.isinte = false
    const orders = envelope.data?.data
    if (isSuccess(envelope.code) && Array.isArray(orders) && orders.length > 0) {
      now.value = Date.now()
      state.listData.push(...orders.map(toRow))
      startTicker()
      state.allowLoadMore = true
      if (state.page >= Number(envelope.data?.last_page)) state.loadedAll = true
      state.page += 1
    } else if (isSuccess(envelope.code)) {
      state.noListData = true
    } else {
      state.allowLoadMore = true
    }
    page.stopPullDownRefresh()
  }

  function reload(): Promise<void> {
    resetPaging()
    return getMsgData()
  }

  async function getOrderNum(): Promise<void> {
    const current = askCounts()
    try {
      const { data: envelope } = await http.post<Envelope<Partial<OrderCounts> | null>>(apiUrls.orderNum)
      if (!current()) return
      if (isSuccess(envelope.code)) {
        state.take_pick_num = asCount(envelope.data?.taking_num) ?? 0
        state.take_distrib_num = asCount(envelope.data?.sending_num) ?? 0
      } else {
        state.take_pick_num = 0
        state.take_distrib_num = 0
      }
    } catch {
      // Transport failure: the counts stay as they were.
    }
  }

  async function getTidings(): Promise<void> {
    const current = askUnread()
    try {
      const { data: envelope } = await http.post(apiUrls.informats)
      const count = asCount(envelope.data)
      if (current() && isSuccess(envelope.code) && count !== null) state.countBum = count
    } catch {
      // The old count stays.
    }
  }

  function reloadWithCounts(): void {
    void reload()
    void getOrderNum()
  }

  function locate(): void {
    const { location, log } = usePlatform()
    void location.current().then(
      (fix) => {
        state.lat = String(fix.latitude)
        state.lng = String(fix.longitude)
      },
      (error: unknown) => log.warn('my orders: no position fix', error),
    )
  }

  function tabClick(tabId: TabId): void {
    state.tabId = tabId
    reloadWithCounts()
  }

  function getOrderType(shopOrderType: ReplyCode): string {
    return page.t(originText(shopOrderType))
  }

  function controlsOf(row: OrderRow): ListCardControls {
    return listCardControls(row, state.tabId)
  }

  function toastMsg(msg: string): void {
    if (msg) message.info(msg)
  }

  async function runAction(row: OrderRow, action: SlideAction): Promise<void> {
    const response = await http.post(apiUrls[action], { order_sn: row.order_sn }).catch(() => null)
    if (!response) return
    const { code, msg } = response.data
    const accepted = isSuccess(code)
    // A delivery is announced only when it went wrong.
    if (action !== 'Service' || !accepted) toastMsg(msg)
    if (accepted) reloadWithCounts()
  }

  function slideMoved(row: OrderRow, x: number): void {
    slideMove(row, x)
  }

  /** A completed handle stays done until the list reloads, also after a refusal. */
  function slideReleased(row: OrderRow, action: SlideAction): Promise<void> {
    const outcome = slideRelease(row)
    if (outcome === 'completed') return runAction(row, action)
    if (outcome === 'short') {
      void nextTick(() => {
        row.x = 0
        row.oldx = 0
      })
    }
    return Promise.resolve()
  }

  async function transfer(row: OrderRow): Promise<void> {
    const answer = await platformConfirm({
      title: page.t('提示'),
      content: page.t(TRANSFER_QUESTION),
      cancelText: page.t('取消'),
      cancelColor: '#999999',
      confirmText: page.t('确认转单'),
      confirmColor: '#1CB5FD',
    })
    if (!answer.confirm) return
    const response = await http.post(apiUrls.reassOrder1, { order_sn: row.order_sn }).catch(() => null)
    if (!response) return
    toastMsg(response.data.msg)
    if (isSuccess(response.data.code)) reloadWithCounts()
  }

  function openDetail(row: OrderRow): void {
    void $urouter.navigateTo(`${DETAIL_PAGE}?orderSn=${encodeURIComponent(row.order_sn)}`)
  }

  function askDelay(row: OrderRow): void {
    void $urouter.navigateTo(`${DELAY_PAGE}?order=${encodeURIComponent(row.order_sn)}`)
  }

  function openStore(row: OrderRow): void {
    openPlace(row.store_info.lat, row.store_info.lng, row.store_info.address_desc)
  }

  function openCustomer(row: OrderRow): void {
    openPlace(row.order_info.lat, row.order_info.lng, row.order_info.receiver_address)
  }

  function callStore(row: OrderRow): Promise<void> {
    return callPhone(row.store_info.mobile)
  }

  function callCustomer(row: OrderRow): Promise<void> {
    return callPhone(row.order_info.receiver_mobile)
  }

  onLoad(() => {
    page.on('notice', reloadWithCounts)
    page.on('CUI_ORDER', reloadWithCounts)
    page.on('messagreNotice', () => void getTidings())
    // A tab page lives as long as the app, and so does this timer.
    page.setInterval(() => {
      if (session.token !== '') void reload()
    }, RELOAD_EVERY_MS)
  })

  onShow(() => {
    bus.emit('GET_MESSAGE_NUM')
    activeRouter().hideTabBar()
    selectTab(MY_ORDERS_TAB_INDEX)
    locate()
    void getOrderNum()
    void getTidings()
    // Asked with the position known now; the fix just started serves the next reload.
    void reload()
  })

  onPullDownRefresh(() => {
    // Only a blink: the pull's own spinner shows the loading, and an answer that never comes (an
    // expired session relaunches the app) must not leave a mask over the next page.
    const { ui } = usePlatform()
    ui.showLoading(page.t('加载中'))
    void reload()
    ui.hideLoading()
  })

  onReachBottom(() => void getMsgData())

  onPageScroll(({ scrollTop }) => {
    state.backgroundColor = headerColor(scrollTop)
  })

  return {
    page,
    state,
    generation,
    /** The clock of the countdown texts, moved by the row ticker. */
    now,
    city,
    footer,
    tabClick,
    getMsgData,
    getOrderNum,
    getTidings,
    getOrderType,
    controlsOf,
    timingLine: (row: OrderRow) => timingLine(row, state.tabId),
    maskPhone,
    slideMoved,
    slideReleased,
    transfer,
    openDetail,
    askDelay,
    openStore,
    openCustomer,
    callStore,
    callCustomer,
  }
}
