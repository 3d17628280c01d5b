import { isSuccess, type OrderRecord } from '@rider/contract'
import { computed, reactive, shallowReactive, shallowRef, toRaw } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { reverseGeocode } from '@/core/geocoder'
import { onNetworkBack } from '@/core/network'
import { onLoad, onPullDownRefresh, onShow, usePage } from '@/core/page'
import { ORDER_TAB_RULES, usePagingList, type FooterLines, type FooterRules } from '@/core/paging'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter, activeRouter } from '@/core/router'
import { session } from '@/core/session'
import { useTabPage } from '@/core/tab-page'
import { message } from '@/core/toast'
import { pageAddress, PAGES } from '@/page-addresses'
import type { Fields } from '@/platform/types'
import { createSlideState, GRAB_TRACK_UNITS, headerCity, positionCity, useOrderHeader } from '@/features/orders/shared'
import { useGrabSlides, type HallOrder } from './grab-slides'
import { keepHallPage, keptHallPage, metresBetween } from './kept-page'
import { platformTabTexts } from './texts'
import { useHallPosition } from './position'

export type { HallOrder } from './grab-slides'

/** The hall's footer shows the empty picture beside the spinner while the first page loads. */
export const HALL_FOOTER: Partial<FooterRules> = { emptyBesideSpinner: true }

/** The city of a header text ("省-市"), without its "市", as the server compares cities. */
function cityName(text: string): string {
  return text.slice(text.indexOf('-') + 1).trim().replace(/市$/, '')
}
/**
 * A fix closer than this to where the first page was asked from asks for nothing new: the cards show
 * distances to a tenth of a kilometre.
 */
export const SAME_PLACE_METRES = 50

/** While the kept page is drawn: the spinner line, and no empty picture under the cards. */
const REFRESHING_FOOTER: FooterLines = { loading: true, loadedAll: false, empty: false }

function toHallOrder(order: OrderRecord): HallOrder {
  // Reactive itself: the list only notices pages, and the slide of a card moves. Shallow: the order's
  // own records never change on the phone, and watching their fields cost a thousand cards megabytes.
  return shallowReactive({ ...order, ...createSlideState(GRAB_TRACK_UNITS) })
}

