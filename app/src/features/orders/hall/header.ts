import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/core/page'
import { createUnreadCount } from '@/ui/tabbar'
import { HEADER_START_COLOR, headerColor } from '@/features/orders/shared'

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
 * The fixed header over the hall, which My orders shows too: the city, the unread dot (asked when
 * the screen says and on every `messagreNotice`) and a colour that fades in with the scroll.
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
