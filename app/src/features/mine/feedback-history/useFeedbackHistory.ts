/*
 * Lists the feedback a rider has sent, page by page. The paging helper fetches raw records and
 * runs them through a mapper that turns loosely typed fields into display text, and the screen can
 * open an item's pictures in the platform's viewer.
 */
import { apiUrls } from '@/core/endpoints'
import { assembleImgSrc, displayText, formatDate } from '@/core/filters'
import { onLoad, usePage } from '@/core/page'
import { usePagingList } from '@/core/paging'
import { usePlatform } from '@/core/platform'
import { message } from '@/core/toast'

/** One sent feedback as `history` lists it. */
export interface FeedbackItem {
  user_avatar: string
  body: string
  thumb: string[]
  contact: string
  type: string
  /** "YYYY-MM-DD". */
  create_time: string
  /** The platform's reply; empty when there is none. */
  replay: string
}

type RawItem = Partial<Record<keyof FeedbackItem, unknown>>

export function feedbackItem(raw: RawItem): FeedbackItem {
  // "2024-05-01 08:30:00" becomes "2024-05-01T08:30:00", the ISO form JavaScript dates are
  // specified to parse, and then "2024-05-01". An empty time skips the formatting and stays empty.
  const time = displayText(raw.create_time)
  return {
    user_avatar: displayText(raw.user_avatar),
    body: displayText(raw.body),
    thumb: Array.isArray(raw.thumb) ? raw.thumb.map(displayText).filter((path) => path !== '') : [],
    contact: displayText(raw.contact),
    type: displayText(raw.type),
    create_time: time === '' ? '' : formatDate(time.replace(' ', 'T'), 'YYYY-MM-DD'),
    replay: displayText(raw.replay),
  }
}

export function useFeedbackHistory() {
  const page = usePage()
  const list = usePagingList<FeedbackItem, RawItem>(
    { minixPagingListsApi: apiUrls.history, pageingListApiMethod: 'get', onRefused: (msg) => message.info(msg) },
    feedbackItem,
  )

  function preview(item: FeedbackItem, index: number): void {
    // Empty paths were dropped when the item was mapped, and this map keeps length and order, so
    // index points at the same picture in both lists.
    usePlatform().media.previewImage(item.thumb.map(assembleImgSrc), index)
  }

  onLoad(() => {
    page.setTitle(page.t('历史反馈'))
  })

  return { page, ...list, preview }
}
