import { unitsOf } from '@/core/screen'
import { isSuccess, type Envelope, type OrderGoods, type OrderRecord, type StoreInfo } from '@rider/contract'
import { nextTick, reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { message } from '@/core/toast'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import {
  GRAB_TRACK_UNITS,
  MY_ORDERS_TAB,
  slideMove,
  slideRelease,
  slideReset,
  useSlide,
  VIEW_ORDER_DELAY,
} from '@/features/orders/shared'

/** Where the map looks before the record arrives. */
export const DEFAULT_CENTRE = { latitude: '39.916527', longitude: '116.397128' } as const
export const MAP_SCALE = 13

export interface MarkerCallout {
  content: string
  fontSize: number
  borderRadius: number
  bgColor: string
}

/** A map marker; an empty position (the rider's own) is not drawn. */
export interface MapMarker {
  id: number
  latitude: number | string
  longitude: number | string
  iconPath: string
  width: number
  height: number
  callout: MarkerCallout
}

const MARKERS: ReadonlyArray<{ id: number; text: DictionaryKey; iconPath: string }> = [
  { id: 1, text: '发货地址', iconPath: '/static/img/take-img.png' },
  { id: 2, text: '收货地址', iconPath: '/static/img/locaEnd.png' },
  { id: 3, text: '骑手位置', iconPath: '/static/img/rider.png' },
]

export function buildMarkers(t: (key: DictionaryKey) => string): MapMarker[] {
  return MARKERS.map(({ id, text, iconPath }) => ({
    id,
    latitude: '',
    longitude: '',
    iconPath,
    // This map's sizes are pixels; the map control takes layout units.
    width: unitsOf(35),
    height: unitsOf(35),
    callout: { content: t(text), fontSize: unitsOf(16), borderRadius: unitsOf(10), bgColor: '#ffffff' },
  }))
}

/** The record from the hall before and after it arrives; the three detail fields start empty. */
export type UntakenContent = Partial<OrderRecord> & Pick<OrderRecord, 'remark' | 'rider_profits' | 'create_time'>

/** What the detail read contributes. */
export interface UntakenDetail {
  store_info: Partial<StoreInfo>
  order_goods: OrderGoods[]
}

interface DetailReply {
  remark?: string
  rider_profits?: string
  create_time?: string
  store_info?: Partial<StoreInfo> | null
  order_goods?: OrderGoods[] | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
    covers: [] as MapMarker[],
    isShow: false,
    is_remind: false,
    isShowHua: true,
  })
  const slide = useSlide(GRAB_TRACK_UNITS)

  function place(marker: MapMarker | undefined, at: { lat?: unknown; lng?: unknown } | undefined): void {
    if (!marker) return
    const latitude = coordinate(at?.lat)
    const longitude = coordinate(at?.lng)
    if (latitude !== undefined) marker.latitude = latitude
    if (longitude !== undefined) marker.longitude = longitude
  }

  async function readDetail(orderSn: string): Promise<void> {
    let envelope: Envelope<DetailReply | null>
    try {
      envelope = (await http.post<Envelope<DetailReply | null>>(apiUrls.takeOrderDel, { order_sn: orderSn })).data
    } catch {
      return
    }
    const detail = envelope.data
    if (!isSuccess(envelope.code) || typeof detail !== 'object' || detail === null) return
    state.orderContent.remark = detail.remark ?? ''
    state.orderContent.rider_profits = detail.rider_profits ?? ''
    state.orderContent.create_time = detail.create_time ?? ''
    state.contents = {
      store_info: isRecord(detail.store_info) ? detail.store_info : {},
      order_goods: Array.isArray(detail.order_goods) ? detail.order_goods : [],
    }
  }

  function receive(message: unknown): void {
    const record = isRecord(message) ? message.data : undefined
    if (!isRecord(record)) return
    const order = record as Partial<OrderRecord>
    state.isShow = true
    state.orderContent = { ...order, remark: order.remark ?? '', rider_profits: order.rider_profits ?? '', create_time: order.create_time ?? '' }
    if (present(order.receiver_lat)) state.latitude = String(order.receiver_lat)
    if (present(order.receiver_lng)) state.longitude = String(order.receiver_lng)
    place(state.covers[0], order.store_info)
    place(state.covers[1], order.order_info)
    void readDetail(order.order_info?.order_sn ?? '')
  }

  function recreateSlide(): void {
    state.isShowHua = false
    void nextTick(() => {
      slideReset(slide)
      state.isShowHua = true
    })
  }

  async function grab(): Promise<void> {
    let envelope: Envelope
    try {
      envelope = (
        await http.post(apiUrls.foodOperat, {
          order_sn: state.orderContent.order_sn ?? '',
          lng: state.longitude,
          lat: state.latitude,
        })
      ).data
    } catch {
      // The slide stays completed: the rider can go back and try from the hall.
      return
    }
    if (isSuccess(envelope.code)) {
      state.is_remind = true
      return
    }
    recreateSlide()
    message.info(envelope.msg)
  }

  function onSlideMove(x: number): void {
    slideMove(slide, x)
  }

  function onSlideRelease(): Promise<void> | void {
    const outcome = slideRelease(slide)
    if (outcome === 'completed') return grab()
    if (outcome === 'short') {
      void nextTick(() => {
        slide.x = 0
        slide.oldx = 0
      })
    }
  }

  function copyOrderSn(): void {
    const platform = usePlatform()
    platform.phone.copy(state.orderContent.order_sn ?? '').catch((error: unknown) => {
      platform.log.warn('the order number was not copied', error)
    })
  }

  /** "查看订单" of the success popup. */
  function viewOrder(): void {
    state.is_remind = false
    page.setTimeout(() => void $urouter.switchTab(MY_ORDERS_TAB), VIEW_ORDER_DELAY)
  }

  onLoad(() => {
    state.covers = buildMarkers(page.t)
    page.setTitle(page.t('订单详情'))
    page.openerEventChannel().on('acceptDataFromOpenerPage', receive)
  })

  return {
    state,
    slide,
    page,
    scale: MAP_SCALE,
    onSlideMove,
    onSlideRelease,
    grab,
    copyOrderSn,
    viewOrder,
  }
}
