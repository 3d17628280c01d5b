import { formatDate } from '@/core/filters'
import { replaceEmoji } from '../shared/emoji'

export type MessageType = 0 | 1 | 'system'

/** A message as the list draws it. */
export interface ShownMessage {
  /** The server's id; a message shown without one has none. */
  msgid?: number | string
  uid: string
  avatar: string
  type: MessageType | string | number
  content: string
  create_time: string
}

/** 0 and "0" are text, 1 and "1" a picture. */
export function isPicture(item: Pick<ShownMessage, 'type'>): boolean {
  return String(item.type) === '1'
}

export function isSystem(item: Pick<ShownMessage, 'type'>): boolean {
  return item.type === 'system'
}

/** Local time as the chat writes it: year-month-day hours (to 24):minutes:seconds. */
export function chatTime(now: number = Date.now()): string {
  return formatDate(now, 'YYYY-MM-DD HH:mm:ss')
}

export function shownFrom(item: ShownMessage): ShownMessage {
  return isPicture(item) || isSystem(item) ? item : { ...item, content: replaceEmoji(String(item.content ?? '')) }
}
