import type { OrderRecord } from '@rider/contract'
import { reactive, ref, toRef, type Ref } from 'vue'
import { slideMove, useGrab, type SlideState } from '@/features/orders/shared'

/** An order of the hall with the state of its grab slide. */
export type HallOrder = OrderRecord & SlideState

export interface GrabSlides {
  /** The order being grabbed. */
  orderSn: Ref<string>
  /** The success popup is open. */
  is_remind: Ref<boolean>
  /** The slides are drawn; taken away for one render pass to re-create them. */
  isShowHua: Ref<boolean>
  grab(order: HallOrder): Promise<void>
  onSlideMove(order: HallOrder, x: number): void
  onSlideRelease(order: HallOrder): Promise<void> | void
  /** "查看订单" of the success popup. */
  viewOrder(): void
}

/**
 * The grab slides of the hall's cards, from the position given. Unlike the untaken detail, the hall
 * gives a card whose grab was lost on its way a fresh slide, and `grabbed` reloads the list once the
 * order is the rider's.
 */
export function useGrabSlides(position: { lng: Ref<string>; lat: Ref<string> }, grabbed: () => Promise<void>): GrabSlides {
  const orderSn = ref('')
  const screen = reactive({ is_remind: false, isShowHua: true })
  const flow = useGrab(screen)

  async function grab(order: HallOrder): Promise<void> {
    orderSn.value = order.order_sn
    const outcome = await flow.grab(order, { order_sn: order.order_sn, lng: position.lng.value, lat: position.lat.value })
    if (outcome === 'taken') await grabbed()
    else if (outcome === 'lost') flow.recreateSlide(order)
  }

  return {
    orderSn,
    is_remind: toRef(screen, 'is_remind'),
    isShowHua: toRef(screen, 'isShowHua'),
    grab,
    onSlideMove: slideMove,
    onSlideRelease: (order) => flow.release(order, () => grab(order)),
    viewOrder: flow.viewOrder,
  }
}
