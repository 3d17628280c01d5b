import { isSuccess, PAGE_SIZE, type EndpointPath, type Page } from '@rider/contract'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Fields } from '@/platform/types'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from './page'
import { http } from './request'

export type PagingMethod = 'post' | 'get'

/** How a list asks for its pages and reads the replies. */
export interface PagingRules {
  /** `page_size` goes with `page`. */
  sendsPageSize: boolean
  /** A refused page ends the list as all loaded; otherwise the next scroll asks for the same page again. */
  refusalEndsList: boolean
  /**
   * An empty page, wherever it comes, marks the list empty and keeps the in-flight mark until the list
   * starts over; a reply that names no last page then leaves more to come. Otherwise an empty page
   * counts like any other.
   */
  emptyPageStops: boolean
  /** The screen runs the pull-down refresh itself; every reply, and every failed request, ends its animation. */
  screenRefreshes: boolean
}

/** The rules of most lists. */
export const LIST_RULES: Readonly<PagingRules> = {
  sendsPageSize: true,
  refusalEndsList: true,
  emptyPageStops: false,
  screenRefreshes: false,
}

/** The order tabs: their server knows no page size, and a busy server must not end their lists. */
export const ORDER_TAB_RULES: Readonly<PagingRules> = {
  sendsPageSize: false,
  refusalEndsList: false,
  emptyPageStops: true,
  screenRefreshes: true,
}

/** How the footer under a list reads the loader's flags. */
export interface FooterRules {
  /** The spinner line shows only while an answer is awaited, not between pages. */
  spinnerWhileAwaiting: boolean
  /** The empty picture shows for every empty list, beside the spinner line too. */
  emptyBesideSpinner: boolean
}

export interface FooterFlags {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  /** Read only with `spinnerWhileAwaiting`. */
  pagingListAwaiting?: boolean
  /** The latest request failed on its way: no spinner for an answer that is not coming. */
  pagingListFailed?: boolean
}

/** The lines the footer shows. */
export interface FooterLines {
  /** A spinner and the loading text. */
  loading: boolean
  /** The all-loaded text. */
  loadedAll: boolean
  /** The empty picture and the no-data text. */
  empty: boolean
}

/** What the footer of a paged list shows for the loader's flags. */
export function footerLines(flags: FooterFlags, rules: Partial<FooterRules> = {}): FooterLines {
  const open = !flags.pagingListLoadedAll && !flags.pagingListNoListData && flags.pagingListFailed !== true
  const loading = open && (rules.spinnerWhileAwaiting !== true || flags.pagingListAwaiting === true)
  return {
    loading,
    loadedAll: flags.pagingListLoadedAll && !flags.pagingListNoListData && flags.listDataLength > 0,
    empty: flags.listDataLength === 0 && (rules.emptyBesideSpinner === true || !loading),
  }
}

export interface PagingListOptions<Raw = unknown> {
  /** The endpoint path, from `apiUrls`. */
  minixPagingListsApi: EndpointPath
  pageingListApiMethod?: PagingMethod
  /** False: the screen starts the first load itself, and pull-down refresh only ends the animation. */
  allowOnloadGetList?: boolean
  /** Extra request fields, asked for every page; they win over `page` and `page_size`. */
  pagingListPostData?: () => Fields
  /** Runs after a page has added items. */
  onItems?: () => void
  /** Runs for every page the server accepted, empty ones too, with the items as sent. */
  onPage?: (page: number, items: readonly Raw[]) => void
  /** Runs when the server refuses a page, with its message. */
  onRefused?: (msg: string) => void
  rules?: Partial<PagingRules>
  footer?: Partial<FooterRules>
}

