/*
 * Adds a customer rating to an approved rider by hand and answers with the rider's figures. Path,
 * rider and body are checked in that order, so a bad id or an unapproved rider is refused before
 * the rating fields are read.
 */
import type { FastifyPluginAsync } from 'fastify'
import { APPROVE_STATUS } from '@rider/contract'
import Type from 'typebox'
import { integer, optional, text } from '@rider/contract/api'
import { Input, readFields } from '../validate'
import { idOf } from './fields'
import { refusal } from './refusal'

const fields = {
  rate: Type.Object({
    rider_star: integer({ min: 1, max: 5 }),
    user_nickname: optional(text({ max: 20 }), '顾客'),
    comment: optional(text({ max: 200, multiline: true }), ''),
  }),
}

/** Customers' ratings of riders, entered for a rider by hand. */
export const ratingsModule: FastifyPluginAsync = async (app) => {
  const { ratings, riders } = app.store

  app.post<{ Params: { id: string } }>('/riders/:id/ratings', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const rider = riders.byId(id)
    // The optional chaining lets one test cover both cases: a missing rider gives undefined, which
    // differs from approved just as another status does.
    if (rider?.approve_status !== APPROVE_STATUS.approved) return reply.code(404).send({ error: '没有这个已认证的骑手' })
    const sent = readFields(Input.of(request), fields.rate)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const { rider_star, user_nickname, comment } = sent.value
    const ratingId = ratings.addRating({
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
