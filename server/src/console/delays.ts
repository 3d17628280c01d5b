import type { FastifyPluginAsync } from 'fastify'
import type { DelayOverview } from '../db/delays'
import { splitPaths } from '../db/picture-paths'
import { chinaTime } from '../time'
import { filledText, idOf } from './fields'

const LISTED = 200
const refusalReason = filledText('reason', 100)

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

/** Delay requests to review. */
export const delaysModule: FastifyPluginAsync = async (app) => {
  const { delays } = app.store

  app.get('/delays', () => ({ delays: delays.delayOverview(LISTED).map(delayView), listed: LISTED }))

  app.post<{ Params: { id: string } }>('/delays/:id/grant', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const outcome = delays.reviewDelay(id, { granted: true }, app.clock())
    if (outcome === 'closed') return reply.code(409).send({ error: '该申请不在审核中' })
    if (outcome === 'notDelivering') return reply.code(409).send({ error: '该订单已不在配送中，延时不再适用，只能拒绝' })
    return { status: 1 }
  })

  app.post<{ Params: { id: string } }>('/delays/:id/refuse', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const reason = refusalReason(request)
    if (!reason.ok) return reason.send(reply)
    if (delays.reviewDelay(id, { granted: false, refusal: reason.value }, app.clock()) !== 'decided') {
      return reply.code(409).send({ error: '该申请不在审核中' })
    }
    return { status: 2 }
  })
}
