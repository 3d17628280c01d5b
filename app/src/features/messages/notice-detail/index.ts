/*
 * Exposes the notice detail screen as a `setup` and `view` pair, along with the detail's type.
 */
import type { ScreenModule } from '@/core/router'
import NoticeDetailPage from './NoticeDetailPage.vue'
import { useNoticeDetail } from './useNoticeDetail'

export { useNoticeDetail, type NoticeDetail } from './useNoticeDetail'

export const setup = useNoticeDetail
export const view = NoticeDetailPage satisfies ScreenModule['view']
