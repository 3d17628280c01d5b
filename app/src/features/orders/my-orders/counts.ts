import { isSuccess, type OrderCounts } from '@rider/contract'
import { ref, type Ref } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { http } from '@/core/request'

export interface TabCounts {
  /** To pick up (tab 4). */
  take_pick_num: Ref<number>
  /** Delivering (tab 5). */
  take_distrib_num: Ref<number>
  getOrderNum(): Promise<void>
}

function asCount(value: unknown): number | null {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) ? count : null
}

/**
 * The counts on the status tabs. A refusal shows 0 on both, a request that fails on its way keeps
 * them; only the newest request may write, since replies can overtake one another.
 */
export function useTabCounts(): TabCounts {
  const take_pick_num = ref(0)
  const take_distrib_num = ref(0)
  let asked = 0

  async function getOrderNum(): Promise<void> {
    const mine = ++asked
    const envelope = await http.send(apiUrls.orderNum)
    if (mine !== asked || envelope === undefined) return
    // Read field by field: a proxy or an older platform may send less, or counts as texts.
    const counts: Partial<OrderCounts> | null = isSuccess(envelope.code) ? envelope.data : null
    take_pick_num.value = asCount(counts?.taking_num) ?? 0
    take_distrib_num.value = asCount(counts?.sending_num) ?? 0
  }

  return { take_pick_num, take_distrib_num, getOrderNum }
}
