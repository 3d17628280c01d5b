import { apiUrls } from '@/core/endpoints'
import { assembleImgSrc, formatDate } from '@/core/filters'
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

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function feedbackItem(raw: RawItem): FeedbackItem {
  const time = text(raw.create_time)
  return {
    user_avatar: text(raw.user_avatar),
    body: text(raw.body),
    thumb: Array.isArray(raw.thumb) ? raw.thumb.map(text).filter((path) => path !== '') : [],
    contact: text(raw.contact),
    type: text(raw.type),
    create_time: time === '' ? '' : formatDate(time.replace(' ', 'T'), 'YYYY-MM-DD'),
    replay: text(raw.replay),
  }
}

export function useFeedbackHistory() {
  const page = usePage()
  const list = usePagingList<FeedbackItem, RawItem>(
    { minixPagingListsApi: apiUrls.history, pageingListApiMethod: 'get', onRefused: (msg) => message.info(msg) },
    feedbackItem,
  )

  function preview(item: FeedbackItem, index: number): void {
    usePlatform().media.previewImage(item.thumb.map(assembleImgSrc), index)
  }

  onLoad(() => {
    page.setTitle(page.t('历史反馈'))
  })

  return { page, ...list, preview }
}
