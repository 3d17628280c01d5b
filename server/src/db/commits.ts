import type { Db } from './index'

/**
 * Group commit. At `synchronous = FULL` a commit is a disk flush, about half of what a grab costs;
 * the writes made in one turn of the event loop share one transaction, committed once the turn's
 * input has been read, and every reply waits for that commit. Durability is as before: no answer
 * leaves before what it wrote is on disk.
 *
 * The first write of a turn opens the transaction: every statement prepared on the database from
 * then on that may write joins before it runs. Turns that only read open nothing.
 */
export interface Commits {
  /** Opens the turn's transaction unless one is open; what is written until the turn ends joins it. */
  join(): void
  /** True while this turn's transaction is open. */
  readonly pending: boolean
  /** Settles once everything written so far is committed; rejects when that commit failed. */
  settled(): Promise<void>
  /** Runs `act` now when nothing is pending, else once what was written so far is committed (never after a failed commit). */
  afterCommit(act: () => void): void
  /** Commits at once (on shutdown). */
  flush(): void
}

/** The ways a statement runs; each of a writing statement joins the turn's transaction first. */
const RUNNERS = ['run', 'get', 'all', 'iterate'] as const

interface Waiter {
  resolve(): void
  reject(error: unknown): void
}

export function groupCommits(
  db: Db,
  schedule: (flush: () => void) => void = (flush) => setImmediate(flush),
  report: (error: unknown) => void = (error) => console.error('after a commit:', error),
): Commits {
  let open = false
  let waiting: Waiter[] = []

  function flush(): void {
    if (!open) return
    open = false
    const settle = waiting
    waiting = []
    try {
      db.exec('COMMIT')
    } catch (error) {
      // A statement that failed badly (disk full, I/O) may already have rolled the transaction back.
      if (db.inTransaction) db.exec('ROLLBACK')
      for (const waiter of settle) waiter.reject(error)
      return
    }
    // One that fails must not keep the others, and their replies, waiting.
    for (const waiter of settle) {
      try {
        waiter.resolve()
      } catch (error) {
        report(error)
      }
    }
  }

  function join(): void {
    // A transaction somebody else began (`db.transaction`, a migration) is theirs to end.
    if (open || db.inTransaction || !db.open) return
    db.exec('BEGIN')
    open = true
    schedule(flush)
  }

  const prepare = db.prepare.bind(db)
  db.prepare = ((source: string) => {
    const statement = prepare(source)
    if (!statement.readonly) {
      const runs = statement as unknown as Record<(typeof RUNNERS)[number], (...args: unknown[]) => unknown>
      for (const name of RUNNERS) {
        const run = runs[name].bind(statement)
        runs[name] = (...args: unknown[]) => {
          join()
          return run(...args)
        }
      }
    }
    return statement
  }) as Db['prepare']

  return {
    join,
    get pending(): boolean {
      return open
    },
    settled(): Promise<void> {
      if (!open) return Promise.resolve()
      return new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }))
    },
    afterCommit(act: () => void): void {
      if (open) waiting.push({ resolve: act, reject: () => undefined })
      else act()
    },
    flush,
  }
}
