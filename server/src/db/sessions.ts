import { newToken, tokenDigest } from '../security'
import type { Db } from './index'
import type { RiderRow } from './riders'

export type SessionStore = ReturnType<typeof sessionStore>

/** A rider signed in on more devices than this loses the session used longest ago. */
export const SESSIONS_PER_RIDER = 5
// A session's last use is written down at most this often, so that reading is not a write each time.
const USE_RESOLUTION_MS = 60_000

export interface SessionRules {
  /** A session unused for this long has ended. */
  sessionIdleMs: number
}

/** Sign-in sessions and the push devices recorded with them. */
export function sessionStore(db: Db, rules: SessionRules) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_digest, rider_id, created_at, used_at) VALUES (?, ?, ?, ?)',
  )
  const dropIdle = db.prepare<[number]>('DELETE FROM sessions WHERE used_at <= ?')
  const dropBeyondCap = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE rider_id = ? AND token_digest NOT IN (
       SELECT token_digest FROM sessions WHERE rider_id = ? ORDER BY used_at DESC, created_at DESC, rowid DESC LIMIT ?
     )`,
  )
  const riderOf = db.prepare<[string, number], RiderRow & { session_used_at: number }>(
    `SELECT r.*, a.name AS partner_name, s.used_at AS session_used_at FROM sessions s
       JOIN riders r ON r.id = s.rider_id
       LEFT JOIN agents a ON a.id = r.partner_id
     WHERE s.token_digest = ? AND s.used_at > ?`,
  )
  const touch = db.prepare<[number, string]>('UPDATE sessions SET used_at = ? WHERE token_digest = ?')
  const open = db.transaction((digest: string, riderId: number, now: number) => {
    dropIdle.run(now - rules.sessionIdleMs)
    insert.run(digest, riderId, now, now)
    dropBeyondCap.run(riderId, riderId, SESSIONS_PER_RIDER)
  })
  const upsertDevice = db.prepare<[string, number, string, number]>(
    `INSERT INTO push_devices (client_id, rider_id, app_system, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET
       rider_id = excluded.rider_id, app_system = excluded.app_system, updated_at = excluded.updated_at`,
  )
  const ownerOf = db.prepare<[string], { rider_id: number }>('SELECT rider_id FROM push_devices WHERE client_id = ?')
  const recordDevice = db.transaction((riderId: number, clientId: string, appSystem: string, now: number) => {
    const previous = ownerOf.get(clientId)?.rider_id
    upsertDevice.run(clientId, riderId, appSystem, now)
    return previous
  })
  const devicesOf = db.prepare<[number], { client_id: string; app_system: string }>(
    'SELECT client_id, app_system FROM push_devices WHERE rider_id = ? ORDER BY updated_at DESC',
  )
  const dropSessions = db.prepare<[number]>('DELETE FROM sessions WHERE rider_id = ?')
  const dropDevices = db.prepare<[number]>('DELETE FROM push_devices WHERE rider_id = ?')
  const closeAll = db.transaction((riderId: number) => {
    dropSessions.run(riderId)
    dropDevices.run(riderId)
  })

  return {
    /** A new session for the rider; the token is returned once and kept only as a digest. */
    open(riderId: number, now: number): string {
      const token = newToken()
      open(tokenDigest(token), riderId, now)
      return token
    },
    /** The rider of a session that has not ended; using it starts its idle time again. */
    riderOf(token: string, now: number): RiderRow | undefined {
      const digest = tokenDigest(token)
      const row = riderOf.get(digest, now - rules.sessionIdleMs)
      if (!row) return undefined
      const { session_used_at: usedAt, ...rider } = row
      if (now - usedAt >= USE_RESOLUTION_MS) touch.run(now, digest)
      return rider
    },
    /** The device now belongs to the rider; the rider it belonged to before, if any. */
    recordDevice(riderId: number, clientId: string, appSystem: string, now: number): number | undefined {
      return recordDevice(riderId, clientId, appSystem, now)
    },
    devicesOf: (riderId: number) => devicesOf.all(riderId),
    /** Signs the rider out everywhere: no session is left, and no device hears the rider's notices. */
    closeAll(riderId: number): void {
      closeAll(riderId)
    },
  }
}
