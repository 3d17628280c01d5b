/*
 * Shows a rider's notices as categories with unread counts, as pages and one by one, and marks
 * them read on the way. Each query carries the rider's id, and `noticeView` picks the language for
 * all three replies. The category list leaves the unread state alone; listing a page or opening a
 * notice changes it.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { NoticeRow } from '../db/notices'
import { langOf, type Lang } from '../i18n'
import { pageOf, windowOf } from '../paging'
import { chinaTime } from '../time'
import { failure, riderEndpoint, success } from './endpoint'

/** A notice in the rider's language; one without a Uyghur text shows the Chinese. */
function noticeView(row: NoticeRow, lang: Lang) {
  // Title and content fall back separately, so a notice with only its title translated shows a
  // Uyghur title over Chinese content.
  const uyghur = lang === 'wy'
  return {
    id: row.id,
    title: uyghur && row.title_wy !== '' ? row.title_wy : row.title,
    content: uyghur && row.content_wy !== '' ? row.content_wy : row.content,
    img_url: row.img_url,
    create_time: chinaTime(row.created_at),
  }
}

export const noticeRoutes: FastifyPluginAsync = async (app) => {
  const { notices } = app.store

  riderEndpoint(app, 'msgType', ({ request, rider }) => {
    const lang = langOf(request)
    return success(
      notices.categories(rider.id).map((category) => {
        // One lookup per category. Without a notice, `new_msg` is an empty string instead of an
        // object.
        const latest = notices.latest(rider.id, category.msg_type)
        const { create_time, content } = latest ? noticeView(latest, lang) : { create_time: '', content: '' }
        return {
          msg_type: category.msg_type,
          name: lang === 'wy' ? category.name_wy : category.name_zh,
          unread_num: category.unread_num,
          new_msg: latest ? { create_time, content } : '',
        }
      }),
    )
  })

  // A page the rider has listed counts as read: order notices have no detail to open.
  riderEndpoint(app, 'systemMessageList', ({ request, fields, rider }) => {
    const window = windowOf(fields)
    const paged = notices.page(rider.id, fields.msgtype, window.limit, window.offset)
    // Only the rows of this page are marked; notices on later pages stay unread until they are
    // listed or opened.
    notices.markRead(rider.id, paged.rows.map((row) => row.id))
    const lang = langOf(request)
    return success(pageOf(paged, window, (row) => noticeView(row, lang)))
  })

  riderEndpoint(app, 'systemMessageDetail', ({ request, fields, rider }) => {
    const row = notices.one(rider.id, fields.message_id)
    if (!row) return failure('noticeMissing')
    // Marked after the lookup by rider and id, so a notice that was not found changes nothing.
    notices.markRead(rider.id, [row.id])
    const { title, create_time, content } = noticeView(row, langOf(request))
    return success({ title, create_time, content })
  })
}
