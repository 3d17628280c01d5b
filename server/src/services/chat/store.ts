/*
 * Keeps chat messages, known customers, deletion marks and reports in the database. The statements
 * are prepared once, when the store is created, and the returned functions share them. Messages
 * are not removed here: deleting a conversation records the highest id it hides, and the rider's
 * views show ids above that mark. Ids therefore carry the order, the paging and the deletion, and
 * must grow with each new message. The read flag is set on insert and by marking read, and feeds
 * the unread counts.
 */
import type { Db } from '../../db/index'

// The console's chat counts by the same limit.
export { MAX_CHAT_TEXT_LENGTH as MAX_TEXT_LENGTH } from '@rider/contract'

/**
 * 0 is text; 1 is a picture, whose content is its upload path.
 */
export type MessageType = 0 | 1

export interface ChatCustomer {
  user_id: number
  nickname: string
  head_img: string
}

/**
 * Flags are 0 or 1 as the database holds them, and created_at is in milliseconds. The customer_id
 * here matches user_id in chat_customers, not the id column of the customers table that orders
 * point to.
 */
export interface MessageRow {
  id: number
  rider_id: number
  customer_id: number
  from_rider: 0 | 1
  type: MessageType
  content: string
  created_at: number
  /**
   * The rider's own messages start at 1, so a 0 marks a customer's message the rider has not
   * opened.
   */
  read_by_rider: 0 | 1
}

/** The latest message of each conversation the rider still sees, newest first. */
export interface ConversationRow extends MessageRow {
  /**
   * Empty when the customer has no row in chat_customers.
   */
  nickname: string
  head_img: string
  unread: number
}

/**
 * What a caller supplies; the id, time and read flag are filled in by add.
 */
export interface NewMessage {
  rider_id: number
  customer_id: number
  from_rider: 0 | 1
  type: MessageType
  content: string
}

export type ChatStore = ReturnType<typeof chatStore>

