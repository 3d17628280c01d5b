import type { Db } from './index'

export type ProofStore = ReturnType<typeof proofStore>

/**
 * Proofs that a rider holds a phone: made by a successful code check, spent by one change. A proof
 * counts only for the number it was made for, so a phone change since voids it.
 */
export function proofStore(db: Db) {
  const add = db.prepare<[number, number, string, number]>(
    'INSERT INTO proofs (rider_id, purpose, mobile, expires_at) VALUES (?, ?, ?, ?)',
  )
  const prune = db.prepare<[number]>('DELETE FROM proofs WHERE expires_at <= ? OR used = 1')
  const live = db.prepare<[number, number, string, number], { id: number }>(
    `SELECT id FROM proofs WHERE rider_id = ? AND purpose = ? AND mobile = ? AND used = 0 AND expires_at > ?
     ORDER BY id LIMIT 1`,
  )
  const spend = db.prepare<[number]>('UPDATE proofs SET used = 1 WHERE id = ? AND used = 0')
  const dropAll = db.prepare<[number]>('DELETE FROM proofs WHERE rider_id = ?')
  const record = db.transaction((riderId: number, purpose: number, mobile: string, now: number, ttl: number) => {
    prune.run(now)
    add.run(riderId, purpose, mobile, now + ttl)
  })
  const use = db.transaction((riderId: number, purpose: number, mobile: string, now: number): boolean => {
    const row = live.get(riderId, purpose, mobile, now)
    return row !== undefined && spend.run(row.id).changes === 1
  })

  return {
    record: (riderId: number, purpose: number, mobile: string, now: number, ttl: number): void =>
      record(riderId, purpose, mobile, now, ttl),
    /** Whether a proof could be spent now; nothing is spent. */
    has: (riderId: number, purpose: number, mobile: string, now: number): boolean =>
      live.get(riderId, purpose, mobile, now) !== undefined,
    /** Spends one live proof; false when there is none. Call inside the change's transaction. */
    use: (riderId: number, purpose: number, mobile: string, now: number): boolean => use(riderId, purpose, mobile, now),
    dropAll(riderId: number): void {
      dropAll.run(riderId)
    },
  }
}
