/** A rider's or a customer's chat id: "user-" and the user id. */
export const CHAT_ID = /^user-([1-9]\d{0,14})$/

/** The messages of a conversation a history page holds unless asked for another count. */
export const CHAT_HISTORY_SIZE = 15

/** The longest text message, in characters. */
export const MAX_CHAT_TEXT_LENGTH = 2000

/** A chat message as the chat channel carries it. */
export interface ChatMessage {
  magid: number | string
  /** "user-" followed by the sender's user id. */
  user_id: string
  /** 0 text (may carry emoji markers), 1 picture. */
  type: number | string
  content: string
  nickname: string
  head_img: string
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string
  /** The receiver's chat id, where the server names it: a rider's other devices learn the conversation. */
  toid?: string
}
