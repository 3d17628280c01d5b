/*
 * Runs the detail page of an untaken order. The opener page hands over the order's record through
 * an event channel; it fills the texts, the map centre and two markers at once, and a second read
 * by order number then refreshes the details. The markers must exist before that record arrives,
 * because receiving it writes coordinates into them. The reactive state is shared with the grab
 * flow, which opens the success popup and re-creates the slide through it.
 */
import { isSuccess, type OrderGoods, type OrderRecord, type StoreInfo } from '@rider/contract'
import { computed, reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { unitsOf } from '@/core/screen'
import { GRAB_TRACK_UNITS, orderMarkers, slideMove, useGrab, useSlide, type OrderMarker } from '@/features/orders/shared'
import type { MapMarker } from '@/ui/order-map'

/** Where the map looks before the record arrives. */
export const DEFAULT_CENTRE = { latitude: '39.916527', longitude: '116.397128' } as const
export const MAP_SCALE = 13
export const MAP_HEIGHT = 260

/** This map's sizes are pixels; the map control takes layout units. */
export function buildMarkers(t: (key: DictionaryKey) => string): OrderMarker[] {
  const size = unitsOf(35)
  // Ids come out as 1, 2 and 3 for store, customer and rider, the same order receive relies on
  // when it picks markers by index.
  return orderMarkers(t, {
    firstId: 1,
    sizes: { store: size, customer: size, rider: size },
    fontSize: unitsOf(16),
    borderRadius: unitsOf(10),
  })
}

/** The record from the hall before and after it arrives; the three detail fields start empty. */
export type UntakenContent = Partial<OrderRecord> & Pick<OrderRecord, 'remark' | 'rider_profits' | 'create_time'>

/** What the detail read contributes. */
export interface UntakenDetail {
  store_info: Partial<StoreInfo>
  order_goods: OrderGoods[]
}

/**
 * typeof reports 'object' for null and for arrays too, so both are excluded before fields are read
 * by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Number('') and Number(null) are both 0, so empty values are turned away before the conversion
 * and cannot pass for a real coordinate. '39.9' gives 39.9, while 'abc' gives undefined.
 */
function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function present(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && value !== ''
}

export function useUntakenDetail() {
  const page = usePage()
  const state = reactive({
    orderContent: { remark: '', rider_profits: '', create_time: '' } as UntakenContent,
    contents: { store_info: {}, order_goods: [] } as UntakenDetail,
    latitude: DEFAULT_CENTRE.latitude as string,
    longitude: DEFAULT_CENTRE.longitude as string,
    covers: [] as OrderMarker[],
    isShow: false,
    is_remind: false,
    isShowHua: true,
  })
  const slide = useSlide(GRAB_TRACK_UNITS)
  const grabFlow = useGrab(state)

  // Latitude and longitude are written independently: one that is missing or not numeric leaves
  // the marker's earlier value in place.
  function place(marker: MapMarker | undefined, at: { lat?: unknown; lng?: unknown } | undefined): void {
    if (!marker) return
    const latitude = coordinate(at?.lat)
    const longitude = coordinate(at?.lng)
    if (latitude !== undefined) marker.latitude = latitude
    if (longitude !== undefined) marker.longitude = longitude
  }

  // Overwrites three fields of the hall's record and replaces contents; a lost or refused reply
  // leaves what is already on the page.
  async function readDetail(orderSn: string): Promise<void> {
    const envelope = await http.send(apiUrls.takeOrderDel, { order_sn: orderSn })
    // Read part by part: a proxy or an older platform may send less than the whole record.
    const detail: Partial<OrderRecord> | null | undefined = envelope?.data
    if (!envelope || !isSuccess(envelope.code) || typeof detail !== 'object' || detail === null) return
    state.orderContent.remark = detail.remark ?? ''
    state.orderContent.rider_profits = detail.rider_profits ?? ''
    state.orderContent.create_time = detail.create_time ?? ''
    state.contents = {
      store_info: isRecord(detail.store_info) ? detail.store_info : {},
      order_goods: Array.isArray(detail.order_goods) ? detail.order_goods : [],
    }
  }

  // The record is expected under the message's data field; anything else is ignored and isShow
  // stays false.
  function receive(message: unknown): void {
    const record = isRecord(message) ? message.data : undefined
    if (!isRecord(record)) return
    const order = record as Partial<OrderRecord>
    state.isShow = true
    // The spread comes first so that the three defaults win over null or undefined in the record.
    state.orderContent = { ...order, remark: order.remark ?? '', rider_profits: order.rider_profits ?? '', create_time: order.create_time ?? '' }
    // This pair centres the map and is also the position a grab sends, so changing it affects
    // both.
    if (present(order.receiver_lat)) state.latitude = String(order.receiver_lat)
    if (present(order.receiver_lng)) state.longitude = String(order.receiver_lng)
    place(state.covers[0], order.store_info)
    place(state.covers[1], order.order_info)
    void readDetail(order.order_info?.order_sn ?? '')
  }

  /** Grabs from the map centre, the customer's position the record carries. A lost call can be slid again. */
  async function grab(): Promise<void> {
    const outcome = await grabFlow.grab(slide, { order_sn: state.orderContent.order_sn ?? '', lng: state.longitude, lat: state.latitude })
    // The grab flow re-creates the slide itself after a refusal but not after a lost call. Without
    // this the slide would stay marked as completed, and further releases would be ignored.
    if (outcome === 'lost') grabFlow.recreateSlide(slide)
  }

  // Only the last reported position is kept here; the bound x changes on release.
  function onSlideMove(x: number): void {
    slideMove(slide, x)
  }

  // grab runs only for a completed slide. With a 312 px track and a 60 px handle, a last position
  // of 251 completes it (253 > 252), while 250 snaps back.
  function onSlideRelease(): Promise<void> | void {
    return grabFlow.release(slide, grab)
  }

  function copyOrderSn(): void {
    const platform = usePlatform()
    platform.phone.copy(state.orderContent.order_sn ?? '').catch((error: unknown) => {
      platform.log.warn('the order number was not copied', error)
    })
  }

  const map = computed(() => ({
    latitude: state.latitude,
    longitude: state.longitude,
    markers: state.covers,
    scale: MAP_SCALE,
    height: MAP_HEIGHT,
  }))

  onLoad(() => {
    state.covers = buildMarkers(page.t)
    page.setTitle(page.t('订单详情'))
    page.openerEventChannel().on('acceptDataFromOpenerPage', receive)
  })

  return {
    state,
    slide,
    page,
    map,
    onSlideMove,
    onSlideRelease,
    grab,
    copyOrderSn,
    viewOrder: grabFlow.viewOrder,
  }
}
