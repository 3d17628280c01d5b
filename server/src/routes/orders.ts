import type { FastifyPluginAsync } from 'fastify'
import { APPROVE_STATUS, type EndpointKey, type OrderRecord, type Page } from '@rider/contract'
import type { FieldsOf, ReplyOf } from '@rider/contract/api'
import { cityKey, FROZEN_AFTER_SALE, ORIGIN, type GoodsLine, type OrderRow, type OrderStore, type Step } from '../db/orders'
import { hallRadiusKm } from '../db/content'
import type { RiderRow } from '../db/riders'
import { distanceKm, kmText, type Point } from '../geo/distance'
import type { MessageKey } from '../i18n'
import { pageOf, windowOf, type PageWindow, type Paged } from '../paging'
import type { Refusal } from '../outcome'
import { failure, riderEndpoint, success, type Outcome, type RiderContext } from './endpoint'

/** The sent position; null when none was sent; a refusal when only half of one was. */
function sentPosition(fields: { lng?: number; lat?: number }): Point | null | Refusal {
  if (fields.lat === undefined && fields.lng === undefined) return null
  if (fields.lat === undefined) return failure('missingField', { field: 'lat' })
  if (fields.lng === undefined) return failure('missingField', { field: 'lng' })
  return { lat: fields.lat, lng: fields.lng }
}

/** A page of orders as the lists send it, with the goods of the whole page read at once. */
function orderPage(orders: OrderStore, paged: Paged<OrderRow>, window: PageWindow, from: Point | null): Page<OrderRecord> {
  // One query fetches the goods for all rows of the page instead of one per order. An order
  // without goods is absent from the map and gets an empty list.
  const goods = orders.goodsOfOrders(paged.rows.map((row) => row.id))
  return pageOf(paged, window, (row) => orderRecord(row, from, goods.get(row.id) ?? []))
}

const isRefusal = (value: Point | Refusal | null): value is Refusal => value !== null && 'ok' in value

function lastPosition(rider: RiderRow): Point | null {
  // The stored position of the rider. A missing half gives null here and not a refusal, since the
  // rider did not send it with this request.
  return rider.lat === null || rider.lng === null ? null : { lat: rider.lat, lng: rider.lng }
}

/** The order as every order screen reads it; distances to the store are from `from`, empty without one. */
export function orderRecord(row: OrderRow, from: Point | null, goods: GoodsLine[]): OrderRecord {
  const store = { lat: row.store_lat, lng: row.store_lng }
  const home = { lat: row.receiver_lat, lng: row.receiver_lng }
  const toStore = from === null ? '' : kmText(distanceKm(from, store))
  const toHome = kmText(distanceKm(store, home))
  return {
    order_sn: row.order_sn,
    status: row.status,
    after_sale: row.after_sale,
    store_code: row.store_code,
    is_turn: row.is_turn,
    is_reminder: row.is_reminder,
    is_once: row.is_once,
    shop_order_type: row.shop_order_type,
    expect_time: row.expect_time,
    forecast_time: row.forecast_time,
    forecast_times: row.forecast_times,
    finish_time: row.finish_time,
    create_time: row.create_time,
    estimated_income: row.estimated_income,
    rider_profits: row.rider_profits,
    real_money: row.real_money,
    start_distance: toStore,
    end_distance: toHome,
    store_distance: toStore,
    send_distance: toHome,
    store_user_distance: toHome,
    store_info: {
      name: row.store_name,
      address: row.store_address,
      address_desc: row.store_address_desc,
      mobile: row.store_mobile,
      ...store,
    },
    order_info: {
      order_sn: row.order_sn,
      receiver_name: row.receiver_name,
      receiver_mobile: row.receiver_mobile,
      province: row.receiver_province,
      city: row.receiver_city,
      district: row.receiver_district,
      receiver_address: row.receiver_address,
      ...home,
    },
    receiver_lat: home.lat,
    receiver_lng: home.lng,
    order_goods: goods,
    remark: row.remark,
    user_id: row.user_id,
  }
}

