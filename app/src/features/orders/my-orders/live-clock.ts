import type { InjectionKey } from 'vue'

/** A countdown text on the page, written straight into its element. */
export interface LiveEntry {
  el: HTMLElement
  /** Unix seconds. */
  deadline: number | string
  shown: string | null
}

/**
 * The countdown texts of a list, refreshed together on each tick. Re-rendering one component per
 * card cost several milliseconds a second with 200 cards; writing the changed texts from plain
 * values costs a fraction of one.
 */
export interface LiveClock {
  /** The time the texts show, ms. */
  readonly now: number
  add(entry: LiveEntry): void
  remove(entry: LiveEntry): void
  /** Writes the entry's text for the clock's time, when it changed. */
  write(entry: LiveEntry): void
  refresh(now: number): void
}

export const LIVE_CLOCK: InjectionKey<LiveClock> = Symbol('live clock')

export function createLiveClock(format: (deadline: number | string, now: number) => string, start: number): LiveClock {
  const entries = new Set<LiveEntry>()
  let now = start
  const clock: LiveClock = {
    get now() {
      return now
    },
    add: (entry) => void entries.add(entry),
    remove: (entry) => void entries.delete(entry),
    write(entry) {
      const text = format(entry.deadline, now)
      if (text === entry.shown) return
      entry.shown = text
      // One text-node change, not a new node.
      const node = entry.el.firstChild
      if (node) node.nodeValue = text
      else entry.el.textContent = text
    },
    refresh(time) {
      now = time
      for (const entry of entries) clock.write(entry)
    },
  }
  return clock
}
