/*
 * Loads one notice by the `id` in the page's query and exposes it as `detail`. A reply is stored
 * only when its code means success and `isDetail` finds all three texts in it; otherwise `detail`
 * keeps its value.
 */
import { isSuccess } from '@rider/contract'
import { shallowRef } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'

export interface NoticeDetail {
  title: string
  create_time: string
  content: string
}

function isDetail(data: unknown): data is NoticeDetail {
  // `typeof null` is "object" too, and destructuring null would throw, hence the separate test.
  if (typeof data !== 'object' || data === null) return false
  const { title, create_time, content } = data as Record<string, unknown>
  return typeof title === 'string' && typeof create_time === 'string' && typeof content === 'string'
}

export function useNoticeDetail() {
  const page = usePage()
  /** Nothing until a whole detail has arrived. */
  const detail = shallowRef<NoticeDetail | null>(null)

  async function load(id: string): Promise<void> {
    const { ui } = usePlatform()
    ui.showLoading(page.t('加载中'))
    try {
      const reply = await http.send(apiUrls.systemMessageDetail, { message_id: Number(id) }, { method: 'GET' })
      if (reply && isSuccess(reply.code) && isDetail(reply.data)) detail.value = reply.data
    } finally {
      // In `finally`, so the indicator goes even when the request throws.
      ui.hideLoading()
    }
  }

  onLoad((query) => {
    page.setTitle(page.t('消息详情'))
    void load(query.id ?? '')
  })

  return { page, detail }
}
