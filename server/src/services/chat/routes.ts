/*
 * Answers the rider app's chat requests: credentials for the live channel, the conversation list,
 * deleting, history, sending and reporting. Handlers turn chat ids such as "user-7" into plain
 * numbers before asking the store, and back again in replies. Sending here stores a message but
 * does not push it to other devices. That happens when the client names the stored id in the
 * channel's "sendmsg" event, after registering with the credentials from IMAuthenticate.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { CHAT_HISTORY_SIZE } from '@rider/contract'
import { api } from '@rider/contract/api'
import { chatId, idOfChatId } from './channel'
import type { MessageRow } from './store'
import { shownName } from '../../db/riders'
import { tokenDigest } from '../../security'
import { chinaTime } from '../../time'
import { readFields } from '../../validate'
import { failure, riderEndpoint, success } from '../../routes/endpoint'
import { CHAT_LIMITS } from '../../plugins/rate-limit'
import { ownedPicture } from '../uploads/own-picture'

/**
 * Upper bound on a history page: a request for 200 rows gets at most 50.
 */
export const MAX_HISTORY_SIZE = 50
/**
 * Stands for "start at the newest": the store asks for ids below the cursor, and this one is above
 * them all.
 */
const NO_CURSOR = Number.MAX_SAFE_INTEGER

export const chatRoutes: FastifyPluginAsync = async (app) => {
  /** A picture message's content as a tag the message centre shows. */
  const pictureTag = (request: FastifyRequest, path: string): string => `<img src="${app.serverRoot(request)}/upload/${path}">`

  const { chat } = app.store

  riderEndpoint(app, 'IMAuthenticate', ({ request, rider, now }) => {
    const uid = chatId(rider.id)
    // riderEndpoint has checked the token: the signature belongs to this session and ends with it.
    const session = tokenDigest(String(request.headers['user-token']))
    // The session must be the 64 hex digits of the token digest, because the signer's check
    // accepts no other shape.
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

  // The schema has let through only chat ids: each has its user id.
  riderEndpoint(app, 'delxx', ({ fields, rider }) => {
    const toid = idOfChatId(fields.toid)
    // Deleting the same conversation twice succeeds both times, since its messages stay stored; a
    // pair without messages gets chatMissing.
    return toid !== undefined && chat.clear(rider.id, toid) ? success(null, 'chatDeleted') : failure('chatMissing')
  })

  riderEndpoint(app, 'getChatHistory', ({ fields, rider }) => {
    const toid = idOfChatId(fields.toid)
    if (toid === undefined) return failure('chatMissing')
    // The cursor is exclusive: after a page ending at id 80, msg_id 80 continues with 79 and
    // below.
    const msgId = fields.msg_id ?? NO_CURSOR
    // Only the rider's own conversations exist for this query; another rider's customer reads as empty.
    const rows = chat.history(rider.id, toid, msgId, Math.min(fields.size ?? CHAT_HISTORY_SIZE, MAX_HISTORY_SIZE))
    // Opening the newest page marks the whole conversation read, including messages beyond this
    // page; paging back changes nothing.
    if (msgId === NO_CURSOR) chat.markRead(rider.id, toid)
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

  riderEndpoint(app, 'sendContent', ({ request, input, fields, rider, now }) => {
    const { type } = fields
    const toid = idOfChatId(fields.toid)
    if (toid === undefined) return failure('chatPartnerUnknown')
    const body = readFields(input, api.sendContent.variants.sets[type])
    if (!body.ok) return failure(body.msg, body.params)
    let content = body.value.content
    if (type === 0 && content.trim() === '') return failure('chatTextMissing')
    if (type === 1) {
      // The path that ownedPicture returns is stored, not the text the client sent.
      const path = ownedPicture({ app, request, rider }, content)
      if (path === undefined) return failure('chatPictureInvalid')
      content = path
    }
    // Looked up after the content checks because it may save a new customer, which a rejected text
    // or picture should not cause.
    const customer = chat.partnerOf(rider.id, toid)
    if (!customer) return failure('chatPartnerUnknown')
    // Counts stored messages, so refused attempts use up none of the allowance.
    if (chat.writtenSince(rider.id, now - CHAT_LIMITS.windowMs) >= CHAT_LIMITS.perRider) return failure('chatTooFast')
    const row = chat.add({ rider_id: rider.id, customer_id: toid, from_rider: 1, type, content }, now)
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

  // A report records just the rider and the time, not a customer or message.
  riderEndpoint(app, 'getJuBao', ({ rider, now }) => {
    chat.report(rider.id, now)
    return success(null, 'chatReported')
  })
}
