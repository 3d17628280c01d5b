import { isSuccess } from '@rider/contract'
import { nextTick } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { PAGES } from '@/page-addresses'
import { slideRelease, slideReset, type SlideState } from './slide'

/** The grab slide's track in the hall and the untaken detail, layout units. */
export const GRAB_TRACK_UNITS = 624

export const MY_ORDERS_TAB = PAGES.myOrders

/** After a grab, "查看订单" waits this long before switching to My orders. */
export const VIEW_ORDER_DELAY = 1000

/** What a grab came to: the order is the rider's, the server said no, or the call was lost on its way. */
export type GrabOutcome = 'taken' | 'refused' | 'lost'

/** What a grab sends: the order and the position the screen grabs from. */
export interface GrabFields {
  order_sn: string
  lng: string
  lat: string
}

/** The part of a grabbing screen's state the grab flow drives. */
export interface GrabScreen {
  /** The success popup is open. */
  is_remind: boolean
  /** The slides are present; cleared and set again to re-create them. */
  isShowHua: boolean
}

/**
 * The grab of the hall and of the untaken detail, on the page being set up. A taken order opens the
 * popup; a refusal is shown and its slide starts over; what a lost call means is the screen's to say.
 */
export function useGrab(screen: GrabScreen) {
  const page = usePage()

  /** Takes the slides away and brings them back a render pass later, this one's handle at the start. */
  function recreateSlide(slide: SlideState): void {
    screen.isShowHua = false
    void nextTick(() => {
      slideReset(slide)
      screen.isShowHua = true
    })
  }

  async function grab(slide: SlideState, fields: GrabFields): Promise<GrabOutcome> {
    const envelope = await http.send(apiUrls.foodOperat, { ...fields })
    if (!envelope) return 'lost'
    if (isSuccess(envelope.code)) {
      screen.is_remind = true
      return 'taken'
    }
    message.info(envelope.msg)
    recreateSlide(slide)
    return 'refused'
  }

  /** The handle was let go: a completed slide grabs, a short one snaps back on the next render pass. */
  function release(slide: SlideState, grabIt: () => Promise<unknown>): Promise<void> | void {
    const outcome = slideRelease(slide)
    if (outcome === 'completed') return grabIt().then(() => undefined)
    if (outcome === 'short') {
      void nextTick(() => {
        slide.x = 0
        slide.oldx = 0
      })
    }
  }

  /** "查看订单" of the success popup. */
  function viewOrder(): void {
    screen.is_remind = false
    page.setTimeout(() => void $urouter.switchTab(MY_ORDERS_TAB), VIEW_ORDER_DELAY)
  }

  return { grab, release, recreateSlide, viewOrder }
}
