import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { chatId, idOfChatId } from './channel'
import { MAX_TEXT_LENGTH, type MessageRow } from './store'
import type { MessageKey } from '../../i18n'
import { shownName } from '../../db/riders'
import { tokenDigest } from '../../security'
import { chinaTime } from '../../time'
import { integer, oneOf, optional, read, text, type Rule } from '../../validate'
import { failure, riderEndpoint, success } from '../../routes/endpoint'
import { CHAT_LIMITS } from '../../plugins/rate-limit'
import { ownPicture } from '../uploads/own-picture'

export const HISTORY_SIZE = 15
export const MAX_HISTORY_SIZE = 50
const NO_CURSOR = Number.MAX_SAFE_INTEGER

/** A partner's chat id ("user-" and a user id); its user id. */
function partner(message: MessageKey = 'chatMissing'): Rule<number> {
  return {
    required: true,
    parse(value) {
      const id = idOfChatId(value)
      return id === undefined ? { ok: false, msg: message } : { ok: true, value: id }
    },
  }
}

export const chatRoutes: FastifyPluginAsync = async (app) => {
  /** A picture message's content as a tag the message centre shows. */
  const pictureTag = (request: FastifyRequest, path: string): string => `<img src="${app.serverRoot(request)}/upload/${path}">`

  const { chat } = app.store

  riderEndpoint(app, 'IMAuthenticate', ({ request, rider, now }) => {
    const uid = chatId(rider.id)
    // riderEndpoint has checked the token: the signature belongs to this session and ends with it.
    const session = tokenDigest(String(request.headers['user-token']))
    return success({ socket_url: app.chatAddress(request), uid, userSig: app.chatSigner.sign(uid, session, now) })
  })

  riderEndpoint(app, 'converList', ({ request, rider }) =>
    success(
      chat.conversations(rider.id).map((row) => ({
        to_user_id: row.customer_id,
        toid: chatId(row.customer_id),
        nickname: row.nickname,
        head_img: row.head_img,
        create_time: chinaTime(row.created_at),
        content: row.type === 1 ? pictureTag(request, row.content) : row.content,
        unread_num: row.unread,
      })),
    ),
  )

  riderEndpoint(app, 'delxx', ({ input, rider }) => {
    const fields = read(input, { toid: partner() })
    if (!fields.ok) return failure(fields.msg, fields.params)
    return chat.clear(rider.id, fields.value.toid) ? success(null, 'chatDeleted') : failure('chatMissing')
  })

  riderEndpoint(app, 'getChatHistory', ({ input, rider }) => {
    const fields = read(input, {
      toid: partner(),
      msg_id: optional(integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), NO_CURSOR),
      size: optional(integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), HISTORY_SIZE),
    })
    if (!fields.ok) return failure(fields.msg, fields.params)
    const { toid, msg_id, size } = fields.value
    // Only the rider's own conversations exist for this query; another rider's customer reads as empty.
    const rows = chat.history(rider.id, toid, msg_id, Math.min(size, MAX_HISTORY_SIZE))
    if (msg_id === NO_CURSOR) chat.markRead(rider.id, toid)
    const customer = chat.customer(toid)
    const view = (row: MessageRow) => {
      const fromRider = row.from_rider === 1
      return {
        msgid: row.id,
        uid: chatId(fromRider ? rider.id : toid),
        toid: chatId(fromRider ? toid : rider.id),
        type: row.type,
        content: row.content,
        nickname: fromRider ? shownName(rider) : (customer?.nickname ?? ''),
        avatar: fromRider ? rider.head_img : (customer?.head_img ?? ''),
        create_time: chinaTime(row.created_at),
      }
    }
    return success(rows.map(view))
  })

  riderEndpoint(app, 'sendContent', ({ request, input, rider, now }) => {
    const head = read(input, { toid: partner('chatPartnerUnknown'), type: oneOf([0, 1] as const) })
    if (!head.ok) return failure(head.msg, head.params)
    const { toid, type } = head.value
    const body = read(input, {
      content:
        type === 1
          ? ownPicture({ app, request, rider }, { missing: 'chatPictureInvalid', invalid: 'chatPictureInvalid' })
          : { ...text({ max: MAX_TEXT_LENGTH, multiline: true }), missing: 'chatTextMissing' },
    })
    if (!body.ok) return failure(body.msg, body.params)
    if (type === 0 && body.value.content.trim() === '') return failure('chatTextMissing')
    const customer = chat.partnerOf(rider.id, toid)
    if (!customer) return failure('chatPartnerUnknown')
    if (chat.writtenSince(rider.id, now - CHAT_LIMITS.windowMs) >= CHAT_LIMITS.perRider) return failure('chatTooFast')
    const row = chat.add({ rider_id: rider.id, customer_id: toid, from_rider: 1, type, content: body.value.content }, now)
    return success(
      {
        message: {
          msgid: row.id,
          uid: chatId(rider.id),
          toid: chatId(toid),
          type,
          content: row.content,
          nickname: shownName(rider),
          create_time: chinaTime(row.created_at),
        },
      },
      'chatSent',
    )
  })

  riderEndpoint(app, 'getJuBao', ({ rider, now }) => {
    chat.report(rider.id, now)
    return success(null, 'chatReported')
  })
}
