import type { OrderRecord } from '@rider/contract'
import type { UnwrapNestedRefs } from 'vue'
import { PAGES } from '@/page-addresses'
import { flush, setupFakeApp, standIn, type FakeApp, type FakeAppOptions } from '../../support'

/** A value as a platform may send it: numbers also as numeric texts, which the screens read alike. */
type Wire<T> = T extends number ? number | string : T extends readonly (infer I)[] ? Wire<I>[] : T extends object ? { [K in keyof T]: Wire<T[K]> } : T

/** An order as a platform may send it. */
export type WireOrder = Wire<OrderRecord>

/** A complete own order (status 7, not urged, timing 0); tests override what they look at. */
export function orderRecord(overrides: Partial<WireOrder> = {}): WireOrder {
  return {
    order_sn: 'T202612230001',
    status: 7,
    after_sale: 0,
    store_code: '17',
    is_turn: 0,
    is_reminder: 0,
    is_once: 0,
    shop_order_type: 1,
    expect_time: '12:30',
    forecast_time: '12-23 12:30',
    forecast_times: 1_798_000_000,
    finish_time: '12-23 12:21',
    create_time: '2026-12-23 11:50:02',
    estimated_income: '6.50',
    rider_profits: '6.50',
    real_money: '38.00',
    start_distance: '0.8',
    end_distance: '2.1',
    store_distance: '0.8',
    send_distance: '2.1',
    store_user_distance: '2.9',
    store_info: {
      name: '老郑州烩面馆',
      address: '金水区花园路',
      address_desc: '12号',
      mobile: '037112345678',
      lat: '34.7512',
      lng: '113.6601',
    },
    order_info: {
      order_sn: 'T202612230001',
      receiver_name: '李女士',
      receiver_mobile: '13912345678',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      receiver_address: '农业路8号',
      lat: '34.7601',
      lng: '113.6712',
    },
    receiver_lat: '34.7601',
    receiver_lng: '113.6712',
    order_goods: [{ goods_thumb: 'https://img.example/1.png', goods_name: '烩面', shop_price: '19.00', sku_name: '大份', num: 2 }],
    remark: '',
    user_id: 501,
    ...overrides,
  }
}

/**
 * Opens a page whose model is `setup` alone (in place of the order detail), so a piece of a page
 * model runs on the real page hooks without the rest of the screen.
 */
export async function openAlone<T extends object>(setup: () => T, options: FakeAppOptions = {}): Promise<{ app: FakeApp; model: UnwrapNestedRefs<T> }> {
  const app = setupFakeApp({ ...options, routes: [...(options.routes ?? []), standIn(PAGES.orderDetail.slice(1), { setup })] })
  await app.router.navigateTo(PAGES.orderDetail)
  await flush()
  return { app, model: app.router.top?.model as UnwrapNestedRefs<T> }
}
