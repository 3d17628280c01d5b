// Days are China days, whatever the server's own zone.
const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** Midnight (China time) at the start of a "YYYY-MM-DD" or "YYYY-M-D" day; null for no such day. */
export function chinaDayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const utc = Date.UTC(year, month - 1, day)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null
  return utc - CHINA_OFFSET_MS
}

/** The China start of a day a schema has read ("YYYY-MM-DD" or "YYYY-M-D"); null for none. */
export function startOfDay(day: string | undefined): number | null {
  return day === undefined ? null : chinaDayStart(day)
}

/** The day after (a range's end is the whole of its last day). */
export const nextDay = (dayStart: number): number => dayStart + DAY_MS

export function chinaTodayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

export function chinaMonthStart(now: number): number {
  const at = new Date(now + CHINA_OFFSET_MS)
  return Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), 1) - CHINA_OFFSET_MS
}
