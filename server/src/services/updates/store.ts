/*
 * Keeps the held versions as rows of `update_holds`, through statements prepared once per store.
 */
import type { Db } from '../../db/index'

/** The versions whose update packages the operator holds back. */
export function updateHoldStore(db: Db) {
  const all = db.prepare<[], { version: string }>('SELECT version FROM update_holds')
  const hold = db.prepare<[string, number]>('INSERT OR IGNORE INTO update_holds (version, held_at) VALUES (?, ?)')
  const release = db.prepare<[string]>('DELETE FROM update_holds WHERE version = ?')
  return {
    // Queries anew on each call, so a hold or release shows in the next set.
    held: (): Set<string> => new Set(all.all().map((row) => row.version)),
    hold: (version: string, now: number): void => void hold.run(version, now),
    // False when no row was deleted: the version was not held.
    release: (version: string): boolean => release.run(version).changes > 0,
  }
}
