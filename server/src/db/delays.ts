import { DELAY_STATUS, ORDER_STATUS } from '@rider/contract'
import type { PageWindow } from '../paging'
import type { Words } from '../i18n'
import { chinaTime } from '../time'
import type { Db } from './index'
import { joinPaths } from './picture-paths'
import { pagedByRider } from './rider-pages'

export interface DelayRow {
  id: number
  rider_id: number
  order_id: number
  order_sn: string
  apply_time: number
  content: string
  images: string
  status: number
  refusal: string
  refusal_wy: string
  created_at: number
  reviewed_at: number | null
}

/** What the console shows of a request: the order's state and deadline, and who asked. */
export interface DelayOverview extends DelayRow {
  order_status: number
  forecast_times: number
  rider_mobile: string
  rider_nickname: string
}

export interface NewDelay {
  riderId: number
  orderId: number
  minutes: number
  content: string
  images: readonly string[]
}

export type Decision = { granted: true } | { granted: false; refusal: Words }

/** How a decision on a delay request went: decided, no longer under review, or its order no longer in delivery. */
export type DelayReview = 'decided' | 'closed' | 'notDelivering'

/** Why a delay request was not stored. */
export type DelayRefusal = 'pending'


export type DelayStore = ReturnType<typeof delayStore>

/** Riders' requests for more time on an order, and the platform's decisions. */
export function delayStore(db: Db) {
  const openOf = db.prepare<[number], { id: number }>(
    `SELECT id FROM delay_requests WHERE order_id = ? AND status = ${DELAY_STATUS.open}`,
  )
  const addDelay = db.prepare<[{ rider: number; order: number; minutes: number; content: string; images: string; now: number }]>(
    `INSERT INTO delay_requests (rider_id, order_id, apply_time, content, images, created_at)
     VALUES (@rider, @order, @minutes, @content, @images, @now)`,
  )
  const delayCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM delay_requests WHERE rider_id = ?')
  const delayPage = db.prepare<[{ rider: number } & PageWindow], DelayRow>(
    `SELECT d.*, o.order_sn FROM delay_requests d JOIN orders o ON o.id = d.order_id
     WHERE d.rider_id = @rider ORDER BY d.created_at DESC, d.id DESC LIMIT @limit OFFSET @offset`,
  )
  const delayOverview = db.prepare<[number], DelayOverview>(
    `SELECT d.*, o.order_sn, o.status AS order_status, o.forecast_times,
       r.mobile AS rider_mobile, r.user_nickname AS rider_nickname
     FROM delay_requests d JOIN orders o ON o.id = d.order_id JOIN riders r ON r.id = d.rider_id
     ORDER BY d.status <> ${DELAY_STATUS.open}, d.created_at DESC, d.id DESC LIMIT ?`,
  )
  const decide = db.prepare<[{ id: number; status: number; refusal: string; refusalWy: string; now: number }], { order_id: number; apply_time: number }>(
    `UPDATE delay_requests SET status = @status, refusal = @refusal, refusal_wy = @refusalWy, reviewed_at = @now
     WHERE id = @id AND status = ${DELAY_STATUS.open} RETURNING order_id, apply_time`,
  )
  const stillOpen = db.prepare<[number], { id: number }>(`SELECT id FROM delay_requests WHERE id = ? AND status = ${DELAY_STATUS.open}`)
  // More time applies only while the requester still carries the order: not once it was delivered.
  const inDelivery = db.prepare<[{ id: number; now: number }], { id: number }>(
    `SELECT o.id FROM delay_requests d JOIN orders o ON o.id = d.order_id
     WHERE d.id = @id AND o.rider_id = d.rider_id
       AND (o.status = ${ORDER_STATUS.delivering} OR (o.status = ${ORDER_STATUS.delivered} AND o.finished_at > @now))`,
  )
  const deadlineOf = db.prepare<[number], { forecast_times: number }>('SELECT forecast_times FROM orders WHERE id = ?')
  const moveDeadline = db.prepare<[{ id: number; seconds: number; text: string }]>(
    'UPDATE orders SET forecast_times = @seconds, forecast_time = @text WHERE id = @id',
  )

  const request = db.transaction((delay: NewDelay, now: number): number | DelayRefusal => {
    if (openOf.get(delay.orderId)) return 'pending'
    const params = {
      rider: delay.riderId,
      order: delay.orderId,
      minutes: delay.minutes,
      content: delay.content,
      images: joinPaths(delay.images),
      now,
    }
    return Number(addDelay.run(params).lastInsertRowid)
  })

  // The decision and the longer deadline land together, and only on a request still under review.
  const review = db.transaction((id: number, decision: Decision, now: number): DelayReview => {
    const status = decision.granted ? DELAY_STATUS.granted : DELAY_STATUS.refused
    if (decision.granted && !inDelivery.get({ id, now })) return stillOpen.get(id) ? 'notDelivering' : 'closed'
    const refusal = decision.granted ? { zh: '', wy: '' } : decision.refusal
    const decided = decide.get({ id, status, refusal: refusal.zh, refusalWy: refusal.wy, now })
    if (!decided) return 'closed'
    if (decision.granted) {
      const order = deadlineOf.get(decided.order_id)
      if (order) {
        const seconds = order.forecast_times + decided.apply_time * 60
        moveDeadline.run({ id: decided.order_id, seconds, text: chinaTime(seconds * 1000, false) })
      }
    }
    return 'decided'
  })

  return {
    /** Stores a request under review; 'pending' when the order already has one. */
    requestDelay: (delay: NewDelay, now: number): number | DelayRefusal => request(delay, now),
    ofRider: pagedByRider(delayCount, delayPage),
    delayOverview: (limit: number): DelayOverview[] => delayOverview.all(limit),
    /** Decides a request under review; a grant only while its order is still in delivery. */
    reviewDelay: (id: number, decision: Decision, now: number): DelayReview => review(id, decision, now),
  }
}
