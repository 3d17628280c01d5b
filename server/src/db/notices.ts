/*
 * Prepares the message centre's SQL once for a database and returns small functions that bind a
 * rider to it. Who may see a notice and whether it is unread are two shared SQL fragments, spliced
 * into the rider's queries so that lists, totals and unread counts follow one rule. Reading is
 * stored per rider in its own table, so a notice to everyone stays a single row however many
 * riders have read it.
 */
import type { Db } from './index'

export interface NoticeRow {
  id: number
  msg_type: number
  rider_id: number | null
  title: string
  content: string
  title_wy: string
  content_wy: string
  img_url: string
  created_at: number
}

export interface CategoryRow {
  msg_type: number
  name_zh: string
  name_wy: string
  unread_num: number
}

export interface NewNotice {
  msg_type: number
  /** Null addresses every rider. */
  rider_id: number | null
  title: string
  content: string
  title_wy?: string
  content_wy?: string
  img_url?: string
}

export type NoticeStore = ReturnType<typeof noticeStore>

// A rider sees the notices addressed to them and those addressed to every rider.
const VISIBLE = '(n.rider_id IS NULL OR n.rider_id = @rider)'
/**
 * Unread means no row in `notice_reads` for this pair. Like VISIBLE, the text works only in a
 * query that names `notices` as `n` and binds `rider`.
 */
const UNREAD = 'NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.rider_id = @rider)'

/** The notices riders read in the message centre, by category, with what each rider has read. */
export function noticeStore(db: Db) {
  const add = db.prepare<[NewNotice & { created_at: number }]>(
    `INSERT INTO notices (msg_type, rider_id, title, content, title_wy, content_wy, img_url, created_at)
     VALUES (@msg_type, @rider_id, @title, @content, @title_wy, @content_wy, @img_url, @created_at)`,
  )
  const categories = db.prepare<[{ rider: number }], CategoryRow>(
    `SELECT c.msg_type, c.name_zh, c.name_wy,
       (SELECT COUNT(*) FROM notices n WHERE n.msg_type = c.msg_type AND ${VISIBLE} AND ${UNREAD}) AS unread_num
     FROM notice_categories c ORDER BY c.msg_type`,
  )
  // The id breaks ties between notices of the same moment. `page` sorts the same way, so this is
  // the row that its offset 0 starts with.
  const latest = db.prepare<[{ rider: number; type: number }], NoticeRow>(
    `SELECT n.* FROM notices n WHERE n.msg_type = @type AND ${VISIBLE} ORDER BY n.created_at DESC, n.id DESC LIMIT 1`,
  )
  const count = db.prepare<[{ rider: number; type: number }], { count: number }>(
    `SELECT COUNT(*) AS count FROM notices n WHERE n.msg_type = @type AND ${VISIBLE}`,
  )
  const page = db.prepare<[{ rider: number; type: number; limit: number; offset: number }], NoticeRow>(
    `SELECT n.* FROM notices n WHERE n.msg_type = @type AND ${VISIBLE}
     ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
  )
  const one = db.prepare<[{ rider: number; id: number }], NoticeRow>(`SELECT n.* FROM notices n WHERE n.id = @id AND ${VISIBLE}`)
  // The pair is the table's primary key, so marking a notice twice changes nothing. IGNORE does
  // not cover foreign keys: an id without a notice still throws, and `markAll` then rolls back the
  // whole batch.
  const read = db.prepare<[number, number]>('INSERT OR IGNORE INTO notice_reads (notice_id, rider_id) VALUES (?, ?)')
  // The left join keeps notices addressed to everyone, whose `mobile` is then null.
  const recent = db.prepare<[], NoticeRow & { mobile: string | null }>(
    `SELECT n.*, r.mobile FROM notices n LEFT JOIN riders r ON r.id = n.rider_id ORDER BY n.id DESC LIMIT 50`,
  )
  const unreadOf = db.prepare<[{ rider: number }], { count: number }>(
    `SELECT COUNT(*) AS count FROM notices n WHERE ${VISIBLE} AND ${UNREAD}`,
  )
  const hasCategory = db.prepare<[number], { found: number }>('SELECT 1 AS found FROM notice_categories WHERE msg_type = ?')
  const markAll = db.transaction((riderId: number, ids: readonly number[]) => ids.forEach((id) => read.run(id, riderId)))

  return {
    add(notice: NewNotice, now: number): number {
      // The statement names every column, so texts the caller left out need a value to bind. The
      // defaults stand before the spread to let the notice override them, and `created_at` after
      // it so that `now` wins.
      return Number(
        add.run({ title_wy: '', content_wy: '', img_url: '', ...notice, created_at: now }).lastInsertRowid,
      )
    },
    categories: (riderId: number): CategoryRow[] => categories.all({ rider: riderId }),
    hasCategory: (type: number): boolean => hasCategory.get(type) !== undefined,
    latest: (riderId: number, type: number): NoticeRow | undefined => latest.get({ rider: riderId, type }),
    page(riderId: number, type: number, limit: number, offset: number): { total: number; rows: NoticeRow[] } {
      // Counted without limit or offset: a page past the end has no rows but still the full total.
      const total = count.get({ rider: riderId, type })?.count ?? 0
      return { total, rows: page.all({ rider: riderId, type, limit, offset }) }
    },
    /** A notice the rider may read, or undefined for one of another rider and for none. */
    one: (riderId: number, id: number): NoticeRow | undefined => one.get({ rider: riderId, id }),
    markRead(riderId: number, ids: readonly number[]): void {
      markAll(riderId, ids)
    },
    unreadCount: (riderId: number): number => unreadOf.get({ rider: riderId })?.count ?? 0,
    recent: () => recent.all(),
  }
}
