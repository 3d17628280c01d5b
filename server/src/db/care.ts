/*
 * Stores riders' requests for more delivery time, their feedback with the platform's replies, and
 * customers' ratings. careStore prepares its statements once and returns functions that share
 * them. A delay request starts open and is decided once; a grant also moves the order's deadline
 * in the same transaction. A rider's own lists go through one paging helper, while the console's
 * overviews take a plain limit and put unanswered items first. Units differ: apply_time is in
 * minutes, forecast_times in seconds.
 */
import type { PageWindow, Paged } from '../paging'
import { chinaTime } from '../time'
import type { Words } from '../i18n'
import type { Db } from './index'
import { STATUS } from './orders'

/**
 * Stored in delay_requests.status and spliced into the SQL below, so changing a number changes
 * what saved rows mean.
 */
export const DELAY_STATUS = { open: 0, granted: 1, refused: 2 } as const

/** Minutes a rider may ask for at once. */
export const DELAY_MINUTES = [10, 20, 30, 40] as const

export interface DelayRow {
  id: number
  rider_id: number
  order_id: number
  order_sn: string
  /**
   * Minutes asked for, not a moment in time: a grant adds apply_time * 60 seconds to the deadline.
   */
  apply_time: number
  content: string
  /**
   * Paths joined by commas; splitPaths turns them back into a list.
   */
  images: string
  status: number
  /**
   * The reason in Chinese, with refusal_wy for Uyghur; a grant writes both as empty strings.
   */
  refusal: string
  refusal_wy: string
  created_at: number
  /**
   * Written in the same update as the decision, and null before it.
   */
  reviewed_at: number | null
}

