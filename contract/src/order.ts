import type { ReplyCode } from './envelope'

/** The store of an order. Positions are GCJ-02. */
export interface StoreInfo {
  name: string
  address: string
  address_desc: string
  mobile: string
  lat: number | string
  lng: number | string
}

/** The customer side of an order. */
export interface OrderCustomer {
  order_sn: string
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  lat: number | string
  lng: number | string
}

export interface OrderGoods {
  goods_thumb: string
  goods_name: string
  shop_price: string
  sku_name: string
  num: number | string
}

/**
 * A takeout order as the server sends it. Codes come as numbers or numeric texts; times are display
 * texts except `forecast_times` (Unix seconds).
 */
export interface OrderRecord {
  order_sn: string
  status: ReplyCode
  after_sale: ReplyCode
  store_code: string
  is_turn: ReplyCode | boolean
  is_reminder: ReplyCode
  is_once: ReplyCode
  shop_order_type: ReplyCode
  expect_time: string
  forecast_time: string
  forecast_times: number | string
  finish_time: string
  create_time: string
  estimated_income: string
  rider_profits: string
  real_money: string
  start_distance: number | string
  end_distance: number | string
  store_distance: number | string
  send_distance: number | string
  store_user_distance: number | string
  store_info: StoreInfo
  order_info: OrderCustomer
  receiver_lat: number | string
  receiver_lng: number | string
  order_goods: OrderGoods[]
  remark: string
  user_id: number | string
}

/** `orderNum`: counts of the rider's orders by tab. */
export interface OrderCounts {
  taking_num: number
  sending_num: number
}
