/*
 * Records the rider who sent each stored path and answers whether a given rider is the one.
 */
import type { Db } from './index'

export type UploadStore = ReturnType<typeof uploadStore>

/** Which rider sent which stored picture. */
export function uploadStore(db: Db) {
  const add = db.prepare<[string, number, number]>('INSERT INTO uploads (path, rider_id, created_at) VALUES (?, ?, ?)')
  const owned = db.prepare<[string, number], { found: number }>(
    'SELECT 1 AS found FROM uploads WHERE path = ? AND rider_id = ?',
  )
  return {
    record(path: string, riderId: number, now: number): void {
      add.run(path, riderId, now)
    },
    // Path and rider must both match, so an unknown path and another rider's path both give false.
    isOwnedBy: (path: string, riderId: number): boolean => owned.get(path, riderId) !== undefined,
  }
}
