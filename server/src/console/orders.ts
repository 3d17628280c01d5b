/*
 * Creates and steers orders from the console. Routes that name an order first pass its number
 * through orderOf, which yields either a known number or a reply already sent; then they check the
 * body, change the store and, except for after-sale, push an alert to the riders concerned. The
 * delivered figure in the answers comes from pushToRider, summed where several riders are told.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { APPROVE_STATUS } from '@rider/contract'
import Type from 'typebox'
import { decimal, id, integer, oneOf, optional, orderSn, text } from '@rider/contract/api'
import { makeOrder, systemRandom } from '../db/order-catalogue'
import { AFTER_SALE_CODES, cityKey, ORIGIN, type OrderOverview } from '../db/orders'
import type { ALERT_TEXTS } from '../services/push/hub'
import { Input, readFields } from '../validate'
import { refusal } from './refusal'

/**
 * Takes the element type of the hub's list, so with literal entries there a text below that is not
 * in ALERT_TEXTS fails to compile. The import is type-only and loads nothing at run time.
 */
type AlertText = (typeof ALERT_TEXTS)[number]
const HALL_NOTICE: AlertText = '抢单大厅有新订单请您及时查看'
const ASSIGNED_NOTICE: AlertText = '您有新订单请及时处理'
const URGE_NOTICE: AlertText = '后台催单'

/**
 * Bounds the schema and also fills the refusal message, so the limit and the number the operator
 * reads stay equal.
 */
const MAX_CREATED = 20
/**
 * Caps the overview query and is sent along as listed, so the page can tell how many rows at most
 * it was given.
 */
const LISTED = 200

const fields = {
  path: Type.Object({ sn: orderSn() }),
  make: Type.Object({
    lat: decimal({ min: -90, max: 90 }),
    lng: decimal({ min: -180, max: 180 }),
    count: optional(integer({ min: 1, max: MAX_CREATED, mismatch: 'orderCountRange' }), 1),
    province: optional(text({ max: 20 }), '河南省'),
    city: optional(text({ max: 20 }), '郑州市'),
    district: optional(text({ max: 20 }), '金水区'),
  }),
  assign: Type.Object({ rider_id: id() }),
  afterSale: Type.Object({ after_sale: oneOf(AFTER_SALE_CODES) }),
}

/**
 * Picks the columns the page gets and folds the three rider columns into holder, which is null
 * while no rider has the order.
 */
function view(row: OrderOverview) {
  return {
    order_sn: row.order_sn,
    status: row.status,
    after_sale: row.after_sale,
    is_turn: row.is_turn,
    is_reminder: row.is_reminder,
    is_once: row.is_once,
    shop_order_type: row.shop_order_type,
    store_code: row.store_code,
    city: row.city,
    store_name: row.store_name,
    receiver_name: row.receiver_name,
    receiver_address: row.receiver_address,
    expect_time: row.expect_time,
    create_time: row.create_time,
    finish_time: row.finish_time,
    holder: row.rider_id === null ? null : { id: row.rider_id, mobile: row.rider_mobile, user_nickname: row.rider_nickname },
  }
}

/** The orders: making them near a point, assigning, urging, after-sale, and the table of all of them. */
export const ordersModule: FastifyPluginAsync = async (app) => {
  const { orders, riders, db } = app.store

  /** The order of the path, or the refusal already sent. */
  function orderOf(request: FastifyRequest<{ Params: { sn: string } }>, reply: FastifyReply): string | FastifyReply {
    // Callers tell the two results apart by type: a string is an order that exists, anything else
    // is the sent reply and must be returned at once.
    const target = readFields(Input.fromRecord(request.params), fields.path)
    if (!target.ok) return refusal(reply, 400, target.msg, target.params)
    if (!orders.hasSn(target.value.sn)) return reply.code(404).send({ error: '没有这个订单' })
    return target.value.sn
  }

  app.get('/orders', () => ({ orders: orders.overview(LISTED).map(view), listed: LISTED }))

  app.post('/orders', (request, reply) => {
    const sent = readFields(Input.of(request), fields.make)
    if (!sent.ok) return refusal(reply, 400, sent.msg, { max: MAX_CREATED, ...sent.params })
    const { lat, lng, count, province, city, district } = sent.value
    const place = { point: { lat, lng }, province, city, district }
    const now = app.clock()
    // The orders of one request share a transaction and one timestamp, so an error part way keeps
    // none of them. The trailing call runs the function that db.transaction returns.
    const created = db.transaction(() => Array.from({ length: count }, () => makeOrder(orders, systemRandom, place, now)))()
    // Pushes start only after the transaction, so nobody hears of orders that were not stored.
    // Each duty rider of the city gets one push however many orders were made; results of 2, 0 and
    // 1 give delivered 3.
    const delivered = orders.dutyRiders(cityKey(city)).reduce((sum, id) => sum + app.pushToRider(id, HALL_NOTICE), 0)
    return { created, delivered }
  })

  app.post<{ Params: { sn: string } }>('/orders/:sn/assign', (request, reply) => {
    const sn = orderOf(request, reply)
    if (typeof sn !== 'string') return sn
    const sent = readFields(Input.of(request), fields.assign)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const rider = riders.byId(sent.value.rider_id)
    if (!rider) return reply.code(404).send({ error: '没有这个骑手' })
    if (rider.approve_status !== APPROVE_STATUS.approved) return reply.code(409).send({ error: '该骑手尚未通过认证' })
    // take decides whether the order can still be assigned; its refusal gives 409, and the push
    // below happens only once the order is the rider's.
    if (!orders.take(sn, rider.id, ORIGIN.backOffice)) return reply.code(409).send({ error: '只能指派待接单的订单' })
    return { delivered: app.pushToRider(rider.id, ASSIGNED_NOTICE) }
  })

  app.post<{ Params: { sn: string } }>('/orders/:sn/urge', (request, reply) => {
    const sn = orderOf(request, reply)
    if (typeof sn !== 'string') return sn
    // urge both marks the order and returns the rider to alert; undefined means it was not in a
    // state to be urged, so no push goes out.
    const holder = orders.urge(sn)
    if (holder === undefined) return reply.code(409).send({ error: '只能催促配送途中的订单' })
    return { delivered: app.pushToRider(holder, URGE_NOTICE) }
  })

  app.put<{ Params: { sn: string } }>('/orders/:sn/after-sale', (request, reply) => {
    const sn = orderOf(request, reply)
    if (typeof sn !== 'string') return sn
    const sent = readFields(Input.of(request), fields.afterSale)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    orders.setAfterSale(sn, sent.value.after_sale)
    return { after_sale: sent.value.after_sale }
  })
}
