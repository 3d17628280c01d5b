import { isSuccess, type OrderRecord } from '@rider/contract'
import { nextTick, ref, type Ref } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { PAGES } from '@/page-addresses'
import { slideMove, slideRelease, slideReset, VIEW_ORDER_DELAY, type SlideState } from '@/features/orders/shared'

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
 * The grab slides of the hall's cards: a slide taken to its end grabs the order from the position
 * given; a grab the server takes opens the popup and `grabbed` reloads the list, any other outcome
 * puts the handle back on a re-created slide.
 */
export function useGrabSlides(position: { lng: Ref<string>; lat: Ref<string> }, grabbed: () => Promise<void>): GrabSlides {
  const page = usePage()
  const orderSn = ref('')
  const is_remind = ref(false)
  const isShowHua = ref(true)

  function recreateSlides(order: HallOrder): void {
    isShowHua.value = false
    void nextTick(() => {
      slideReset(order)
      isShowHua.value = true
    })
  }

  async function grab(order: HallOrder): Promise<void> {
    orderSn.value = order.order_sn
    const envelope = await http.send(apiUrls.foodOperat, { order_sn: order.order_sn, lng: position.lng.value, lat: position.lat.value })
    if (envelope && isSuccess(envelope.code)) {
      is_remind.value = true
      await grabbed()
      return
    }
    if (envelope) message.info(envelope.msg)
    recreateSlides(order)
  }

  function onSlideRelease(order: HallOrder): Promise<void> | void {
    const outcome = slideRelease(order)
    if (outcome === 'completed') return grab(order)
    if (outcome === 'short') void nextTick(() => slideReset(order))
  }

  function viewOrder(): void {
    is_remind.value = false
    page.setTimeout(() => void $urouter.switchTab(PAGES.myOrders), VIEW_ORDER_DELAY)
  }

  return { orderSn, is_remind, isShowHua, grab, onSlideMove: slideMove, onSlideRelease, viewOrder }
}