export function useHall() {
  const page = usePage()
  useTabPage()
  const paging = usePagingList(
    {
      minixPagingListsApi: apiUrls.orderList,
      allowOnloadGetList: false,
      rules: ORDER_TAB_RULES,
      footer: HALL_FOOTER,
      pagingListPostData: (): Fields => ({ lng: state.lng, lat: state.lat, city: state.city, type: 0, is_once: state.orderTypeNum }),
      onPage: (asked, items) => {
        if (asked !== 1) return
        kept.value = []
        if (quick && quick.generation === paging.pagingListGeneration.value) quick.answered = true
        if (session.userInfo && state.lng !== '' && state.lat !== '') {
          keepHallPage({ rider: session.userInfo.id, lng: state.lng, lat: state.lat, orders: [...items] })
        }
      },
    },
    toHallOrder,
  )
  // The cards stay until page 1 answers: offline, a tab shown again keeps what the rider read.
  const reloadFromStart = (): Promise<void> => paging.pagingListRefresh()
  // The last page the phone kept, drawn from the start until the first answer replaces it. Its cards
  // grab like any other: the server decides, as it does for a list of a minute ago.
  const kept = shallowRef<HallOrder[]>([])
  // The first page asked from the kept position before any fix. It stands for the fixes from that
  // place that arrive while it is on its way (a start shows the hall more than once), or for the
  // first one after it; any later fix loads as always.
  /** What the cards show: the kept page until an answer, then the loaded list. */
  const shownOrders = computed(() => (kept.value.length > 0 ? kept.value : paging.listData.value))
  let quick: { from: { lat: string; lng: string }; generation: number; answered: boolean; settled: boolean; load: Promise<void> } | null = null
  const position = useHallPosition(async () => {
    void nameCity()
    const started = quick
    if (started && metresBetween(started.from, state) < SAME_PLACE_METRES) {
      if (started.settled) quick = null
      else {
        await started.load
        if (quick === started) quick = null
      }
      if (started.answered) return
    }
    quick = null
    return reloadFromStart()
  })
  const slides = useGrabSlides(position, reloadFromStart)
  const header = useOrderHeader(() => state.city)
  // The screen's fields, most of them the parts' own refs under the names the view and tests read.
  const state = reactive({
    orderTypeNum: '-1',
    city: headerCity(session.userInfo),
    lng: position.lng,
    lat: position.lat,
    listData: paging.listData,
    page: paging.pagingListPage,
    allowLoadMore: paging.pagingListAllowLoadMore,
    loadedAll: paging.pagingListLoadedAll,
    noListData: paging.pagingListNoListData,
    orderSn: slides.orderSn,
    is_remind: slides.is_remind,
    popupsLocation: position.popupsLocation,
    noFix: position.noFix,
    countBum: header.countBum,
    isShowHua: slides.isShowHua,
    backgroundColor: header.backgroundColor,
    /** The cards are the page kept from the last start, an answer is on its way. */
    refreshing: computed(() => kept.value.length > 0),
    /** No position and no card to show: the hall says why, in place of a spinner for ever. */
    noFixShown: computed(() => position.noFix.value && shownOrders.value.length === 0),
    /** Page 1 answered empty for a known position: nothing within reach. */
    noneNear: computed(() => paging.pagingListNoListData.value && position.lat.value !== '' && !position.noFix.value),
  })

  let namedAt = ''
  /** The header names the city the geocoder finds at the fix; another city than before lists anew. */
  async function nameCity(): Promise<void> {
    const at = `${state.lat},${state.lng}`
    if (at === namedAt) return
    let place
    try {
      place = await reverseGeocode({ latitude: Number(state.lat), longitude: Number(state.lng) })
    } catch (error) {
      usePlatform().log.warn('the hall could not name the city of the fix', error)
      return
    }
    namedAt = at
    if (place.city === '') return
    const named = `${place.province}-${place.city}`
    const moved = cityName(named) !== cityName(state.city)
    state.city = named
    positionCity.value = named
    if (moved) void reloadFromStart()
  }

  /** Asks for the hall at once from where the kept page was asked, and draws that page meanwhile. */
  function startFromKept(): void {
    const page = keptHallPage(session.userInfo)
    if (!page) return
    kept.value = page.orders.map(toHallOrder)
    position.lng.value = page.lng
    position.lat.value = page.lat
    const load = reloadFromStart()
    const early = { from: { lat: page.lat, lng: page.lng }, generation: paging.pagingListGeneration.value, answered: false, settled: false, load }
    early.load = load.then(() => void (early.settled = true))
    quick = early
  }

  async function getUser(): Promise<void> {
    const envelope = await http.send(apiUrls.getRiderMsg)
    if (envelope && !isSuccess(envelope.code)) message.info(envelope.msg)
  }

  async function openDetail(order: HallOrder): Promise<void> {
    const opened = await $urouter.navigateTo(pageAddress(PAGES.untakenDetail, { type: 0 }))
    // A copy: the detail writes into its record, and the card must keep what the list sent.
    opened?.eventChannel.emit('acceptDataFromOpenerPage', { data: { ...toRaw(order) } })
  }

  page.on('notice', () => void reloadFromStart())

  onLoad(() => {
    if (!session.userInfo) {
      void $urouter.reLaunch(PAGES.login)
      return
    }
    if (session.token) {
      startFromKept()
      void getUser()
      void header.getTidings()
    }
  })

  onShow(() => {
    if (session.token) void position.locationGate()
    const router = activeRouter()
    platformTabTexts(page.LANGUAGE.value).forEach((text, index) => router.setTabBarItem(index, text))
  })

  onNetworkBack(() => {
    if (session.token) void position.locationGate()
  })

  onPullDownRefresh(() => {
    const { ui } = usePlatform()
    ui.showLoading(page.t('加载中'))
    ui.hideLoading()
    quick = null
    void position.getlocat()
  })

  return {
    state,
    page,
    header: header.header,
    footer: computed(() => (kept.value.length > 0 ? REFRESHING_FOOTER : paging.pagingListFooter.value)),
    shownOrders,
    /** Until a page answers, orders may be on their way: the empty picture waits. */
    ordersAwaited: paging.pagingListAwaiting,
    getListData: paging.pagingListGetLists,
    getlocat: position.getlocat,
    locationGate: position.locationGate,
    openLocation: position.openLocation,
    getUser,
    getTidings: header.getTidings,
    grab: slides.grab,
    onSlideMove: slides.onSlideMove,
    onSlideRelease: slides.onSlideRelease,
    viewOrder: slides.viewOrder,
    openDetail,
  }
}
