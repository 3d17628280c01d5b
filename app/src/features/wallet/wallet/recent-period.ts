import { formatDate } from '@/core/filters'

/** 30 × 24 hours. */
const RECENT_PERIOD_MS = 2_592_000_000

/**
 * The period of recent records: its start written with two-digit month and day, today written with plain
 * numbers (5 March is 3 and 5), as the server has always been asked.
 */
export function recentPeriod(now: number): { begin_time: string; end_time: string } {
  const today = new Date(now)
  return {
    begin_time: formatDate(now - RECENT_PERIOD_MS, 'YYYY-MM-DD'),
    end_time: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
  }
}
