/*
 * Exposes the notice lists as one `setup` and `view` pair and passes on the table of kinds.
 */
import type { ScreenModule } from '@/core/router'
import NoticeListPage from './NoticeListPage.vue'
import { useNoticeList } from './useNoticeList'

export { NOTICE_LISTS, noticeKind, useNoticeList, type Notice, type NoticeKind } from './useNoticeList'

export const setup = useNoticeList
export const view = NoticeListPage satisfies ScreenModule['view']
