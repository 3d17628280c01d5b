/*
 * Stores riders' feedback and shapes it for reading, with the list of types to pick from. A type's
 * name makes a round trip: `feedbackType` hands it out in one language, `tickling` stores whatever
 * name came back, and `history` looks it up again to show it in the language of that later
 * request.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { FeedbackRow, FeedbackType } from '../db/feedback'
import { splitPaths } from '../db/picture-paths'
import { langOf, textIn, type Lang } from '../i18n'
import { chinaTime } from '../time'
import { failure, riderEndpoint, success } from './endpoint'
import { ownList } from './own-list'
import { sentPictures } from './sent-pictures'

/** A type is stored as the name the rider sent; a known type reads in the language asked for. */
function typeIn(lang: Lang, stored: string, types: readonly FeedbackType[]): string {
  // Both titles are compared, since the stored name may be in either language. Without a match the
  // stored text is shown unchanged.
  const known = types.find((type) => type.title === stored || type.title_wy === stored)
  return known ? textIn(lang, known.title, known.title_wy) : stored
}

function feedbackRecord(row: FeedbackRow, avatar: string, lang: Lang, types: readonly FeedbackType[]) {
  return {
    user_avatar: avatar,
    body: row.body,
    thumb: splitPaths(row.thumb),
    contact: row.contact,
    type: typeIn(lang, row.type, types),
    create_time: chinaTime(row.created_at),
    replay: textIn(lang, row.reply, row.reply_wy),
  }
}

/** Riders send feedback and read it back with the platform's replies. */
export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const { feedback } = app.store

  // The avatar is the rider's current one, and the types are fetched again for each row.
  riderEndpoint(app, 'history', ownList(feedback.ofRider, (row, rider, lang) => feedbackRecord(row, rider.head_img, lang, feedback.feedbackTypes())))

  riderEndpoint(app, 'feedbackType', ({ request }) => {
    const uyghur = langOf(request) === 'wy'
    return success(feedback.feedbackTypes().map(({ id, title, title_wy }) => ({ id, title: uyghur ? title_wy : title })))
  })

  riderEndpoint(app, 'tickling', ({ request, fields, rider, now }) => {
    const { type, body, contact } = fields
    const thumb = sentPictures({ app, request, rider }, 'thumb', fields.thumb)
    // A result that is not an array is the refusal itself, returned before the texts are checked.
    if (!Array.isArray(thumb)) return thumb
    if (body.trim() === '') return failure('feedbackBodyMissing')
    if (contact.trim() === '') return failure('feedbackContactMissing')
    // The texts are stored untrimmed; trimming above serves only to detect blank ones.
    feedback.addFeedback({ riderId: rider.id, type, body, contact, thumb }, now)
    return success(null, 'feedbackSent')
  })
}
