// The platform works on China Standard Time whatever the server's own zone; China has no daylight saving.
const CHINA_OFFSET_MS = 8 * 3600_000

const two = (value: number): string => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", or without the seconds. */
export function chinaTime(ms: number, seconds = true): string {
  const at = new Date(ms + CHINA_OFFSET_MS)
  const day = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
  const time = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`
  return seconds ? `${day} ${time}:${two(at.getUTCSeconds())}` : `${day} ${time}`
}

/** "YYYYMMDDHHmmss": the leading part of an order number. */
export function chinaStamp(ms: number): string {
  return chinaTime(ms).replace(/\D/g, '')
}
