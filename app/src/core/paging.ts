import { isSuccess, type EndpointPath, type Page } from '@rider/contract'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { PAGE_SIZE } from '@/config'
import type { Fields } from '@/platform/types'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from './page'
import { http } from './request'

export type PagingMethod = 'post' | 'get'

export interface PagingListOptions {
  /** The endpoint path, from `apiUrls`. */
  minixPagingListsApi: EndpointPath
  pageingListApiMethod?: PagingMethod
  /** False: the screen starts the first load itself, and pull-down refresh only ends the animation. */
  allowOnloadGetList?: boolean
  /** Extra request fields, asked for every page; they win over `page` and `page_size`. */
  pagingListPostData?: () => Fields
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
  listData: ShallowRef<T[]>
  total: Ref<number>
  listDataLength: ComputedRef<number>
  /** Loads the next page; `done` runs once the reply has been handled. */
  pagingListGetLists(done?: () => void): void
  /** Starts the list over from page 1. */
  pagingListToggle(done?: () => void): void
}

function pageReply<T>(data: unknown): Partial<Page<T>> {
  return typeof data === 'object' && data !== null ? (data as Partial<Page<T>>) : {}
}

/** The paged list of a screen: call it while the page model is set up and spread it into the model. */
export function usePagingList<T = unknown>(options: PagingListOptions): PagingList<T> {
  const page = usePage()
  const minixPagingListsApi = ref<EndpointPath>(options.minixPagingListsApi)
  const pageingListApiMethod = ref<PagingMethod>(options.pageingListApiMethod ?? 'post')
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true)
  const pagingListPage = ref(1)
  const pagingListAllowLoadMore = ref(true)
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const listData = shallowRef<T[]>([])
  const total = ref(0)
  const listDataLength = computed(() => listData.value.length)
  // Bumped by every start-over, so replies to the old query can be told apart and dropped.
  let generation = 0

  function pagingListGetLists(done?: () => void): void {
    if (!pagingListAllowLoadMore.value || pagingListLoadedAll.value || pagingListNoListData.value) return
    pagingListAllowLoadMore.value = false
    const asked = generation
    const askedPage = pagingListPage.value
    const fields: Fields = { page: askedPage, page_size: PAGE_SIZE, ...(options.pagingListPostData?.() ?? {}) }
    const send = pageingListApiMethod.value === 'get' ? http.get.bind(http) : http.post.bind(http)
    send(minixPagingListsApi.value, fields).then(
      (response) => {
        if (asked !== generation) return
        const envelope = response.data
        pagingListAllowLoadMore.value = true
        if (isSuccess(envelope.code)) {
          const reply = pageReply<T>(envelope.data)
          total.value = Number(reply.total ?? 0)
          listData.value = [...listData.value, ...(Array.isArray(reply.data) ? reply.data : [])]
          if (pagingListPage.value >= Number(reply.last_page ?? 0)) pagingListLoadedAll.value = true
          if (askedPage === 1 && listData.value.length === 0) pagingListNoListData.value = true
          pagingListPage.value += 1
        } else {
          pagingListLoadedAll.value = true
          if (askedPage === 1 && listData.value.length === 0) pagingListNoListData.value = true
        }
        done?.()
      },
      () => {
        // The same page is asked for again on the next scroll to the bottom.
        if (asked === generation) pagingListAllowLoadMore.value = true
      },
    )
  }

  function pagingListToggle(done?: () => void): void {
    generation += 1
    pagingListPage.value = 1
    pagingListAllowLoadMore.value = true
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    listData.value = []
    total.value = 0
    pagingListGetLists(done)
  }

  // First in line, so the first request goes out before the screen reads its query.
  onLoad(
    () => {
      if (allowOnloadGetList.value) pagingListGetLists()
    },
    { first: true },
  )
  onReachBottom(() => pagingListGetLists())
  onPullDownRefresh(() => {
    if (allowOnloadGetList.value) pagingListToggle(() => page.stopPullDownRefresh())
    else page.stopPullDownRefresh()
  })

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPage,
    pagingListAllowLoadMore,
    pagingListLoadedAll,
    pagingListNoListData,
    listData,
    total,
    listDataLength,
    pagingListGetLists,
    pagingListToggle,
  }
}
