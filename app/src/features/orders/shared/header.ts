import type { RiderInfo } from '@rider/contract'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/core/page'
import { createUnreadCount } from '@/ui/tabbar'

/** The fixed header fades in with the scroll: opaque from 300 px on. */
export function headerColor(scrollTop: number): string {
  const opacity = Math.min(1, Math.max(0, scrollTop / 300))
  return `rgba(28, 181, 248, ${opacity})`
}

export const HEADER_START_COLOR = headerColor(0)

/** The header's city: the rider record's province and city; empty without a record. */
export function riderCity(info: Partial<RiderInfo> | null): string {
  if (!info) return ''
  const part = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return `${part(info.province)}-${part(info.city)}`
}

/**
 * The city the geocoder named at the rider's last fix ("省-市"); empty until one. The hall names it,
 * and every order header shows it before the record's city: a rider away from home reads where he is.
 */
export const positionCity = ref('')

/** The header's city: where the rider is, or the record's city until a fix has been named. */
export function headerCity(info: RiderInfo | null): string {
  return positionCity.value || riderCity(info)
}

export interface OrderHeaderState {
  /** Unread messages: the header's dot. */
  countBum: Ref<number>
  /** Asks for the unread count again. */
  getTidings(): Promise<void>
  /** The header's colour, which follows the page scroll. */
  backgroundColor: Ref<string>
  /** What the header draws. */
  header: ComputedRef<{ city: string; unread: number; background: string }>
}

/**
 * The fixed header of the hall and My orders: the city, the unread dot (asked when the screen says
 * and on every `messagreNotice`) and a colour that fades in with the scroll.
 */
export function useOrderHeader(city: () => string): OrderHeaderState {
  const unread = createUnreadCount()
  const backgroundColor = ref(HEADER_START_COLOR)
  usePage().on('messagreNotice', () => void unread.refresh())
  onPageScroll(({ scrollTop }) => {
    backgroundColor.value = headerColor(scrollTop)
  })
  const header = computed(() => ({ city: city(), unread: unread.count.value, background: backgroundColor.value }))
  return { countBum: unread.count, getTidings: unread.refresh, backgroundColor, header }
}
