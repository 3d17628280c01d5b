import { isSuccess } from '@rider/contract'
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { session } from '@/core/session'
import { MESSAGES_TAB_PATH, type TabItem } from '@/core/tabbar'

export interface UnreadCount {
  count: Ref<number>
  /** Asks the server again (signed in only). */
  refresh(): Promise<void>
}

function asCount(data: unknown): number | null {
  const value = typeof data === 'string' && data.trim() !== '' ? Number(data) : data
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}

/**
 * The unread-message count of the tab bar: asked when created and on every `GET_MESSAGE_NUM`, while
 * signed in. Any failure keeps the count it had. Ends with the scope it was created in.
 */
export function useUnreadCount(): UnreadCount {
  const count = ref(0)
  // Only the newest request may set the count: replies can overtake one another.
  let asked = 0

  async function refresh(): Promise<void> {
    if (session.token === '') return
    const mine = ++asked
    try {
      const { data: envelope } = await http.post(apiUrls.informats)
      if (mine !== asked || !isSuccess(envelope.code)) return
      const value = asCount(envelope.data)
      if (value !== null) count.value = value
    } catch (error) {
      // The client has told the rider already; the old count stays.
      usePlatform().log.warn('the unread count did not load', error)
    }
  }

  const leave = bus.on('GET_MESSAGE_NUM', () => void refresh())
  if (getCurrentScope()) onScopeDispose(leave)
  void refresh()
  return { count, refresh }
}

/** The badge an item shows: only the messages item, only while another tab is shown. */
export function badgeOf(item: TabItem, count: number): number | null {
  return item.pagePath === MESSAGES_TAB_PATH && !item.selected && count > 0 ? count : null
}
