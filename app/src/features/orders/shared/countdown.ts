export const OVERDUE_TEXT = '已超时'

function pad(part: number): string {
  return part < 10 ? `0${part}` : String(part)
}

/**
 * Time left to a deadline in Unix seconds, as hours (wrapping at 24), minutes and seconds joined by
 * the separator; null once the deadline has passed (the caller shows its overdue text).
 */
export function countdownParts(forecastTimes: number | string, nowMs: number, separator: string): string | null {
  const remaining = Number(forecastTimes) * 1000 - nowMs
  if (!Number.isFinite(remaining) || remaining <= 0) return null
  const hours = Math.floor((remaining / 3600000) % 24)
  const minutes = Math.floor((remaining / 60000) % 60)
  const seconds = Math.floor((remaining / 1000) % 60)
  return [hours, minutes, seconds].map(pad).join(separator)
}

/** The My orders variant: ":" and the fixed overdue text. */
export function listCountdown(forecastTimes: number | string, nowMs: number): string {
  return countdownParts(forecastTimes, nowMs, ':') ?? OVERDUE_TEXT
}
