import type { FastifyPluginAsync } from 'fastify'
import type { FeedbackRow, FeedbackType } from '../db/feedback'
import { splitPaths } from '../db/picture-paths'
import { langOf, textIn, type Lang } from '../i18n'
import { ownPictures } from '../services/uploads/own-picture'
import { chinaTime } from '../time'
import { read, text, worded } from '../validate'
import { failure, riderEndpoint, success } from './endpoint'
import { ownList } from './own-list'

/**
 * A feedback type arrives as its name in the rider's language, and Uyghur names run longer than
 * Chinese ones ("ھېسابات نومۇرى مەسىلىسى" is 23 letters for the 4 of "账号问题"): room for the longest of either.
 */
export const FEEDBACK_TYPE_MAX = 60

/** A type is stored as the name the rider sent; a known type reads in the language asked for. */
function typeIn(lang: Lang, stored: string, types: readonly FeedbackType[]): string {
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

  ownList(app, 'history', feedback.ofRider, (row, rider, lang) => feedbackRecord(row, rider.head_img, lang, feedback.feedbackTypes()))

  riderEndpoint(app, 'feedbackType', ({ request }) => {
    const uyghur = langOf(request) === 'wy'
    return success(feedback.feedbackTypes().map(({ id, title, title_wy }) => ({ id, title: uyghur ? title_wy : title })))
  })

  riderEndpoint(app, 'tickling', ({ request, input, rider, now }) => {
    const fields = read(input, {
      type: worded(text({ max: FEEDBACK_TYPE_MAX }), { missing: 'feedbackTypeMissing', invalid: 'feedbackTypeMissing' }),
      body: { ...text({ max: 500, multiline: true }), missing: 'feedbackBodyMissing' },
      contact: { ...text({ max: 35 }), missing: 'feedbackContactMissing' },
      thumb: ownPictures({ app, request, rider }, 'picturesInvalid'),
    })
    if (!fields.ok) return failure(fields.msg, fields.params)
    const { type, body, contact, thumb } = fields.value
    if (body.trim() === '') return failure('feedbackBodyMissing')
    if (contact.trim() === '') return failure('feedbackContactMissing')
    feedback.addFeedback({ riderId: rider.id, type, body, contact, thumb }, now)
    return success(null, 'feedbackSent')
  })
}
