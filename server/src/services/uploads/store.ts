import type { Db } from '../../db/index'

export type UploadStore = ReturnType<typeof uploadStore>

// Where a record keeps an upload's path: alone, or among others joined by ",".
const USED = `
  EXISTS (SELECT 1 FROM riders r WHERE u.path IN (r.head_img, r.id_front, r.id_back, r.id_hold, r.health_img))
  OR EXISTS (SELECT 1 FROM chat_messages m WHERE m.type = 1 AND m.content = u.path)
  OR EXISTS (SELECT 1 FROM withdraw_accounts a WHERE a.qrcode = u.path)
  OR EXISTS (SELECT 1 FROM delay_requests d WHERE ',' || d.images || ',' LIKE '%,' || u.path || ',%')
  OR EXISTS (SELECT 1 FROM feedback f WHERE ',' || f.thumb || ',' LIKE '%,' || u.path || ',%')`

/** Which rider sent which stored picture, and how large it is. */
export function uploadStore(db: Db) {
  const add = db.prepare<[string, number, number, number]>('INSERT INTO uploads (path, rider_id, created_at, size) VALUES (?, ?, ?, ?)')
  const owned = db.prepare<[string, number], { found: number }>(
    'SELECT 1 AS found FROM uploads WHERE path = ? AND rider_id = ?',
  )
  const usage = db.prepare<[number, number], { bytes: number; recent: number }>(
    'SELECT coalesce(sum(size), 0) AS bytes, count(CASE WHEN created_at > ? THEN 1 END) AS recent FROM uploads WHERE rider_id = ?',
  )
  const unused = db.prepare<[number, number], { path: string }>(
    `SELECT u.path FROM uploads u WHERE u.created_at < ? AND NOT (${USED}) LIMIT ?`,
  )
  const drop = db.prepare<[string]>('DELETE FROM uploads WHERE path = ?')
  return {
    record(path: string, riderId: number, now: number, size = 0): void {
      add.run(path, riderId, now, size)
    },
    isOwnedBy: (path: string, riderId: number): boolean => owned.get(path, riderId) !== undefined,
    /** The rider's stored bytes, and the files sent after the moment. */
    usage(riderId: number, since: number): { bytes: number; recent: number } {
      return usage.get(since, riderId) ?? { bytes: 0, recent: 0 }
    },
    /** Uploads older than the moment that no record holds, at most `limit`. */
    unusedBefore: (before: number, limit: number): string[] => unused.all(before, limit).map((row) => row.path),
    forget(path: string): void {
      drop.run(path)
    },
  }
}