/** Conversations between riders and customers: messages, who the customers are, what a rider deleted. */
export function chatStore(db: Db) {
  // A second put for the same user replaces the name and picture instead of failing.
  const putCustomer = db.prepare<[number, string, string]>(
    `INSERT INTO chat_customers (user_id, nickname, head_img) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET nickname = excluded.nickname, head_img = excluded.head_img`,
  )
  const customer = db.prepare<[number], ChatCustomer>('SELECT * FROM chat_customers WHERE user_id = ?')
  const customers = db.prepare<[], ChatCustomer>('SELECT * FROM chat_customers ORDER BY user_id')
  // A customer whose order the rider holds or held: the order detail opens a chat with them.
  const orderCustomer = db.prepare<[number, number], { nickname: string }>(
    `SELECT c.receiver_name AS nickname FROM orders o JOIN customers c ON c.id = o.customer_id
     WHERE o.rider_id = ? AND c.user_id = ? ORDER BY o.id DESC LIMIT 1`,
  )
  const add = db.prepare<[number, number, number, number, string, number, number]>(
    `INSERT INTO chat_messages (rider_id, customer_id, from_rider, type, content, created_at, read_by_rider)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const message = db.prepare<[number], MessageRow>('SELECT * FROM chat_messages WHERE id = ?')
  const writtenSince = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM chat_messages WHERE rider_id = ? AND from_rider = 1 AND created_at > ?',
  )
  // Ignores deletion marks, so a rider who deleted a conversation may still write to that
  // customer.
  const hasConversation = db.prepare<[number, number], { found: number }>(
    'SELECT 1 AS found FROM chat_messages WHERE rider_id = ? AND customer_id = ? LIMIT 1',
  )
  // Shared SQL fragment that refers to the outer message row as m, so a query using it must give
  // chat_messages that alias. Without a mark it yields 0, which hides nothing; with a mark of 40,
  // message 40 is hidden and 41 is shown.
  const clearedUpTo = 'COALESCE((SELECT up_to FROM chat_cleared z WHERE z.rider_id = m.rider_id AND z.customer_id = m.customer_id), 0)'
  // With a deletion mark of 40 and a cursor of 45, this yields 44 down to 41, cut off at the
  // limit.
  const history = db.prepare<[number, number, number, number], MessageRow>(
    `SELECT * FROM chat_messages m WHERE rider_id = ? AND customer_id = ? AND id < ? AND id > ${clearedUpTo}
     ORDER BY id DESC LIMIT ?`,
  )
  // Returns at most 200 rows, so a caller further behind continues from the last id it received.
  // Deletion marks are not applied.
  const since = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM chat_messages WHERE rider_id = ? AND customer_id = ? AND id > ? ORDER BY id LIMIT 200',
  )
  // Picks the row with the highest id per customer, then drops it if the deletion mark covers it.
  // A deleted conversation thus leaves the list and returns with the next message. The left join
  // keeps conversations whose customer has no stored row.
  const conversations = db.prepare<[number], ConversationRow>(
    `SELECT m.*, COALESCE(k.nickname, '') AS nickname, COALESCE(k.head_img, '') AS head_img,
       (SELECT COUNT(*) FROM chat_messages u WHERE u.rider_id = m.rider_id AND u.customer_id = m.customer_id
          AND u.read_by_rider = 0) AS unread
     FROM chat_messages m LEFT JOIN chat_customers k ON k.user_id = m.customer_id
     WHERE m.id = (SELECT MAX(id) FROM chat_messages l WHERE l.rider_id = m.rider_id AND l.customer_id = m.customer_id)
       AND m.rider_id = ? AND m.id > ${clearedUpTo}
     ORDER BY m.id DESC`,
  )
  // The same selection across riders, without the deletion marks, so conversations a rider deleted
  // still appear. Stops at the 200 most recent.
  const allConversations = db.prepare<[], ConversationRow & { mobile: string; rider_name: string }>(
    `SELECT m.*, COALESCE(k.nickname, '') AS nickname, COALESCE(k.head_img, '') AS head_img, r.mobile,
       r.user_nickname AS rider_name,
       (SELECT COUNT(*) FROM chat_messages u WHERE u.rider_id = m.rider_id AND u.customer_id = m.customer_id
          AND u.read_by_rider = 0) AS unread
     FROM chat_messages m LEFT JOIN chat_customers k ON k.user_id = m.customer_id JOIN riders r ON r.id = m.rider_id
     WHERE m.id = (SELECT MAX(id) FROM chat_messages l WHERE l.rider_id = m.rider_id AND l.customer_id = m.customer_id)
     ORDER BY m.id DESC LIMIT 200`,
  )
  // MAX over no rows still returns one row, holding null, which is why clear tests for null as
  // well as undefined.
  const lastId = db.prepare<[number, number], { id: number | null }>(
    'SELECT MAX(id) AS id FROM chat_messages WHERE rider_id = ? AND customer_id = ?',
  )
  // One mark per rider and customer: a later deletion moves the existing mark up.
  const clear = db.prepare<[number, number, number]>(
    `INSERT INTO chat_cleared (rider_id, customer_id, up_to) VALUES (?, ?, ?)
     ON CONFLICT (rider_id, customer_id) DO UPDATE SET up_to = excluded.up_to`,
  )
  // The last condition limits the write to rows that are still unread.
  const markRead = db.prepare<[number, number]>(
    'UPDATE chat_messages SET read_by_rider = 1 WHERE rider_id = ? AND customer_id = ? AND read_by_rider = 0',
  )
  const unread = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM chat_messages WHERE rider_id = ? AND read_by_rider = 0',
  )

  const report = db.prepare<[number, number]>('INSERT INTO chat_reports (rider_id, created_at) VALUES (?, ?)')
  const reports = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM chat_reports')

  return {
    report(riderId: number, now: number): void {
      report.run(riderId, now)
    },
    reportCount: (): number => reports.get()?.count ?? 0,
    putCustomer(value: ChatCustomer): void {
      putCustomer.run(value.user_id, value.nickname, value.head_img)
    },
    customer: (userId: number): ChatCustomer | undefined => customer.get(userId),
    customers: (): ChatCustomer[] => customers.all(),
    /**
     * The customer as this rider may write to them: one they already talk with, or one of their own
     * orders, who then joins the known customers under the order's name.
     */
    partnerOf(riderId: number, userId: number): ChatCustomer | undefined {
      const known = customer.get(userId)
      // Being known is not enough: the customer may be known through another rider, so this rider
      // needs a conversation or an order with them.
      if (known && hasConversation.get(riderId, userId)) return known
      const fromOrder = orderCustomer.get(riderId, userId)
      if (!fromOrder) return undefined
      // A customer already stored keeps their name and picture; the order's name serves newcomers
      // alone.
      if (known) return known
      const added = { user_id: userId, nickname: fromOrder.nickname, head_img: '' }
      putCustomer.run(added.user_id, added.nickname, added.head_img)
      return added
    },
    /** Stores a message; a rider's own count as read. */
    add(value: NewMessage, now: number): MessageRow {
      // The sender flag is passed twice, the second time as read_by_rider: a rider's message is
      // stored as read (1), a customer's as unread (0).
      const id = Number(add.run(value.rider_id, value.customer_id, value.from_rider, value.type, value.content, now, value.from_rider).lastInsertRowid)
      // Read back so that callers get the complete row with its new id; it was just inserted, so
      // it exists.
      return message.get(id)!
    },
    message: (id: number): MessageRow | undefined => message.get(id),
    /** Messages the rider wrote after the moment, to every customer. */
    writtenSince: (riderId: number, since: number): number => writtenSince.get(riderId, since)?.n ?? 0,
    /** Up to `size` messages older than `before`, newest first, leaving out what the rider deleted. */
    history: (riderId: number, customerId: number, before: number, size: number): MessageRow[] =>
      history.all(riderId, customerId, before, size),
    /** Messages after an id, oldest first: what a console view has not shown yet. */
    since: (riderId: number, customerId: number, after: number): MessageRow[] => since.all(riderId, customerId, after),
    conversations: (riderId: number): ConversationRow[] => conversations.all(riderId),
    allConversations: () => allConversations.all(),
    /** Hides the conversation up to its last message; false when there is none. */
    clear(riderId: number, customerId: number): boolean {
      const last = lastId.get(riderId, customerId)?.id
      if (last === null || last === undefined) return false
      clear.run(riderId, customerId, last)
      // The unread counts do not look at deletion marks, so without this step hidden messages
      // would still be counted.
      markRead.run(riderId, customerId)
      return true
    },
    markRead(riderId: number, customerId: number): void {
      markRead.run(riderId, customerId)
    },
    // Total over all the rider's conversations, unlike the per-conversation count in the list.
    unreadCount: (riderId: number): number => unread.get(riderId)?.count ?? 0,
  }
}
