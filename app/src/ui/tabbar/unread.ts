import { isSuccess } from '@rider/contract'
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { http } from '@/core/request'
import { session } from '@/core/session'
import { MESSAGES_TAB_PATH, type TabItem } from '@/core/tabbar'

export interface UnreadCount {
  count: Ref<number>
  /** Asks the server again. */
  refresh(): Promise<void>
}

function asCount(data: unknown): number | null {
  const value = typeof data === 'string' && data.trim() !== '' ? Number(data) : data
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}

type UnreadReply = Awaited<ReturnType<typeof http.send>>
let asking: { request: Promise<UnreadReply>; by: object } | null = null

/**
 * Counts that ask at the same moment share one request: the tab bar and a tab's header when the
 * app starts or a tab shows. A count asking again while its own request is on its way was told that
 * something changed, so it sends another.
 */
function askServer(by: object): Promise<UnreadReply> {
  if (asking && asking.by !== by) return asking.request
  const request = http.send(apiUrls.informats)
  const current = { request, by }
  asking = current
  void request.finally(() => {
    if (asking === current) asking = null
  })
  return request
}

/**
 * The unread-message count as the server has it, asked when the caller says. Any failure keeps the
 * count it had, and only the newest request may set it: replies can overtake one another.
 */
export function createUnreadCount(): UnreadCount {
  const count = ref(0)
  const self = {}
  let asked = 0

  async function refresh(): Promise<void> {
    const mine = ++asked
    const envelope = await askServer(self)
    if (mine !== asked || envelope === undefined || !isSuccess(envelope.code)) return
    const value = asCount(envelope.data)
    if (value !== null) count.value = value
  }

  return { count, refresh }
}

/**
 * The unread count of the tab bar: asked when created and on every `GET_MESSAGE_NUM`, while signed in.
 * Ends with the scope it was created in.
 */
export function useUnreadCount(): UnreadCount {
  const unread = createUnreadCount()
  const refresh = (): Promise<void> => (session.token === '' ? Promise.resolve() : unread.refresh())
  const leave = bus.on('GET_MESSAGE_NUM', () => void refresh())
  if (getCurrentScope()) onScopeDispose(leave)
  void refresh()
  return { count: unread.count, refresh }
}

/** The badge an item shows: only the messages item, only while another tab is shown. */
export function badgeOf(item: TabItem, count: number): number | null {
  return item.pagePath === MESSAGES_TAB_PATH && !item.selected && count > 0 ? count : null
}
