import { newToken, tokenDigest } from '../security'
import type { Db } from './index'
import type { RiderRow } from './riders'

export type SessionStore = ReturnType<typeof sessionStore>

/** Sign-in sessions and the push devices recorded with them. */
export function sessionStore(db: Db) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token_digest, rider_id, created_at) VALUES (?, ?, ?)',
  )
  const riderOf = db.prepare<[string], RiderRow>(
    `SELECT r.*, a.name AS partner_name FROM sessions s
       JOIN riders r ON r.id = s.rider_id
       LEFT JOIN agents a ON a.id = r.partner_id
     WHERE s.token_digest = ?`,
  )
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
      insert.run(tokenDigest(token), riderId, now)
      return token
    },
    riderOf: (token: string): RiderRow | undefined => riderOf.get(tokenDigest(token)),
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
