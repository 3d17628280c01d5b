import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { APPROVE_STATUS } from '@rider/contract'
import { splitPaths, type DelayOverview, type FeedbackOverview } from '../db/care'
import type { Words } from '../i18n'
import { chinaTime } from '../time'
import { Input, integer, optional, read, text } from '../validate'
import { refusal } from './refusal'

/**
 * Goes both to the store call and into the reply as `listed`, so the page can tell which limit was
 * used without keeping its own copy.
 */
const LISTED = 200

function delayView(row: DelayOverview) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    order_status: row.order_status,
    deadline: chinaTime(row.forecast_times * 1000, false),
    rider: { mobile: row.rider_mobile, user_nickname: row.rider_nickname },
    apply_time: row.apply_time,
    content: row.content,
    images: splitPaths(row.images),
    status: row.status,
    refusal: row.refusal,
    refusal_wy: row.refusal_wy,
    created_at: row.created_at,
  }
}

function feedbackView(row: FeedbackOverview) {
  return {
    id: row.id,
    rider: { mobile: row.rider_mobile, user_nickname: row.rider_nickname },
    type: row.type,
    body: row.body,
    contact: row.contact,
    thumb: splitPaths(row.thumb),
    reply: row.reply,
    reply_wy: row.reply_wy,
    created_at: row.created_at,
  }
}

/** The id of the path, or the refusal already sent. */
function idOf(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): number | FastifyReply {
  // The caller must test the result with `typeof` and return anything that is not a number,
  // because the reply has been answered by then. An id of 0 is below the minimum and ends here
  // with 400.
  const target = read(Input.fromRecord(request.params), { id: integer({ min: 1, max: Number.MAX_SAFE_INTEGER }) })
  return target.ok ? target.value.id : refusal(reply, 400, target.msg, target.params)
}

/**
 * A required Chinese text that is more than spaces, and its optional Uyghur version under the same
 * name with "_wy" (Uyghur runs about twice as long).
 */
function filled(request: FastifyRequest, field: string, max: number): { ok: true; value: Words } | { ok: false; send: (reply: FastifyReply) => FastifyReply } {
  const uyghur = `${field}_wy`
  const fields = read(Input.of(request), {
    [field]: text({ max, multiline: true }),
    [uyghur]: optional(text({ max: 2 * max, multiline: true }), ''),
  })
  if (!fields.ok) return { ok: false, send: (reply) => refusal(reply, 400, fields.msg, fields.params) }
  const value = String(fields.value[field]).trim()
  if (value === '') return { ok: false, send: (reply) => refusal(reply, 400, 'missingField', { field }) }
  return { ok: true, value: { zh: value, wy: String(fields.value[uyghur]).trim() } }
}

/** Delay requests to review, feedback to answer, and customers' ratings of riders. */
export const careModule: FastifyPluginAsync = async (app) => {
  const { care, riders } = app.store

  app.get('/delays', () => ({ delays: care.delayOverview(LISTED).map(delayView), listed: LISTED }))

  app.post<{ Params: { id: string } }>('/delays/:id/grant', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const outcome = care.reviewDelay(id, { granted: true }, app.clock())
    if (outcome === 'closed') return reply.code(409).send({ error: '该申请不在审核中' })
    if (outcome === 'notDelivering') return reply.code(409).send({ error: '该订单已不在配送中，延时不再适用，只能拒绝' })
    return { status: 1 }
  })

  app.post<{ Params: { id: string } }>('/delays/:id/refuse', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const reason = filled(request, 'reason', 100)
    if (!reason.ok) return reason.send(reply)
    if (care.reviewDelay(id, { granted: false, refusal: reason.value }, app.clock()) !== 'decided') {
      return reply.code(409).send({ error: '该申请不在审核中' })
    }
    return { status: 2 }
  })

  app.get('/feedback', () => ({ feedback: care.feedbackOverview(LISTED).map(feedbackView), listed: LISTED }))

  app.post<{ Params: { id: string } }>('/feedback/:id/reply', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const answer = filled(request, 'reply', 500)
    if (!answer.ok) return answer.send(reply)
    if (!care.answerFeedback(id, answer.value, app.clock())) return reply.code(404).send({ error: '没有这条反馈' })
    return { reply: answer.value.zh, reply_wy: answer.value.wy }
  })

  app.post<{ Params: { id: string } }>('/riders/:id/ratings', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const rider = riders.byId(id)
    if (rider?.approve_status !== APPROVE_STATUS.approved) return reply.code(404).send({ error: '没有这个已认证的骑手' })
    const fields = read(Input.of(request), {
      rider_star: integer({ min: 1, max: 5 }),
      user_nickname: optional(text({ max: 20 }), '顾客'),
      comment: optional(text({ max: 200, multiline: true }), ''),
    })
    if (!fields.ok) return refusal(reply, 400, fields.msg, fields.params)
    const { rider_star, user_nickname, comment } = fields.value
    const ratingId = care.addRating({
      rider_id: rider.id,
      user_nickname: user_nickname.trim() || '顾客',
      head_img: '',
      rider_star,
      comment: comment.trim(),
      created_at: app.clock(),
    })
    // What the rider's score and rate are now, by the one rule.
    return { id: ratingId, figures: app.store.census.figuresOf(rider.id, app.clock()) }
  })
}
