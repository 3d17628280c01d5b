/*
 * Keeps what riders write to the platform, the types on offer and one reply per entry, all through
 * statements prepared once when the store is made, so the tables must exist by then. An insert
 * leaves the reply columns to their defaults. The rider reads entries back in pages, while the
 * overview adds the rider's details for whoever answers. An answer updates the same row, so both
 * views show it on their next read.
 */
import type { PageWindow } from '../paging'
import type { Words } from '../i18n'
import type { Db } from './index'
import { joinPaths } from './picture-paths'
import { pagedByRider } from './rider-pages'

export interface FeedbackType {
  id: number
  title: string
  title_wy: string
}

export interface FeedbackRow {
  id: number
  rider_id: number
  /**
   * Stored as the text handed in, not as an id of a feedback type.
   */
  type: string
  body: string
  contact: string
  /**
   * The picture paths, packed into one text by `joinPaths`.
   */
  thumb: string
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

export type FeedbackStore = ReturnType<typeof feedbackStore>

/** Riders' feedback, its types, and the platform's replies. */
export function feedbackStore(db: Db) {
  const types = db.prepare<[], FeedbackType>('SELECT id, title, title_wy FROM feedback_types ORDER BY id')
  const addType = db.prepare<[string, string]>('INSERT INTO feedback_types (title, title_wy) VALUES (?, ?)')
  const addFeedback = db.prepare<[{ rider: number; type: string; body: string; contact: string; thumb: string; now: number }]>(
    `INSERT INTO feedback (rider_id, type, body, contact, thumb, created_at)
     VALUES (@rider, @type, @body, @contact, @thumb, @now)`,
  )
  const feedbackCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM feedback WHERE rider_id = ?')
  // The id breaks ties between entries of the same time, so that pages neither repeat nor skip
  // one.
  const feedbackPage = db.prepare<[{ rider: number } & PageWindow], FeedbackRow>(
    'SELECT * FROM feedback WHERE rider_id = @rider ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )
  // `reply <> ''` is 0 for an unanswered entry and 1 for an answered one, so an old unanswered
  // entry comes before a newer answered one and is the last to be cut by the limit.
  const feedbackOverview = db.prepare<[number], FeedbackOverview>(
    `SELECT f.*, r.mobile AS rider_mobile, r.user_nickname AS rider_nickname, r.head_img
     FROM feedback f JOIN riders r ON r.id = f.rider_id
     ORDER BY f.reply <> '', f.created_at DESC, f.id DESC LIMIT ?`,
  )
  // Answering again replaces both texts and the time; no earlier reply is kept.
  const answer = db.prepare<[{ id: number; reply: string; replyWy: string; now: number }]>(
    'UPDATE feedback SET reply = @reply, reply_wy = @replyWy, replied_at = @now WHERE id = @id',
  )

  return {
    feedbackTypes: (): FeedbackType[] => types.all(),
    addFeedbackType(title: string, titleWy: string): void {
      addType.run(title, titleWy)
    },
    addFeedback(feedback: NewFeedback, now: number): number {
      const params = { rider: feedback.riderId, type: feedback.type, body: feedback.body, contact: feedback.contact, thumb: joinPaths(feedback.thumb), now }
      return Number(addFeedback.run(params).lastInsertRowid)
    },
    ofRider: pagedByRider(feedbackCount, feedbackPage),
    feedbackOverview: (limit: number): FeedbackOverview[] => feedbackOverview.all(limit),
    /** Sets the platform's reply; false when there is no feedback by that id. */
    answerFeedback: (id: number, reply: Words, now: number): boolean => answer.run({ id, reply: reply.zh, replyWy: reply.wy, now }).changes === 1,
  }
}
