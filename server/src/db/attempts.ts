import type { Db } from './index'

/** How many wrong guesses at one secret are allowed in a window. */
export interface AttemptRule {
  /** What is guessed: a rider's sign-in, the console password, a payment password. */
  scope: string
  windowMs: number
  /** Failures from one client address against one subject. */
  perAddress: number
  /** Failures from all addresses together against one subject: the ceiling for a guess spread over many. */
  perSubject: number
  /**
   * Past `perSubject`, whether the subject is locked (a payment password) or each further attempt
   * needs a solved captcha: strangers must not lock an owner out of their own sign-in.
   */
  beyondSubject?: 'lock' | 'captcha'
}

/**
 * An attempt is counted as a failure when it is reserved, before the check, so that checks running at
 * the same time cannot pass the limit together. Only a success takes it back.
 */
export type Reservation = { ok: true; succeeded(): void; withdraw(): void } | { ok: false; waitMs: number }
/** For rules that ask for a captcha past the subject's failures. */
export type GuardedReservation = Reservation | { ok: false; captcha: true }

export type AttemptStore = ReturnType<typeof attemptStore>

export function attemptStore(db: Db) {
  const bySubject = db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM attempts WHERE scope = ? AND subject = ? AND at > ? ORDER BY at',
  )
  const byAddress = db.prepare<[string, string, string, number], { at: number }>(
    'SELECT at FROM attempts WHERE scope = ? AND subject = ? AND address = ? AND at > ? ORDER BY at',
  )
  const add = db.prepare<[string, string, string, number]>(
    'INSERT INTO attempts (scope, subject, address, at) VALUES (?, ?, ?, ?)',
  )
  const prune = db.prepare<[number]>('DELETE FROM attempts WHERE at <= ?')
  const clearAddress = db.prepare<[string, string, string]>(
    'DELETE FROM attempts WHERE scope = ? AND subject = ? AND address = ?',
  )
  const clearSubject = db.prepare<[string, string]>('DELETE FROM attempts WHERE scope = ? AND subject = ?')
  const dropOne = db.prepare<[number | bigint]>('DELETE FROM attempts WHERE rowid = ?')

  const reserve = db.transaction((rule: AttemptRule, subject: string, address: string, now: number, solved: boolean): GuardedReservation => {
    const after = now - rule.windowMs
    /** Milliseconds until the oldest of the last `limit` failures leaves the window; 0 while there are fewer. */
    const waitFor = (failures: readonly { at: number }[], limit: number): number => {
      const oldestCounted = failures[failures.length - limit]
      return oldestCounted === undefined ? 0 : oldestCounted.at + rule.windowMs - now
    }
    prune.run(after)
    const byThisAddress = waitFor(byAddress.all(rule.scope, subject, address, after), rule.perAddress)
    const bySubjectAll = waitFor(bySubject.all(rule.scope, subject, after), rule.perSubject)
    const asksCaptcha = rule.beyondSubject === 'captcha'
    const waitMs = Math.max(byThisAddress, asksCaptcha ? 0 : bySubjectAll)
    if (waitMs > 0) return { ok: false, waitMs }
    if (asksCaptcha && bySubjectAll > 0 && !solved) return { ok: false, captcha: true }
    const added = add.run(rule.scope, subject, address, now).lastInsertRowid
    // A success from this address wipes its failures; those of other addresses still count.
    return {
      ok: true,
      succeeded: () => void clearAddress.run(rule.scope, subject, address),
      // An attempt that was never judged (the server was crowded) is no failure.
      withdraw: () => void dropOne.run(added),
    }
  })

  return {
    reserve: (rule: AttemptRule, subject: string, address: string, now: number): Reservation =>
      reserve({ ...rule, beyondSubject: 'lock' }, subject, address, now, false) as Reservation,
    /** As `reserve`, for a rule that asks past the subject's failures for a captcha, which `solved` says was answered. */
    reserveGuarded: (rule: AttemptRule, subject: string, address: string, now: number, solved: boolean): GuardedReservation =>
      reserve(rule, subject, address, now, solved),
    /** Failures against the subject still in the window, from every address. */
    count: (rule: AttemptRule, subject: string, now: number): number => bySubject.all(rule.scope, subject, now - rule.windowMs).length,
    /** Forgets every failure against the subject, e.g. once its owner has proved who they are. */
    clear(scope: string, subject: string): void {
      clearSubject.run(scope, subject)
    },
  }
}
