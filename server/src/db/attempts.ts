import type { Db } from './index'

export type AttemptStore = ReturnType<typeof attemptStore>

/** Failed sign-ins per phone number, for the sign-in limit. */
export function attemptStore(db: Db) {
  const since = db.prepare<[string, number], { at: number }>(
    'SELECT at FROM sign_in_attempts WHERE mobile = ? AND at > ? ORDER BY at',
  )
  const add = db.prepare<[string, number]>('INSERT INTO sign_in_attempts (mobile, at) VALUES (?, ?)')
  const prune = db.prepare<[number]>('DELETE FROM sign_in_attempts WHERE at <= ?')
  const clear = db.prepare<[string]>('DELETE FROM sign_in_attempts WHERE mobile = ?')

  return {
    /** Times of the failures after `after`, oldest first. */
    failuresSince: (mobile: string, after: number): number[] => since.all(mobile, after).map((row) => row.at),
    recordFailure(mobile: string, now: number, window: number): void {
      prune.run(now - window)
      add.run(mobile, now)
    },
    clear(mobile: string): void {
      clear.run(mobile)
    },
  }
}
