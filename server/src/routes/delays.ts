import type { FastifyPluginAsync } from 'fastify'
import { ORDER_STATUS } from '@rider/contract'
import { DELAY_MINUTES, type DelayRow } from '../db/delays'
import { splitPaths } from '../db/picture-paths'
import { textIn, type Lang } from '../i18n'
import { ownPictures } from '../services/uploads/own-picture'
import { chinaTime } from '../time'
import { oneOf, orderSn, read, text, worded } from '../validate'
import { failure, riderEndpoint, success } from './endpoint'
import { ownList } from './own-list'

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

  riderEndpoint(app, 'delay', ({ request, input, rider, now }) => {
    const fields = read(input, {
      order_sn: orderSn(),
      apply_time: { ...oneOf(DELAY_MINUTES, 'delayMinutesInvalid'), missing: 'delayMinutesInvalid' },
      content: worded(text({ max: 200, multiline: true }), { missing: 'delayReasonMissing', invalid: 'delayReasonMissing' }),
      images: ownPictures({ app, request, rider }, 'picturesInvalid'),
    })
    if (!fields.ok) return failure(fields.msg, fields.params)
    const { order_sn, apply_time, content, images } = fields.value
    if (content.trim() === '') return failure('delayReasonMissing')
    const order = orders.bySn(order_sn)
    // Another rider's order answers as a missing one.
    if (order?.rider_id !== rider.id) return failure('orderMissing')
    if (order.status !== ORDER_STATUS.delivering) return failure('delayNotDelivering')
    const stored = delays.requestDelay({ riderId: rider.id, orderId: order.id, minutes: apply_time, content, images }, now)
    return stored === 'pending' ? failure('delayPending') : success(null, 'delaySubmitted')
  })

  ownList(app, 'overtimeLine', delays.ofRider, (row, _rider, lang) => overtimeRecord(row, lang))
}
