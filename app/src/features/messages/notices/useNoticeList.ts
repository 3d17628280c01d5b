import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { currentPage, onLoad, usePage } from '@/core/page'
import { LIST_RULES, usePagingList } from '@/core/paging'
import { $urouter } from '@/core/router'
import { PAGES, pageAddress } from '@/page-addresses'

export interface Notice {
  id: number | string
  title?: string
  content: string
  create_time: string
  img_url?: string
}

export type NoticeKind = 'system' | 'order' | 'platform'

export interface NoticeListLook {
  title: DictionaryKey
  /** Whether a row opens the notice's detail. */
  opens: boolean
}

/** The three lists: their titles and whether a row opens. */
export const NOTICE_LISTS: Readonly<Record<NoticeKind, NoticeListLook>> = {
  system: { title: '系统消息', opens: true },
  order: { title: '订单消息', opens: false },
  platform: { title: '平台消息', opens: true },
}

/** Which list a page path is. */
export function noticeKind(path: string): NoticeKind {
  const slashed = `/${path.replace(/^\//, '')}`
  if (slashed === PAGES.systemNotices) return 'system'
  if (slashed === PAGES.orderNotices) return 'order'
  return 'platform'
}

export function useNoticeList() {
  const page = usePage()
  const kind = noticeKind(currentPage().path)
  const look = NOTICE_LISTS[kind]
  let type = ''
  const paging = usePagingList<Notice>({
    minixPagingListsApi: apiUrls.systemMessageList,
    // The category comes from the query, which the loader's own first load would not wait for.
    allowOnloadGetList: false,
    rules: LIST_RULES,
    pagingListPostData: () => ({ msgtype: type }),
  })

  onLoad((query) => {
    type = query.type ?? ''
    page.setTitle(page.t(look.title))
    void paging.pagingListGetLists()
    bus.emit('messagreNotice')
  })

  function open(notice: Notice): void {
    if (!look.opens) return
    void $urouter.navigateTo(pageAddress(PAGES.noticeDetail, { id: notice.id }))
  }

  return {
    page,
    kind,
    look,
    listData: paging.listData,
    footer: paging.pagingListFooter,
    open,
  }
}
