/*
 * Drives a paged list of delay requests. The paging list passes what the server sends through a
 * converter, so the copy and preview actions work on shaped records instead of raw replies. A
 * separate pure function turns a status into a label key and a colour.
 */
import { apiUrls } from '@/core/endpoints'
import { assembleImgSrc, displayText } from '@/core/filters'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { usePagingList } from '@/core/paging'
import { usePlatform } from '@/core/platform'
import { message } from '@/core/toast'

/** A delay request as `overtimeLine` lists it. */
export interface OvertimeRecord {
  order_sn: string
  apply_time: string
  /**
   * A missing status becomes NaN, which reviewLook shows as refused; null or an empty text becomes
   * 0 and shows as under review.
   */
  status: number
  add_time: string
  reason: string
  images: string[]
  /** Why the platform refused; empty otherwise. */
  refusal: string
}

export interface ReviewLook {
  text: DictionaryKey
  color: string
}

/** The review state: 0 under review, 1 granted, anything else refused. */
export function reviewLook(status: unknown): ReviewLook {
  const code = Number(status)
  if (code === 0) return { text: '审核中', color: '#1cb5fd' }
  if (code === 1) return { text: '审核成功', color: '#4dc777' }
  return { text: '审核失败', color: '#fd0d1b' }
}

/** One list item, shaped as it arrives: fields the server left out are empty. */
export function overtimeRecord(raw: Partial<Record<keyof OvertimeRecord, unknown>>): OvertimeRecord {
  return {
    order_sn: displayText(raw.order_sn),
    apply_time: displayText(raw.apply_time),
    status: Number(raw.status),
    add_time: displayText(raw.add_time),
    reason: displayText(raw.reason),
    images: Array.isArray(raw.images) ? raw.images.map(displayText).filter((path) => path !== '') : [],
    refusal: displayText(raw.refusal),
  }
}

export function useOvertime() {
  const page = usePage()
  const list = usePagingList<OvertimeRecord, Partial<Record<keyof OvertimeRecord, unknown>>>(
    { minixPagingListsApi: apiUrls.overtimeLine },
    overtimeRecord,
  )

  async function copy(orderSn: string): Promise<void> {
    const { phone, log } = usePlatform()
    try {
      await phone.copy(orderSn)
      message.info(page.t('复制成功'))
    } catch (error) {
      // A failed copy is only logged, so the rider sees no success message.
      log.warn('the order number was not copied', error)
    }
  }

  function preview(record: OvertimeRecord, index: number): void {
    // The index counts within record.images, after empty paths were dropped: for raw paths "",
    // "a", "b", picture "b" has index 1, not 2.
    usePlatform().media.previewImage(record.images.map(assembleImgSrc), index)
  }

  onLoad(() => {
    page.setTitle(page.t('超时记录'))
  })

  return { page, ...list, copy, preview }
}
