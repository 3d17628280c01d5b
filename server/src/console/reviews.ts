/*
 * Lets the operator see submitted verifications and decide them. Both decision routes resolve the
 * rider with riderOf and hand a Review to decide, which writes it and, for an approval, the
 * rider's notice in one transaction. A rejection also needs a reason, checked before decide is
 * called.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { APPROVE_STATUS } from '@rider/contract'
import { optional, text } from '@rider/contract/api'
import { APPROVAL_NOTICE } from '../db/content'
import type { Review, RiderRow } from '../db/riders'
import { Input, readFields } from '../validate'
import { idOf } from './fields'
import { refusal } from './refusal'

/**
 * Limits the query before its rows are split, so waiting and decided share it: with 180 decided
 * rows, at most 20 waiting ones fit.
 */
const LISTED = 200

const fields = {
  // The Chinese reason is required; a Uyghur one beside it is what a Uyghur rider reads.
  reject: Type.Object({ reason: text({ max: 100 }), reason_wy: optional(text({ max: 200 }), '') }),
}

/**
 * Everything a rider submitted for verification. The pictures are paths under /upload/: this
 * answer, behind the console session, is the only place besides the rider's own record that
 * names them.
 */
function view(row: RiderRow) {
  // Renames some columns for the page (verify_phone to phone, job_type to type) and groups the
  // coordinates and photos. The position is null unless both coordinates are present, so the page
  // never gets half a point.
  return {
    id: row.id,
    mobile: row.mobile,
    user_nickname: row.user_nickname,
    approve_status: row.approve_status,
    reason: row.reason,
    reason_wy: row.reason_wy,
    submitted_at: row.submitted_at,
    reviewed_at: row.reviewed_at,
    real_name: row.real_name,
    id_number: row.id_number,
    phone: row.verify_phone,
    type: row.job_type,
    sex: row.sex,
    birthday: row.birthday,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    position: row.verify_lng === null || row.verify_lat === null ? null : { lng: row.verify_lng, lat: row.verify_lat },
    partner_id: row.partner_id,
    partner_name: row.partner_name,
    order_taking_type: row.order_taking_type,
    photos: { id_front: row.id_front, id_back: row.id_back, health_img: row.health_img, id_hold: row.id_hold },
  }
}

/** Verification review: the submissions waiting, the decided ones, and approving or rejecting one. */
export const reviewsModule: FastifyPluginAsync = async (app) => {
  const { riders, content, db } = app.store

  /** The id of the path's rider, or the refusal already sent. */
  function riderOf(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): number | FastifyReply {
    // Two stages: idOf refuses a malformed id with 400, then the lookup refuses an unknown rider
    // with 404. A number means the rider exists; anything else is the reply to return.
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    return riders.byId(id)?.id ?? reply.code(404).send({ error: '没有这个骑手' })
  }

  // Shared end of approving and rejecting. The answer is the new status, or 409 when riders.review
  // declines the decision.
  function decide(id: number, decision: Review, reply: FastifyReply): FastifyReply | { approve_status: number } {
    const now = app.clock()
    // Decision and notice stand or fall together: if addNotice throws, the approval is rolled back
    // too. When review returns false the function leaves early, so approving the same rider twice
    // does not add a second notice as long as review declines the repeat.
    const done = db.transaction(() => {
      if (!riders.review(id, decision, now)) return false
      if (decision.approve_status === APPROVE_STATUS.approved) content.addNotice({ ...APPROVAL_NOTICE, rider_id: id }, now)
      return true
    })()
    if (!done) return reply.code(409).send({ error: '该骑手没有待审核的认证' })
    return { approve_status: decision.approve_status }
  }

  app.get('/verifications', () => {
    // One query feeds both lists, so a row appears in exactly one of them, by whether its status
    // is under review.
    const rows = riders.submitted(LISTED)
    return {
      waiting: rows.filter((row) => row.approve_status === APPROVE_STATUS.underReview).map(view),
      decided: rows.filter((row) => row.approve_status !== APPROVE_STATUS.underReview).map(view),
      listed: LISTED,
    }
  })

  app.post<{ Params: { id: string } }>('/verifications/:id/approve', (request, reply) => {
    const id = riderOf(request, reply)
    if (typeof id !== 'number') return id
    // An approval carries empty reasons, since Review has the same three fields for both
    // decisions.
    return decide(id, { approve_status: APPROVE_STATUS.approved, reason: '', reason_wy: '' }, reply)
  })

  app.post<{ Params: { id: string } }>('/verifications/:id/reject', (request, reply) => {
    const id = riderOf(request, reply)
    if (typeof id !== 'number') return id
    const sent = readFields(Input.of(request), fields.reject)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    // The schema limits the length, but a reason of spaces could still pass it; trimming first
    // turns that into the missing-field refusal.
    const reason = sent.value.reason.trim()
    if (reason === '') return refusal(reply, 400, 'missingField', { field: 'reason' })
    return decide(id, { approve_status: APPROVE_STATUS.rejected, reason, reason_wy: sent.value.reason_wy.trim() }, reply)
  })
}