/** What the console shows of a request: the order's state and deadline, and who asked. */
export interface DelayOverview extends DelayRow {
  order_status: number
  /**
   * The deadline in seconds since the epoch; it is multiplied by 1000 before chinaTime formats it.
   */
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

export interface FeedbackType {
  id: number
  title: string
  title_wy: string
}

export interface FeedbackRow {
  id: number
  rider_id: number
  type: string
  body: string
  contact: string
  thumb: string
  /**
   * Empty means unanswered: the overview sorts by this column, not by replied_at.
   */
  reply: string
  reply_wy: string
  created_at: number
  replied_at: number | null
}

export interface FeedbackOverview extends FeedbackRow {
  rider_mobile: string
  rider_nickname: string
  head_img: string
}

export interface NewFeedback {
  riderId: number
  type: string
  body: string
  contact: string
  thumb: readonly string[]
}

export interface RatingRow {
  id: number
  rider_id: number
  /**
   * Kept in the rating itself, like head_img, so listing ratings needs no join.
   */
  user_nickname: string
  head_img: string
  rider_star: number
  comment: string
  created_at: number
}

export type NewRating = Omit<RatingRow, 'id'>

/**
 * The union forces a refusal to carry its words in both languages and leaves a grant without any.
 */
export type Decision = { granted: true } | { granted: false; refusal: Words }

/** How a decision on a delay request went: decided, no longer under review, or its order no longer in delivery. */
export type DelayReview = 'decided' | 'closed' | 'notDelivering'

/** Why a delay request was not stored. */
export type DelayRefusal = 'pending'

/** Upload paths as one column. */
export function joinPaths(paths: readonly string[]): string {
  // Paths must not contain a comma, or one path would come back as two. An empty list becomes an
  // empty string.
  return paths.join(',')
}

export function splitPaths(column: string): string[] {
  // The empty column is handled first because ''.split(',') gives [''], a list with one empty
  // path.
  return column === '' ? [] : column.split(',')
}

export type CareStore = ReturnType<typeof careStore>

/** Delay requests, feedback and customers' ratings. */
export function careStore(db: Db) {
  // Looks by order and not by rider, so an order has at most one request under review, whoever
  // asked.
  const openOf = db.prepare<[number], { id: number }>(
    `SELECT id FROM delay_requests WHERE order_id = ? AND status = ${DELAY_STATUS.open}`,
  )
  // status is not set here, so the column's default has to be the open value; otherwise openOf and
  // decide would not find the new row.
  const addDelay = db.prepare<[{ rider: number; order: number; minutes: number; content: string; images: string; now: number }]>(
    `INSERT INTO delay_requests (rider_id, order_id, apply_time, content, images, created_at)
     VALUES (@rider, @order, @minutes, @content, @images, @now)`,
  )
  const delayCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM delay_requests WHERE rider_id = ?')
  // The id settles ties between equal created_at values; without it a row could show up on two
  // pages or on none.
  const delayPage = db.prepare<[{ rider: number } & PageWindow], DelayRow>(
    `SELECT d.*, o.order_sn FROM delay_requests d JOIN orders o ON o.id = d.order_id
     WHERE d.rider_id = @rider ORDER BY d.created_at DESC, d.id DESC LIMIT @limit OFFSET @offset`,
  )
  // The comparison gives 0 for open and 1 for decided requests, so open ones come first, newest
  // first, and the limit cuts off decided ones before them.
  const delayOverview = db.prepare<[number], DelayOverview>(
    `SELECT d.*, o.order_sn, o.status AS order_status, o.forecast_times,
       r.mobile AS rider_mobile, r.user_nickname AS rider_nickname
     FROM delay_requests d JOIN orders o ON o.id = d.order_id JOIN riders r ON r.id = d.rider_id
     ORDER BY d.status <> ${DELAY_STATUS.open}, d.created_at DESC, d.id DESC LIMIT ?`,
  )
  // The status test in WHERE lets a request be decided once: a second attempt matches no row and
  // returns nothing. RETURNING supplies the order and the minutes without another read.
  const decide = db.prepare<[{ id: number; status: number; refusal: string; refusalWy: string; now: number }], { order_id: number; apply_time: number }>(
    `UPDATE delay_requests SET status = @status, refusal = @refusal, refusal_wy = @refusalWy, reviewed_at = @now
     WHERE id = @id AND status = ${DELAY_STATUS.open} RETURNING order_id, apply_time`,
  )
  const stillOpen = db.prepare<[number], { id: number }>(`SELECT id FROM delay_requests WHERE id = ? AND status = ${DELAY_STATUS.open}`)
  // More time applies only while the requester still carries the order: not once it was delivered.
  const inDelivery = db.prepare<[{ id: number; now: number }], { id: number }>(
    `SELECT o.id FROM delay_requests d JOIN orders o ON o.id = d.order_id
     WHERE d.id = @id AND o.rider_id = d.rider_id
       AND (o.status = ${STATUS.delivering} OR (o.status = ${STATUS.delivered} AND o.finished_at > @now))`,
  )
  const deadlineOf = db.prepare<[number], { forecast_times: number }>('SELECT forecast_times FROM orders WHERE id = ?')
  // The deadline is stored as a number and as text; one statement writes both so that they cannot
  // drift apart.
  const moveDeadline = db.prepare<[{ id: number; seconds: number; text: string }]>(
    'UPDATE orders SET forecast_times = @seconds, forecast_time = @text WHERE id = @id',
  )

  const types = db.prepare<[], FeedbackType>('SELECT id, title, title_wy FROM feedback_types ORDER BY id')
  const addType = db.prepare<[string, string]>('INSERT INTO feedback_types (title, title_wy) VALUES (?, ?)')
  const addFeedback = db.prepare<[{ rider: number; type: string; body: string; contact: string; thumb: string; now: number }]>(
    `INSERT INTO feedback (rider_id, type, body, contact, thumb, created_at)
     VALUES (@rider, @type, @body, @contact, @thumb, @now)`,
  )
  const feedbackCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM feedback WHERE rider_id = ?')
  const feedbackPage = db.prepare<[{ rider: number } & PageWindow], FeedbackRow>(
    'SELECT * FROM feedback WHERE rider_id = @rider ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )
  // reply <> '' is 0 for unanswered feedback, which therefore comes first.
  const feedbackOverview = db.prepare<[number], FeedbackOverview>(
    `SELECT f.*, r.mobile AS rider_mobile, r.user_nickname AS rider_nickname, r.head_img
     FROM feedback f JOIN riders r ON r.id = f.rider_id
     ORDER BY f.reply <> '', f.created_at DESC, f.id DESC LIMIT ?`,
  )
  // Does not look for an earlier reply, so answering again replaces both the words and the time.
  const answer = db.prepare<[{ id: number; reply: string; replyWy: string; now: number }]>(
    'UPDATE feedback SET reply = @reply, reply_wy = @replyWy, replied_at = @now WHERE id = @id',
  )

  // The placeholders are NewRating's own field names, so the object is bound as it is; renaming a
  // field there breaks this insert.
  const addRating = db.prepare<[NewRating]>(
    `INSERT INTO ratings (rider_id, user_nickname, head_img, rider_star, comment, created_at)
     VALUES (@rider_id, @user_nickname, @head_img, @rider_star, @comment, @created_at)`,
  )
  const ratingCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM ratings WHERE rider_id = ?')
  const ratingPage = db.prepare<[{ rider: number } & PageWindow], RatingRow>(
    'SELECT * FROM ratings WHERE rider_id = @rider ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )

  // The check and the insert share a transaction, so two requests for one order cannot both find
  // it free.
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
    // The driver may give the row id as a number or a bigint, hence the conversion. Callers tell
    // an id from 'pending' by its type.
    return Number(addDelay.run(params).lastInsertRowid)
  })

  // The decision and the longer deadline land together, and only on a request still under review.
  const review = db.transaction((id: number, decision: Decision, now: number): DelayReview => {
    const status = decision.granted ? DELAY_STATUS.granted : DELAY_STATUS.refused
    // Only a grant needs the order in delivery; a refusal is still possible afterwards. When a
    // grant fails here nothing is written, so an open request stays open and can be refused later.
    // An id that is unknown or already decided gives 'closed'.
    if (decision.granted && !inDelivery.get({ id, now })) return stillOpen.get(id) ? 'notDelivering' : 'closed'
    const refusal = decision.granted ? { zh: '', wy: '' } : decision.refusal
    const decided = decide.get({ id, status, refusal: refusal.zh, refusalWy: refusal.wy, now })
    // Catches refusals of requests already decided or unknown, since they skip the check above.
    if (!decided) return 'closed'
    if (decision.granted) {
      const order = deadlineOf.get(decided.order_id)
      if (order) {
        // Counted from the present deadline, not from now: 1,000,000 seconds and 20 minutes give
        // 1,001,200.
        const seconds = order.forecast_times + decided.apply_time * 60
        moveDeadline.run({ id: decided.order_id, seconds, text: chinaTime(seconds * 1000, false) })
      }
    }
    return 'decided'
  })

  // Pairs a count with a page query and takes the row type from the latter. total covers all the
  // rider's rows, so a window past the end returns no rows but still the true total.
  const page = <R>(count: { get(rider: number): { total: number } | undefined }, rows: { all(params: { rider: number } & PageWindow): R[] }) =>
    (riderId: number, window: PageWindow): Paged<R> => ({
      total: count.get(riderId)?.total ?? 0,
      rows: rows.all({ rider: riderId, ...window }),
    })

  return {
    /** Stores a request under review; 'pending' when the order already has one. */
    requestDelay: (delay: NewDelay, now: number): number | DelayRefusal => request(delay, now),
    delays: page(delayCount, delayPage),
    delayOverview: (limit: number): DelayOverview[] => delayOverview.all(limit),
    /** Decides a request under review; a grant only while its order is still in delivery. */
    reviewDelay: (id: number, decision: Decision, now: number): DelayReview => review(id, decision, now),
    feedbackTypes: (): FeedbackType[] => types.all(),
    addFeedbackType(title: string, titleWy: string): void {
      addType.run(title, titleWy)
    },
    addFeedback(feedback: NewFeedback, now: number): number {
      const params = { rider: feedback.riderId, type: feedback.type, body: feedback.body, contact: feedback.contact, thumb: joinPaths(feedback.thumb), now }
      return Number(addFeedback.run(params).lastInsertRowid)
    },
    feedback: page(feedbackCount, feedbackPage),
    feedbackOverview: (limit: number): FeedbackOverview[] => feedbackOverview.all(limit),
    /** Sets the platform's reply; false when there is no feedback by that id. */
    answerFeedback: (id: number, reply: Words, now: number): boolean => answer.run({ id, reply: reply.zh, replyWy: reply.wy, now }).changes === 1,
    addRating(rating: NewRating): number {
      return Number(addRating.run(rating).lastInsertRowid)
    },
    ratings: page(ratingCount, ratingPage),
  }
}
