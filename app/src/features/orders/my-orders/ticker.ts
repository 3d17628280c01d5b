import { ref, type Ref } from 'vue'
import { usePage } from '@/core/page'

export const TICK_MS = 1000

export interface RowTicker {
  /** The clock the countdown texts read, ms; only they change when it ticks. */
  now: Ref<number>
  /** Sets the clock to now and makes sure it ticks; one timer however often it is called. */
  start(): void
}

/** The clock of the list's countdowns: it ticks from the first loaded page on, as long as the page lives. */
export function useRowTicker(): RowTicker {
  const page = usePage()
  const now = ref(Date.now())
  let ticking = false

  function start(): void {
    now.value = Date.now()
    if (ticking) return
    ticking = true
    page.setInterval(() => {
      now.value = Date.now()
    }, TICK_MS)
  }

  return { now, start }
}
