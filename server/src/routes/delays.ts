/*
 * Checks a request for more minutes on an order, stores it, and shapes stored requests for the
 * list. The checks run from pictures to reason, then the order's owner, then its status; the first
 * that fails gives the answer and nothing is stored.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ORDER_STATUS } from '@rider/contract'
import type { DelayRow } from '../db/delays'
import { splitPaths } from '../db/picture-paths'
import { textIn, type Lang } from '../i18n'
import { chinaTime } from '../time'
import { failure, riderEndpoint, success } from './endpoint'
import { ownList } from './own-list'
import { sentPictures } from './sent-pictures'

function overtimeRecord(row: DelayRow, lang: Lang) {
  return {
    order_sn: row.order_sn,
    apply_time: row.apply_time,
    status: row.status,
    add_time: chinaTime(row.created_at),
    reason: row.content,
    images: splitPaths(row.images),
    // Why the platform said no; empty otherwise.
    refusal: textIn(lang, row.refusal, row.refusal_wy),
  }
}

/** Riders ask for more time on an order in delivery, and read their requests back. */
export const delayRoutes: FastifyPluginAsync = async (app) => {
  const { delays, orders } = app.store

  riderEndpoint(app, 'delay', ({ request, fields, rider, now }) => {
    const { order_sn, apply_time, content } = fields
    const images = sentPictures({ app, request, rider }, 'images', fields.images)
    // An array means the pictures were accepted; anything else is already the refusal to send.
    if (!Array.isArray(images)) return images
    if (content.trim() === '') return failure('delayReasonMissing')
    // An unknown order gives undefined below, which never equals the rider's id, so the ownership
    // test also covers it.
    const order = orders.bySn(order_sn)
    // Another rider's order answers as a missing one.
    if (order?.rider_id !== rider.id) return failure('orderMissing')
    if (order.status !== ORDER_STATUS.delivering) return failure('delayNotDelivering')
    // Only the store knows of an earlier open request, so 'pending' is handled after the call.
    const stored = delays.requestDelay({ riderId: rider.id, orderId: order.id, minutes: apply_time, content, images }, now)
    return stored === 'pending' ? failure('delayPending') : success(null, 'delaySubmitted')
  })

  riderEndpoint(app, 'overtimeLine', ownList(delays.ofRider, (row, _rider, lang) => overtimeRecord(row, lang)))
}
