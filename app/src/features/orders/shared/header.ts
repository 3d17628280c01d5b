import type { RiderInfo } from '@rider/contract'

/** The fixed header fades in with the scroll: opaque from 300 px on. */
export function headerColor(scrollTop: number): string {
  const opacity = Math.min(1, Math.max(0, scrollTop / 300))
  return `rgba(28, 181, 248, ${opacity})`
}

export const HEADER_START_COLOR = headerColor(0)

/** The header's city: the rider record's province and city; empty without a record. */
export function riderCity(info: RiderInfo | null): string {
  if (!info) return ''
  const part = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return `${part(info.province)}-${part(info.city)}`
}