export interface PagingList<T> {
  minixPagingListsApi: Ref<EndpointPath>
  pageingListApiMethod: Ref<PagingMethod>
  allowOnloadGetList: Ref<boolean>
  /** The next page to ask for. */
  pagingListPage: Ref<number>
  /** False while a request is in flight. */
  pagingListAllowLoadMore: Ref<boolean>
  pagingListLoadedAll: Ref<boolean>
  pagingListNoListData: Ref<boolean>
  /** No answer yet to the latest request (nor before the first); a request that failed on its way leaves it set. */
  pagingListAwaiting: Ref<boolean>
  /** The latest request failed on its way (the next scroll or a refresh asks again). */
  pagingListFailed: Ref<boolean>
  /** Counts the start-overs: replies to an older count are dropped. */
  pagingListGeneration: Readonly<Ref<number>>
  listData: ShallowRef<T[]>
  total: Ref<number>
  listDataLength: ComputedRef<number>
  pagingListFooter: ComputedRef<FooterLines>
  /** Loads the next page; `done` runs once the reply has been handled. Settles when it has. */
  pagingListGetLists(done?: () => void): Promise<void>
  /** Back to page 1 with nothing loaded; replies on their way are dropped. */
  pagingListReset(): void
  /** Starts the list over from page 1. */
  pagingListToggle(done?: () => void): Promise<void>
  /**
   * Page 1 again, with what is shown kept until it answers: a reload that fails on its way or is
   * refused leaves the list as it was (offline, a tab shown again must not empty it).
   */
  pagingListRefresh(done?: () => void): Promise<void>
}

interface ShownList<T> {
  items: T[]
  total: number
  page: number
  loadedAll: boolean
  noListData: boolean
}

function pageReply<T>(data: unknown): Partial<Page<T>> {
  return typeof data === 'object' && data !== null ? (data as Partial<Page<T>>) : {}
}

/**
 * The paged list of a screen: call it while the page model is set up and spread it into the model.
 * `toItem` shapes each item as it arrives.
 */
