import type { ReplyCode } from '@rider/contract'
import { computed, reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onNetworkBack } from '@/core/network'
import { onLoad, onPullDownRefresh, onShow, usePage } from '@/core/page'
import { ORDER_TAB_RULES, usePagingList, type FooterRules } from '@/core/paging'
import { usePlatform } from '@/core/platform'
import { $urouter } from '@/core/router'
import { session } from '@/core/session'
import { useTabPage } from '@/core/tab-page'
import type { Fields } from '@/platform/types'
import { PAGES } from '@/page-addresses'
import { headerCity, listCardControls, originText, useOrderHeader, type ListCardControls } from '@/features/orders/shared'
import { useCardActions } from './actions'
import { timingLine, toRow, type OrderRow, type TabId } from './card'
import { useTabCounts } from './counts'
import { useRowTicker } from './ticker'

/** Where the list is asked from until the first position fix. */
export const START_POSITION = { lng: '113.6429744466146', lat: '34.73823567708333' } as const
export const RELOAD_EVERY_MS = 180000

/** The footer shows its spinner only while a list request runs, and the empty picture only after. */
export const MY_ORDERS_FOOTER: Partial<FooterRules> = { spinnerWhileAwaiting: true }

export function useMyOrders() {
  const page = usePage()
  useTabPage()
  const ticker = useRowTicker()
  const paging = usePagingList(
    {
      minixPagingListsApi: apiUrls.foodsList,
      allowOnloadGetList: false,
      rules: ORDER_TAB_RULES,
      footer: MY_ORDERS_FOOTER,
      pagingListPostData: (): Fields => ({ lng: state.lng, lat: state.lat, status: state.tabId, keyword: state.search_key }),
      onItems: ticker.start,
    },
    toRow,
  )
  const counts = useTabCounts()
  const city = computed(() => headerCity(session.userInfo))
  const header = useOrderHeader(() => city.value)
  const actions = useCardActions(reloadWithCounts)
  // The screen's fields, most of them the parts' own refs under the names the view and tests read.
  const state = reactive({
    tabId: 4 as TabId,
    search_key: '',
    lng: START_POSITION.lng as string,
    lat: START_POSITION.lat as string,
    take_pick_num: counts.take_pick_num,
    take_distrib_num: counts.take_distrib_num,
    countBum: header.countBum,
    listData: paging.listData,
    page: paging.pagingListPage,
    allowLoadMore: paging.pagingListAllowLoadMore,
    loadedAll: paging.pagingListLoadedAll,
    noListData: paging.pagingListNoListData,
    isinte: paging.pagingListAwaiting,
    backgroundColor: header.backgroundColor,
  })

  /** The same tab again: its rows stay until page 1 answers, so a reload offline keeps them. */
  function reload(): Promise<void> {
    return paging.pagingListRefresh()
  }

  function reloadWithCounts(): void {
    void reload()
    void counts.getOrderNum()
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
    // Another tab's rows must not stand under this one's title.
    void paging.pagingListToggle()
    void counts.getOrderNum()
  }

  function getOrderType(shopOrderType: ReplyCode): string {
    return page.t(originText(shopOrderType))
  }

  function controlsOf(row: OrderRow): ListCardControls {
    return listCardControls(row, state.tabId)
  }

  function openDetail(row: OrderRow): void {
    void $urouter.navigateTo(`${PAGES.orderDetail}?orderSn=${encodeURIComponent(row.order_sn)}`)
  }

  function askDelay(row: OrderRow): void {
    void $urouter.navigateTo(`${PAGES.delay}?order=${encodeURIComponent(row.order_sn)}`)
  }

  onLoad(() => {
    page.on('notice', reloadWithCounts)
    page.on('CUI_ORDER', reloadWithCounts)
    // A tab page lives as long as the app, and so does this timer.
    page.setInterval(() => {
      if (session.token !== '') void reload()
    }, RELOAD_EVERY_MS)
  })

  onShow(() => {
    locate()
    void counts.getOrderNum()
    void header.getTidings()
    // Asked with the position known now; the fix just started serves the next reload.
    void reload()
  })

  onNetworkBack(reloadWithCounts)

  onPullDownRefresh(() => {
    // Only a blink: the pull's own spinner shows the loading, and an answer that never comes (an
    // expired session relaunches the app) must not leave a mask over the next page.
    const { ui } = usePlatform()
    ui.showLoading(page.t('加载中'))
    void reload()
    ui.hideLoading()
  })

  return {
    page,
    state,
    /** Counts the reloads: the cards are drawn anew with each. */
    generation: paging.pagingListGeneration,
    /** The clock of the countdown texts, moved by the row ticker. */
    now: ticker.now,
    city,
    header: header.header,
    footer: paging.pagingListFooter,
    tabClick,
    getMsgData: paging.pagingListGetLists,
    getOrderNum: counts.getOrderNum,
    getTidings: header.getTidings,
    getOrderType,
    controlsOf,
    timingLine: (row: OrderRow) => timingLine(row, state.tabId),
    ...actions,
    openDetail,
    askDelay,
  }
}
