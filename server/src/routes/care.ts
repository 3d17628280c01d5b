/*
 * Takes riders' requests for more time on an order and their feedback, and lists those back along
 * with the ratings riders received. A write goes through `read`, which turns the input into typed
 * fields or a refusal, then through checks that need the trimmed text or the order, and last into
 * the `care` store. The lists share `ownList`, which reads the page window, asks the store for
 * that rider's rows and shapes each one with a record function. Feedback types link the two
 * directions: the name sent is stored, and is matched to a known type when read back.
 */
import type { EndpointKey } from '@rider/contract'
import type { FastifyPluginAsync } from 'fastify'
import { DELAY_MINUTES, splitPaths, type DelayRow, type FeedbackRow, type FeedbackType, type RatingRow } from '../db/care'
import { STATUS } from '../db/orders'
import type { RiderRow } from '../db/riders'
import { langOf, textIn, type Lang, type MessageKey } from '../i18n'
import { pageOf, readList, type PageWindow, type Paged } from '../paging'
import { chinaTime } from '../time'
import { oneOf, orderSn, read, text, worded, type Rule } from '../validate'
import { failure, riderEndpoint, success } from './endpoint'
import { ownPicture, type Owner } from '../services/uploads/own-picture'

/**
 * A feedback type arrives as its name in the rider's language, and Uyghur names run longer than
 * Chinese ones ("ھېسابات نومۇرى مەسىلىسى" is 23 letters for the 4 of "账号问题"): room for the longest of either.
 */
export const FEEDBACK_TYPE_MAX = 60

// The app's pickers stop at six; the refusal text says the same number.
export const MAX_PICTURES = 6

/** Up to `MAX_PICTURES` of this rider's own uploads, joined by ","; empty for none. */
export function ownPictures(owner: Owner, invalid: MessageKey): Rule<string[]> {
  // A missing and an invalid picture share one message, so the caller's key is the refusal in
  // either case.
  const one = ownPicture(owner, { missing: invalid, invalid })
  return {
    required: false,
    fallback: [],
    // The count is checked before any part is parsed, so seven parts are refused as too many even
    // if one is also invalid. An empty part, as in "a,,b", counts toward the limit and goes
    // through the rule for one picture like the others.
    parse(value) {
      const parts = value.split(',')
      if (parts.length > MAX_PICTURES) return { ok: false, msg: 'picturesTooMany' }
      const paths: string[] = []
      for (const part of parts) {
        const parsed = one.parse(part.trim())
        // The first refused part refuses the whole field; a partial list is never returned.
        if (!parsed.ok) return parsed
        paths.push(parsed.value)
      }
      return { ok: true, value: paths }
    },
  }
}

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

/** A type is stored as the name the rider sent; a known type reads in the language asked for. */
function typeIn(lang: Lang, stored: string, types: readonly FeedbackType[]): string {
  // Either title matches, so feedback sent under the Chinese name reads in Uyghur and the reverse.
  // A name that matches no current type, such as one since renamed, is shown as it was stored.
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

function ratingRecord(row: RatingRow) {
  return {
    head_img: row.head_img,
    user_nickname: row.user_nickname,
    rider_star: row.rider_star,
    create_time: chinaTime(row.created_at),
  }
}

export const careRoutes: FastifyPluginAsync = async (app) => {
  const { care, orders } = app.store

  riderEndpoint(app, 'delay', ({ request, input, rider, now }) => {
    const fields = read(input, {
      order_sn: orderSn(),
      apply_time: { ...oneOf(DELAY_MINUTES, 'delayMinutesInvalid'), missing: 'delayMinutesInvalid' },
      content: worded(text({ max: 200, multiline: true }), { missing: 'delayReasonMissing', invalid: 'delayReasonMissing' }),
      images: ownPictures({ app, request, rider }, 'picturesInvalid'),
    })
    if (!fields.ok) return failure(fields.msg, fields.params)
    const { order_sn, apply_time, content, images } = fields.value
    // A reason made of spaces or line breaks is refused here; one that passes is handed on with
    // its outer spaces as read.
    if (content.trim() === '') return failure('delayReasonMissing')
    // An unknown number gives undefined, which never equals a rider's id, so the one test below
    // covers both a missing and a foreign order, and `order` is defined after it.
    const order = orders.bySn(order_sn)
    // Another rider's order answers as a missing one.
    if (order?.rider_id !== rider.id) return failure('orderMissing')
    // Checked after ownership, so the status of someone else's order does not show in the refusal.
    if (order.status !== STATUS.delivering) return failure('delayNotDelivering')
    // The store decides whether a request is already pending; any answer but 'pending' counts as
    // submitted.
    const stored = care.requestDelay({ riderId: rider.id, orderId: order.id, minutes: apply_time, content, images }, now)
    return stored === 'pending' ? failure('delayPending') : success(null, 'delaySubmitted')
  })

  /** A paged list of the rider's own rows. */
  function ownList<R, T>(key: EndpointKey, rows: (riderId: number, window: PageWindow) => Paged<R>, view: (row: R, rider: RiderRow, lang: Lang) => T): void {
    riderEndpoint(app, key, ({ request, input, rider }) => {
      const list = readList(input, {})
      if (!list.ok) return failure(list.msg, list.params)
      const lang = langOf(request)
      // The id comes from the session and not from the input, so a rider cannot page through
      // another's rows.
      return success(pageOf(rows(rider.id, list.value.window), list.value.window, (row) => view(row, rider, lang)))
    })
  }

  // The store's functions are passed without their object, so they have to work without `this`.
  ownList('overtimeLine', care.delays, (row, _rider, lang) => overtimeRecord(row, lang))
  ownList('evaluate', care.ratings, ratingRecord)
  // The types are fetched for each row, inside the view, and the avatar is the rider's current
  // one, not one kept with the feedback.
  ownList('history', care.feedback, (row, rider, lang) => feedbackRecord(row, rider.head_img, lang, care.feedbackTypes()))

  riderEndpoint(app, 'feedbackType', ({ request }) => {
    // Every language but 'wy' gets the Chinese title.
    const uyghur = langOf(request) === 'wy'
    return success(care.feedbackTypes().map(({ id, title, title_wy }) => ({ id, title: uyghur ? title_wy : title })))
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
    // Blank text is refused here, body before contact, so when both are blank the rider hears
    // about the body.
    if (body.trim() === '') return failure('feedbackBodyMissing')
    if (contact.trim() === '') return failure('feedbackContactMissing')
    care.addFeedback({ riderId: rider.id, type, body, contact, thumb }, now)
    return success(null, 'feedbackSent')
  })
}