export function usePagingList<T = unknown, Raw = T>(options: PagingListOptions<Raw>, toItem?: (item: Raw) => T): PagingList<T> {
  const page = usePage()
  const rules: PagingRules = { ...LIST_RULES, ...options.rules }
  const minixPagingListsApi = ref<EndpointPath>(options.minixPagingListsApi)
  const pageingListApiMethod = ref<PagingMethod>(options.pageingListApiMethod ?? 'post')
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true)
  const pagingListPage = ref(1)
  const pagingListAllowLoadMore = ref(true)
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const pagingListAwaiting = ref(true)
  const pagingListFailed = ref(false)
  const generation = ref(0)
  const listData = shallowRef<T[]>([])
  const total = ref(0)
  const listDataLength = computed(() => listData.value.length)
  // What a refresh keeps on screen until its first page answers.
  let shown: ShownList<T> | null = null
  const pagingListFooter = computed(() =>
    footerLines(
      {
        pagingListLoadedAll: pagingListLoadedAll.value,
        pagingListNoListData: pagingListNoListData.value,
        listDataLength: listDataLength.value,
        pagingListAwaiting: pagingListAwaiting.value,
        pagingListFailed: pagingListFailed.value,
      },
      options.footer,
    ),
  )

  function lastPage(reply: Partial<Page<Raw>>): number {
    const last: unknown = reply.last_page
    if (last === undefined) return rules.emptyPageStops ? Number.NaN : 0
    return Number(last ?? 0)
  }

  function takePage(askedPage: number, reply: Partial<Page<Raw>>): void {
    const items = Array.isArray(reply.data) ? reply.data : []
    options.onPage?.(askedPage, items)
    const before = shown ? [] : listData.value
    shown = null
    if (rules.emptyPageStops && items.length === 0) {
      listData.value = before
      pagingListNoListData.value = true
      return
    }
    pagingListAllowLoadMore.value = true
    total.value = Number(reply.total ?? 0)
    listData.value = [...before, ...(toItem ? items.map(toItem) : (items as unknown as T[]))]
    if (pagingListPage.value >= lastPage(reply)) pagingListLoadedAll.value = true
    if (askedPage === 1 && listData.value.length === 0) pagingListNoListData.value = true
    pagingListPage.value += 1
    if (items.length > 0) options.onItems?.()
  }

  function refused(askedPage: number): void {
    pagingListAllowLoadMore.value = true
    if (!rules.refusalEndsList) return
    pagingListLoadedAll.value = true
    if (askedPage === 1 && listData.value.length === 0) pagingListNoListData.value = true
  }

  async function pagingListGetLists(done?: () => void): Promise<void> {
    if (!pagingListAllowLoadMore.value || pagingListLoadedAll.value || pagingListNoListData.value) return
    pagingListAllowLoadMore.value = false
    pagingListAwaiting.value = true
    pagingListFailed.value = false
    const asked = generation.value
    const askedPage = pagingListPage.value
    const fields: Fields = {
      page: askedPage,
      ...(rules.sendsPageSize ? { page_size: PAGE_SIZE } : {}),
      ...(options.pagingListPostData?.() ?? {}),
    }
    const method = pageingListApiMethod.value === 'get' ? 'GET' : 'POST'
    const envelope = await http.send(minixPagingListsApi.value, fields, { method })
    if (asked !== generation.value) return
    if (rules.screenRefreshes) page.stopPullDownRefresh()
    if (envelope === undefined) {
      // The same page is asked for again on the next scroll to the bottom.
      pagingListAllowLoadMore.value = true
      pagingListFailed.value = true
      if (shown) restoreShown(shown)
      return
    }
    pagingListAwaiting.value = false
    if (isSuccess(envelope.code)) takePage(askedPage, pageReply<Raw>(envelope.data))
    else {
      if (shown) restoreShown(shown)
      else refused(askedPage)
      options.onRefused?.(envelope.msg)
    }
    done?.()
  }

  function restoreShown(list: ShownList<T>): void {
    shown = null
    listData.value = list.items
    total.value = list.total
    pagingListPage.value = list.page
    pagingListLoadedAll.value = list.loadedAll
    pagingListNoListData.value = list.noListData
    pagingListAllowLoadMore.value = true
  }

  function pagingListReset(): void {
    shown = null
    pagingListFailed.value = false
    generation.value += 1
    pagingListPage.value = 1
    pagingListAllowLoadMore.value = true
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    listData.value = []
    total.value = 0
  }

  function pagingListToggle(done?: () => void): Promise<void> {
    pagingListReset()
    return pagingListGetLists(done)
  }

  function pagingListRefresh(done?: () => void): Promise<void> {
    // A refresh over a refresh keeps what was shown before the first.
    const kept: ShownList<T> = shown ?? {
      items: listData.value,
      total: total.value,
      page: pagingListPage.value,
      loadedAll: pagingListLoadedAll.value,
      noListData: pagingListNoListData.value,
    }
    pagingListReset()
    shown = kept
    listData.value = kept.items
    total.value = kept.total
    return pagingListGetLists(done)
  }

  // First in line, so the first request goes out before the screen reads its query.
  onLoad(
    () => {
      if (allowOnloadGetList.value) void pagingListGetLists()
    },
    { first: true },
  )
  onReachBottom(() => void pagingListGetLists())
  if (!rules.screenRefreshes) {
    onPullDownRefresh(() => {
      if (allowOnloadGetList.value) void pagingListToggle(() => page.stopPullDownRefresh())
      else page.stopPullDownRefresh()
    })
  }

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPage,
    pagingListAllowLoadMore,
    pagingListLoadedAll,
    pagingListNoListData,
    pagingListAwaiting,
    pagingListFailed,
    pagingListGeneration: generation,
    listData,
    total,
    listDataLength,
    pagingListFooter,
    pagingListGetLists,
    pagingListReset,
    pagingListToggle,
    pagingListRefresh,
  }
}
