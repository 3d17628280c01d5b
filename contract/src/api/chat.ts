// Chat with customers.
import Type from 'typebox'
import { CHAT_HISTORY_SIZE, CHAT_ID, MAX_CHAT_TEXT_LENGTH } from '../chat'
import type { EndpointKey } from '../endpoints'
import { endpoint, id, integer, noFields, nothing, oneOf, optional, record, text, worded, type Endpoint, type Words } from './kit'

/** A customer's chat id ("user-" and the user id); any fault says `invalid`. */
const partner = (invalid: string) => worded(text({ max: 21, pattern: CHAT_ID }), { invalid })

/**
 * A picture as the upload answered it: the stored path, or this server's address of it. Whose it is
 * and whether it is still there, the server checks against its uploads.
 */
export function picture(words: Required<Pick<Words, 'missing' | 'invalid'>>) {
  return worded(text({ max: 2048, pattern: /^\S+$/ }), words)
}

const stored = {
  msgid: Type.Integer(),
  /** The sender's chat id. */
  uid: Type.String(),
  /** The receiver's chat id. */
  toid: Type.String(),
  /** 0 text (with emoji codes), 1 picture. */
  type: Type.Integer(),
  /** The text, or the picture's stored path. */
  content: Type.String(),
  nickname: Type.String(),
  create_time: Type.String(),
}

export const chatApi = {
  IMAuthenticate: endpoint(
    'The chat channel\'s address and the rider\'s signed credentials for it; they end with the session.',
    noFields,
    record({ socket_url: Type.String(), uid: Type.String(), userSig: Type.String() }),
  ),
  converList: endpoint(
    'The rider\'s conversations, latest first, each with its latest message (a picture as an <img> tag) and unread count.',
    noFields,
    Type.Array(
      record({
        to_user_id: Type.Integer(),
        toid: Type.String(),
        nickname: Type.String(),
        head_img: Type.String(),
        create_time: Type.String(),
        content: Type.String(),
        unread_num: Type.Integer(),
      }),
    ),
  ),
  delxx: endpoint('Deletes a conversation with its messages.', Type.Object({ toid: partner('chatMissing') }), nothing),
  getChatHistory: endpoint(
    'Messages of a conversation, newest first, older than msg_id (the newest without it, which marks them read).',
    Type.Object({
      toid: partner('chatMissing'),
      msg_id: optional(id()),
      size: optional(integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), CHAT_HISTORY_SIZE),
    }),
    Type.Array(record({ ...stored, avatar: Type.String() })),
  ),
  sendContent: endpoint(
    'Stores a message to a customer the rider has an order with: type 0 a text of content (up to ' +
      `${MAX_CHAT_TEXT_LENGTH} characters), type 1 a picture the rider uploaded.`,
    Type.Object({ toid: partner('chatPartnerUnknown'), type: oneOf([0, 1]) }),
    record({ message: record(stored) }),
    {
      by: 'type',
      sets: {
        0: Type.Object({ content: worded(text({ max: MAX_CHAT_TEXT_LENGTH, multiline: true }), { missing: 'chatTextMissing' }) }),
        1: Type.Object({ content: picture({ missing: 'chatPictureInvalid', invalid: 'chatPictureInvalid' }) }),
      },
    },
  ),
  getJuBao: endpoint('Reports the conversation\'s customer to the platform.', noFields, nothing),
} satisfies { readonly [K in EndpointKey]?: Endpoint }