const STEPS: ReadonlyArray<{ key: 'reachStore' | 'pickOrder' | 'Service' | 'reassOrder1'; step: Step; done: MessageKey; wrongState: MessageKey }> = [
  { key: 'reachStore', step: 'arrive', done: 'arrived', wrongState: 'cannotArrive' },
  { key: 'pickOrder', step: 'pickUp', done: 'pickedUp', wrongState: 'cannotPickUp' },
  { key: 'Service', step: 'deliver', done: 'delivered', wrongState: 'cannotDeliver' },
  { key: 'reassOrder1', step: 'transfer', done: 'transferred', wrongState: 'cannotTransfer' },
]

/** The hall lists it: nobody holds it and it is not in after-sale. */
const inHall = (order: OrderRow): boolean => order.rider_id === null && order.after_sale === 0

export const orderRoutes: FastifyPluginAsync = async (app) => {
  const { orders, content } = app.store

  // Customers' names and phone numbers are for approved riders only.
  const approvedEndpoint = <K extends EndpointKey>(
    key: K,
    handler: (context: RiderContext<FieldsOf<K>>) => Outcome<ReplyOf<K>>,
  ): void =>
    riderEndpoint(app, key, (context) => (context.rider.approve_status === APPROVE_STATUS.approved ? handler(context) : failure('riderNotApproved')))

  approvedEndpoint('orderList', ({ fields, rider }) => {
    const sent = sentPosition(fields)
    if (isRefusal(sent)) return sent
    const { city, is_once } = fields
    const window = windowOf(fields)
    const cityName = cityKey(city ?? '') ?? cityKey(rider.city)
    // Orders of the rider's city, but only those within reach of where the rider is.
    const radiusKm = sent === null ? undefined : hallRadiusKm(content.setting('hall_radius'), cityName)
    const hall = orders.hall({ city: cityName, isOnce: is_once === undefined || is_once === -1 ? null : is_once, from: sent, ...(radiusKm === undefined ? {} : { radiusKm }) }, window)
    const from = sent ?? lastPosition(rider)
    return success(orderPage(orders, hall, window, from))
  })

  // The position is checked but not kept: the untaken detail sends the customer's, not the rider's.
  approvedEndpoint('foodOperat', ({ fields, rider }) => {
    if (rider.is_open !== 1) return failure('riderOffDuty')
    const sn = fields.order_sn
    if (orders.take(sn, rider.id, ORIGIN.rider)) return success(null, 'grabbed')
    // Taken, cancelled or missing alike, so that a grab cannot probe which order numbers exist.
    return failure(orders.bySn(sn)?.rider_id === rider.id ? 'orderAlreadyYours' : 'orderGone')
  })

  for (const { key, step, done, wrongState } of STEPS) {
    riderEndpoint(app, key, ({ fields, rider, now }) => {
      const sn = fields.order_sn
      if (orders.step(step, sn, rider.id, now)) return success(null, done)
      const order = orders.bySn(sn)
      // Another rider's order answers as a missing one.
      if (order?.rider_id !== rider.id) return failure('orderMissing')
      if (FROZEN_AFTER_SALE.includes(order.after_sale)) return failure('orderInAfterSale')
      return failure(wrongState)
    })
  }

  riderEndpoint(app, 'foodsList', ({ fields, rider }) => {
    const sent = sentPosition(fields)
    if (isRefusal(sent)) return sent
    const { status, keyword } = fields
    const window = windowOf(fields)
    const search = keyword?.trim() ?? ''
    // The schema fills in the first tab when none is sent.
    const mine = orders.mine({ riderId: rider.id, tab: status ?? 4, keyword: search === '' ? null : search }, window)
    const from = sent ?? lastPosition(rider)
    return success(orderPage(orders, mine, window, from))
  })

  riderEndpoint(app, 'orderNum', ({ rider }) => success(orders.counts(rider.id)))

  approvedEndpoint('takeOrderDel', ({ fields, rider }) => {
    const order = orders.bySn(fields.order_sn)
    // The hall shows its orders whole; any other order but the rider's own answers as a missing one.
    if (!order || (order.rider_id !== rider.id && !inHall(order))) return failure('orderMissing')
    return success(orderRecord(order, lastPosition(rider), orders.goodsOf(order.id)))
  })
}
