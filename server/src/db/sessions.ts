import { newToken, tokenDigest } from '../security'
import type { Db } from './index'
import { SELECT_RIDER, type RiderRow } from './riders'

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
  // Two reads by primary key: copying the rider out of a row that also carries the session costs more
  // than the second read.
  const sessionOf = db.prepare<[string, number], { rider_id: number; used_at: number }>(
    'SELECT rider_id, used_at FROM sessions WHERE token_digest = ? AND used_at > ?',
  )
  const riderById = db.prepare<[number], RiderRow>(`${SELECT_RIDER} WHERE r.id = ?`)
  const touch = db.prepare<[number, string]>('UPDATE sessions SET used_at = ? WHERE token_digest = ?')
  const live = db.prepare<[string, number, number], { found: number }>(
    'SELECT 1 AS found FROM sessions WHERE token_digest = ? AND rider_id = ? AND used_at > ?',
  )
  // Told of every rider whose sessions some have ended, so that what hangs on them (chat sockets) goes too.
  const endedListeners: Array<(riderId: number) => void> = []
  const ended = (riderId: number): void => {
    for (const listener of endedListeners) listener(riderId)
  }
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
  const dropOne = db.prepare<[string]>('DELETE FROM sessions WHERE token_digest = ?')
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
      // The oldest beyond the cap have just ended.
      ended(riderId)
      return token
    },
    /** Whether the session of this digest is the rider's and has not ended; does not count as a use. */
    lives: (digest: string, riderId: number, now: number): boolean => live.get(digest, riderId, now - rules.sessionIdleMs) !== undefined,
    /** Calls the listener with the rider whenever sessions of the rider end. */
    whenEnded(listener: (riderId: number) => void): void {
      endedListeners.push(listener)
    },
    /** The rider of a session that has not ended; using it starts its idle time again. */
    riderOf(token: string, now: number): RiderRow | undefined {
      const digest = tokenDigest(token)
      const session = sessionOf.get(digest, now - rules.sessionIdleMs)
      if (!session) return undefined
      if (now - session.used_at >= USE_RESOLUTION_MS) touch.run(now, digest)
      return riderById.get(session.rider_id)
    },
    /** The device now belongs to the rider; the rider it belonged to before, if any. */
    recordDevice(riderId: number, clientId: string, appSystem: string, now: number): number | undefined {
      return recordDevice(riderId, clientId, appSystem, now)
    },
    devicesOf: (riderId: number) => devicesOf.all(riderId),
    /** Ends the one session of the token (a sign-out on one phone); the rider's others go on. */
    close(token: string, riderId: number): void {
      dropOne.run(tokenDigest(token))
      ended(riderId)
    },
    /** Signs the rider out everywhere: no session is left, and no device hears the rider's notices. */
    closeAll(riderId: number): void {
      closeAll(riderId)
      ended(riderId)
    },
  }
}
