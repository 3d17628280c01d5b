import { isSuccess } from '@rider/contract'
import { nextTick } from 'vue'
import { confirmDialog } from '@/core/confirm'
import { apiUrls } from '@/core/endpoints'
import { usePage } from '@/core/page'
import { http } from '@/core/request'
import { message } from '@/core/toast'
import { slideMove, slideRelease, slideReset, TRANSFER_QUESTION, type SlideAction } from '@/features/orders/shared'
import type { OrderRow } from './card'

export interface CardActions {
  slideMoved(row: OrderRow, x: number): void
  /** A completed handle whose action did not go through (refused, or lost offline) springs back. */
  slideReleased(row: OrderRow, action: SlideAction): Promise<void>
  /** "转派订单": back to the hall, once the rider confirms. */
  transfer(row: OrderRow): Promise<void>
}

/** What a card's slides and its transfer button post; every action the server takes reloads through `done`. */
export function useCardActions(done: () => void): CardActions {
  const page = usePage()

  function toastMsg(msg: string): void {
    if (msg) message.info(msg)
  }

  async function runAction(row: OrderRow, action: SlideAction): Promise<void> {
    const envelope = await http.send(apiUrls[action], { order_sn: row.order_sn })
    const accepted = envelope !== undefined && isSuccess(envelope.code)
    // A delivery is announced only when it went wrong.
    if (envelope && (action !== 'Service' || !accepted)) toastMsg(envelope.msg)
    if (accepted) done()
    else void nextTick(() => slideReset(row))
  }

  function slideReleased(row: OrderRow, action: SlideAction): Promise<void> {
    const outcome = slideRelease(row)
    if (outcome === 'completed') return runAction(row, action)
    if (outcome === 'short') void nextTick(() => slideReset(row))
    return Promise.resolve()
  }

  async function transfer(row: OrderRow): Promise<void> {
    const answer = await confirmDialog({
      title: page.t('提示'),
      content: page.t(TRANSFER_QUESTION),
      cancelText: page.t('取消'),
      cancelColor: '#999999',
      confirmText: page.t('确认转单'),
      confirmColor: '#1CB5FD',
    })
    if (!answer.confirm) return
    const envelope = await http.send(apiUrls.reassOrder1, { order_sn: row.order_sn })
    if (!envelope) return
    toastMsg(envelope.msg)
    if (isSuccess(envelope.code)) done()
  }

  return { slideMoved: slideMove, slideReleased, transfer }
}
