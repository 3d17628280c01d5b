/*
 * Serves the console's notice page. The GET joins what one screen needs: the categories, the
 * recent notices, and for each rider the number of unread notices and chat messages. The POST
 * checks the shape of the fields first, then looks up the category and the rider, and adds the
 * notice only after all three checks pass.
 */
import type { FastifyPluginAsync } from 'fastify'
import Type from 'typebox'
import { integer, optional, text } from '@rider/contract/api'
import { Input, readFields } from '../validate'
import { refusal } from './refusal'

const fields = {
  publish: Type.Object({
    msg_type: integer({ min: 0, max: 999 }),
    // 0: to every rider.
    rider_id: optional(integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), 0),
    title: optional(text({ max: 100 }), ''),
    title_wy: optional(text({ max: 100 }), ''),
    content: text({ max: 20_000, multiline: true }),
    content_wy: optional(text({ max: 20_000, multiline: true }), ''),
  }),
}

/** Notices of each category in both languages, to one rider or to all; and what each rider has not read. */
export const noticesModule: FastifyPluginAsync = async (app) => {
  const { notices, riders, chat, content } = app.store

  app.get('/notices', () => ({
    categories: notices.categories(0).map(({ msg_type, name_zh, name_wy }) => ({ msg_type, name_zh, name_wy })),
    notices: notices.recent().map((row) => ({
      id: row.id,
      msg_type: row.msg_type,
      mobile: row.mobile,
      title: row.title,
      title_wy: row.title_wy,
      created_at: row.created_at,
    })),
    unread: riders.all().map((rider) => ({
      id: rider.id,
      mobile: rider.mobile,
      user_nickname: rider.user_nickname,
      notices: content.unreadCount(rider.id),
      chat: chat.unreadCount(rider.id),
    })),
  }))

  app.post('/notices', (request, reply) => {
    // A refused field ends the request here, before the store is touched, so the lookups below
    // work on typed values with the defaults filled in.
    const sent = readFields(Input.of(request), fields.publish)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const { rider_id, ...notice } = sent.value
    if (!notices.hasCategory(notice.msg_type)) return reply.code(400).send({ error: '没有这个消息分类' })
    if (rider_id !== 0 && !riders.byId(rider_id)) return reply.code(404).send({ error: '没有这个骑手' })
    // The request writes "everyone" as 0, the store as null. Rider 0 therefore skips the lookup
    // above and is stored as null, while 7 must exist and is stored as 7.
    return { id: notices.add({ ...notice, rider_id: rider_id === 0 ? null : rider_id }, app.clock()) }
  })
}
