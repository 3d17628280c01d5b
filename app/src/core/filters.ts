import dayjs from 'dayjs'
import { IMG_BASE_URL } from '@/config'

/** An image path as an address: absolute ones stay, relative ones go behind the image base. */
export function assembleImgSrc(path: string | null | undefined): string {
  const value = path ?? ''
  if (value.includes('http://') || value.includes('https://')) return value
  return IMG_BASE_URL + value
}

/** A date (Date, text, or epoch milliseconds) in the YYYY/MM/DD/HH/mm/ss pattern syntax. */
export function formatDate(value: dayjs.ConfigType, pattern = 'YYYY-MM-DD'): string {
  const date = dayjs(value)
  return date.isValid() ? date.format(pattern) : ''
}

/** A record value as display text: numbers and texts as they are, anything else (missing, objects) empty. */
export function displayText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
