import { isSuccess, type OrderRecord } from '@rider/contract'
import { ref } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { http } from '@/core/request'

/** The rider's own order as last read; only the newest read counts. */
export function useOrderRead() {
  /** Empty until the first successful read. */
  const contents = ref<OrderRecord | null>(null)
  /** The order has been read: the content below the map shows. */
  const isShow = ref(false)
  let reads = 0

  /** The order just read and shown, or null when this read changed nothing. */
  async function read(orderSn: string): Promise<OrderRecord | null> {
    const mine = ++reads
    const envelope = await http.send(apiUrls.takeOrderDel, { order_sn: orderSn })
    // An older read that answers late must not cover a newer one.
    if (!envelope || mine !== reads) return null
    const order = envelope.data
    if (!isSuccess(envelope.code) || !order) return null
    contents.value = order
    isShow.value = true
    return order
  }

  return { contents, isShow, read }
}
