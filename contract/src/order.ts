import type { ReplyOf } from './api'

/**
 * A takeout order as every order screen reads it. Times are display texts except `forecast_times`
 * (Unix seconds); positions are GCJ-02.
 */
export type OrderRecord = ReplyOf<'takeOrderDel'>
/** The store of an order. */
export type StoreInfo = OrderRecord['store_info']
/** The customer side of an order. */
export type OrderCustomer = OrderRecord['order_info']
export type OrderGoods = OrderRecord['order_goods'][number]

/** `orderNum`: counts of the rider's orders by tab. */
export type OrderCounts = ReplyOf<'orderNum'>
