import type { Statement } from 'better-sqlite3'
import { ORDER_STATUS } from '@rider/contract'
import { distanceKm, EARTH_RADIUS_KM, KM_PER_DEGREE, type Point } from '../geo/distance'
import type { PageWindow, Paged } from '../paging'
import { chinaStamp, chinaTime } from '../time'
import type { Db } from './index'

export const AFTER_SALE_CODES = [0, 1, 2, -1, -2] as const
/** Dispatch origin: 1 automatic, 2 the back office, 3 the rider grabbed it. */
export const ORIGIN = { automatic: 1, backOffice: 2, rider: 3 } as const

export interface StoreRow {
  id: number
  name: string
  address: string
  address_desc: string
  mobile: string
  lat: number
  lng: number
  city: string
}
export type NewStore = Omit<StoreRow, 'id'>

export interface NewCustomer {
  user_id: number
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  lat: number
  lng: number
}

export interface GoodsLine {
  goods_thumb: string
  goods_name: string
  /** Yuan as a decimal text, e.g. "12.50". */
  shop_price: string
  sku_name: string
  num: number
}

export interface NewOrder {
  order_sn: string
  store_id: number
  customer: NewCustomer
  store_code: string
  is_once: number
  /** Unix seconds. */
  deadline: number
  created_at: number
  estimated_income: string
  rider_profits: string
  real_money: string
  remark: string
  city: string
  goods: readonly GoodsLine[]
}

/** An order with its store and customer. */
export interface OrderRow {
  id: number
  order_sn: string
  status: number
  after_sale: number
  store_code: string
  is_turn: number
  is_reminder: number
  is_once: number
  shop_order_type: number
  expect_time: string
  forecast_time: string
  forecast_times: number
  finish_time: string
  create_time: string
  estimated_income: string
  rider_profits: string
  real_money: string
  remark: string
  created_at: number
  finished_at: number | null
  rider_id: number | null
  city: string
  store_name: string
  store_address: string
  store_address_desc: string
  store_mobile: string
  store_lat: number
  store_lng: number
  user_id: number
  receiver_name: string
  receiver_mobile: string
  receiver_province: string
  receiver_city: string
  receiver_district: string
  receiver_address: string
  receiver_lat: number
  receiver_lng: number
}

/** What the console shows of an order: its state and its holder. */
export interface OrderOverview extends OrderRow {
  rider_mobile: string | null
  rider_nickname: string | null
}

export interface HallQuery {
  /** City name without the trailing "市"; null lists every city. */
  city: string | null
  /** Timing filter; null lists every timing. */
  isOnce: number | null
  /** Nearest store first from here; null orders by creation, newest first. */
  from: Point | null
  /** With `from`: only orders whose store lies within this many km. */
  radiusKm?: number
}

/** The My orders tabs: 4 to pick up (7 and 4), 5 delivering, 6 delivered, 7 in after-sale. */
export type Tab = 4 | 5 | 6 | 7

export interface MineQuery {
  riderId: number
  tab: Tab
  /** Part of the order number or of the store's name; null for no filter. */
  keyword: string | null
}

/** The rider's moves on an order they hold. */
export type Step = 'arrive' | 'pickUp' | 'deliver' | 'transfer'

// The states each step starts from; after-sale review (1) and approval (2) freeze the order.
const STEP_FROM: Readonly<Record<Step, readonly number[]>> = {
  arrive: [ORDER_STATUS.toStore],
  pickUp: [ORDER_STATUS.atStore],
  deliver: [ORDER_STATUS.delivering],
  transfer: [ORDER_STATUS.toStore, ORDER_STATUS.atStore],
}
export const FROZEN_AFTER_SALE: readonly number[] = [1, 2]

const STEP_SET: Readonly<Record<Step, string>> = {
  arrive: `status = ${ORDER_STATUS.atStore}`,
  pickUp: `status = ${ORDER_STATUS.delivering}`,
  deliver: `status = ${ORDER_STATUS.delivered}, finish_time = @finish_time, finished_at = @now`,
  transfer: `status = ${ORDER_STATUS.untaken}, rider_id = NULL, is_turn = 1`,
}

const COLUMNS = `o.*,
  s.name AS store_name, s.address AS store_address, s.address_desc AS store_address_desc, s.mobile AS store_mobile,
  s.lat AS store_lat, s.lng AS store_lng,
  c.user_id, c.receiver_name, c.receiver_mobile, c.province AS receiver_province, c.city AS receiver_city,
  c.district AS receiver_district, c.receiver_address, c.lat AS receiver_lat, c.lng AS receiver_lng`
const JOINED = 'orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id'

// An order's city is matched with or without the trailing "市", which riders and stores write either way.
const HALL_WHERE = `o.rider_id IS NULL AND o.after_sale = 0
  AND (@city IS NULL OR o.city = @city OR o.city = @city || '市')
  AND (@is_once IS NULL OR o.is_once = @is_once)`

const MINE_WHERE = `o.rider_id = @rider
  AND ((@tab = 4 AND o.status IN (${ORDER_STATUS.toStore}, ${ORDER_STATUS.atStore}))
    OR (@tab = 5 AND o.status = ${ORDER_STATUS.delivering})
    OR (@tab = 6 AND o.status = ${ORDER_STATUS.delivered})
    OR (@tab = 7 AND o.after_sale <> 0))
  AND (@like IS NULL OR o.order_sn LIKE @like ESCAPE '\\' OR s.name LIKE @like ESCAPE '\\')`

/** A search box around a point and the distance within which it holds every point there is. */
interface SearchBox {
  south: number
  north: number
  west: number
  east: number
  sureKm: number
}

// The first search of a process looks this far around the rider; later ones start where the density
// last seen promises twice the page, within these bounds. Each next search looks further.
const FIRST_SEARCH_KM = 1
const START_KM = { least: 0.05, most: 1000 }

/**
 * The box of `km` around `from` and the least distance from `from` to any point outside it; null when
 * the box would reach a pole or across the 180th meridian, where the whole hall is the search.
 */
export function searchBox(from: Point, km: number): SearchBox | null {
  const dLat = km / KM_PER_DEGREE
  const poleward = Math.abs(from.lat) + dLat
  if (poleward >= 90) return null
  const narrowest = Math.cos((poleward * Math.PI) / 180)
  const dLng = km / (KM_PER_DEGREE * narrowest)
  if (from.lng - dLng < -180 || from.lng + dLng > 180) return null
  // Outside the latitudes the box spans, a point is at least `km` away; beside them, at least the
  // great-circle distance across dLng on the parallel where the meridians are closest.
  const beside = 2 * EARTH_RADIUS_KM * Math.asin(narrowest * Math.sin(km / (2 * EARTH_RADIUS_KM * narrowest)))
  // A hair under, so that rounding never counts a point as surely inside that is not.
  const sureKm = Math.min(km, beside) * (1 - 1e-9)
  return { south: from.lat - dLat, north: from.lat + dLat, west: from.lng - dLng, east: from.lng + dLng, sureKm }
}

/** An order of the hall as its index holds it: id, store latitude and longitude, creation. */
type Spot = [id: number, lat: number, lng: number, createdAt: number]

interface Measured {
  id: number
  createdAt: number
  km: number
}

/** The hall's order: the nearest store first, then the newest, then the last made. */
function nearestFirst(a: Measured, b: Measured): number {
  return a.km - b.km || b.createdAt - a.createdAt || b.id - a.id
}

/** The city part of "province-city" or of a bare city name, without the trailing "市"; null when there is none. */
export function cityKey(text: string): string | null {
  const dash = text.indexOf('-')
  const city = (dash >= 0 ? text.slice(dash + 1) : text).trim().replace(/市$/, '')
  return city === '' ? null : city
}

export type OrderStore = ReturnType<typeof orderStore>

export function orderStore(db: Db) {
  db.function('distance_km', { deterministic: true }, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) =>
    typeof lat1 === 'number' && typeof lng1 === 'number' && typeof lat2 === 'number' && typeof lng2 === 'number'
      ? distanceKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 })
      : null,
  )

  const addStore = db.prepare<[NewStore]>(
    `INSERT INTO stores (name, address, address_desc, mobile, lat, lng, city)
     VALUES (@name, @address, @address_desc, @mobile, @lat, @lng, @city)`,
  )
  const storeNear = db.prepare<[{ name: string; city: string; lat: number; lng: number; km: number }], StoreRow>(
    `SELECT * FROM stores WHERE city = @city AND name = @name AND distance_km(@lat, @lng, lat, lng) <= @km
     ORDER BY distance_km(@lat, @lng, lat, lng) LIMIT 1`,
  )
  const addCustomer = db.prepare<[NewCustomer]>(
    `INSERT INTO customers (user_id, receiver_name, receiver_mobile, province, city, district, receiver_address, lat, lng)
     VALUES (@user_id, @receiver_name, @receiver_mobile, @province, @city, @district, @receiver_address, @lat, @lng)`,
  )
  const addOrder = db.prepare(
    `INSERT INTO orders (order_sn, store_code, is_once, expect_time, forecast_times, create_time, estimated_income,
       rider_profits, real_money, remark, created_at, city, store_id, customer_id)
     VALUES (@order_sn, @store_code, @is_once, @expect_time, @forecast_times, @create_time, @estimated_income,
       @rider_profits, @real_money, @remark, @created_at, @city, @store_id, @customer_id)`,
  )
  const addGoods = db.prepare<[GoodsLine & { order_id: number }]>(
    `INSERT INTO order_goods (order_id, goods_thumb, goods_name, shop_price, sku_name, num)
     VALUES (@order_id, @goods_thumb, @goods_name, @shop_price, @sku_name, @num)`,
  )
  const hasSn = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM orders WHERE order_sn = ?')
  const nextInSecond = db.prepare<[string], { last: number }>(
    `INSERT INTO order_sequence (id, second, last) VALUES (1, ?, 1)
     ON CONFLICT (id) DO UPDATE SET last = CASE WHEN second = excluded.second THEN last + 1 ELSE 1 END, second = excluded.second
     RETURNING last`,
  )
  const bySn = db.prepare<[string], OrderRow>(`SELECT ${COLUMNS} FROM ${JOINED} WHERE o.order_sn = ?`)
  const goodsOf = db.prepare<[number], GoodsLine>(
    'SELECT goods_thumb, goods_name, shop_price, sku_name, num FROM order_goods WHERE order_id = ? ORDER BY id',
  )

  type HallParams = { city: string | null; is_once: number | null }
  const SPOT_WHERE = `(@city IS NULL OR city = @city OR city = @city || '市') AND (@is_once IS NULL OR is_once = @is_once)`
  const hallCount = db.prepare<[HallParams], { total: number }>(
    `SELECT coalesce(sum(orders), 0) AS total FROM hall_counts WHERE ${SPOT_WHERE}`,
  )
  const spotsIn = db
    .prepare<[HallParams & Omit<SearchBox, 'sureKm'>], Spot>(
      `SELECT id, lat, lng, created_at FROM hall_spots
       WHERE max_lat >= @south AND min_lat <= @north AND max_lng >= @west AND min_lng <= @east AND ${SPOT_WHERE}`,
    )
    .raw()
  const allSpots = db.prepare<[HallParams], Spot>(`SELECT id, lat, lng, created_at FROM hall_spots WHERE ${SPOT_WHERE}`).raw()
  // Read as arrays: better-sqlite3 builds a row of 40 named columns at twice the cost of the values.
  const byIds = db.prepare<[string], unknown[]>(`SELECT ${COLUMNS} FROM ${JOINED} WHERE o.id IN (SELECT value FROM json_each(?))`).raw()
  const byIdsNames = byIds.columns().map((column) => column.name)
  function rowOf(values: readonly unknown[]): OrderRow {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < byIdsNames.length; i++) row[byIdsNames[i]!] = values[i]
    return row as unknown as OrderRow
  }
  const hallNewest = db.prepare<[HallParams & PageWindow], OrderRow>(
    `SELECT ${COLUMNS} FROM orders o INDEXED BY orders_hall_by_time
       JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
     WHERE ${HALL_WHERE}
     ORDER BY o.created_at DESC, o.id DESC
     LIMIT @limit OFFSET @offset`,
  )
  const goodsOfMany = db.prepare<[string], GoodsLine & { order_id: number }>(
    `SELECT order_id, goods_thumb, goods_name, shop_price, sku_name, num FROM order_goods
     WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  )

  /**
   * The ids of the hall's page nearest `from`: boxes around it grow until the orders surely within
   * one are enough for the page, so only the orders near the rider are measured.
   */
  // Orders per km² around the last rider served; any start gives the same page, a good one fewer reads.
  let density = 0
  function nearestPage(params: HallParams, from: Point, window: PageWindow, total: number): number[] {
    const need = Math.min(window.offset + window.limit, total)
    let km =
      density > 0 ? Math.min(START_KM.most, Math.max(START_KM.least, Math.sqrt((2 * need) / (Math.PI * density)))) : FIRST_SEARCH_KM
    for (;;) {
      const box = searchBox(from, km)
      const sure: Measured[] = []
      for (const [id, lat, lng, createdAt] of box === null ? allSpots.all(params) : spotsIn.all({ ...params, ...box })) {
        const distance = distanceKm(from, { lat, lng })
        if (box === null || distance <= box.sureKm) sure.push({ id, createdAt, km: distance })
      }
      if (box === null || sure.length >= need) {
        if (box !== null) density = sure.length / (Math.PI * box.sureKm ** 2)
        return sure.sort(nearestFirst).slice(window.offset, window.offset + window.limit).map((spot) => spot.id)
      }
      // The orders found grow with the area: aim at the page at once, and at least double.
      km *= Math.min(16, Math.max(2, 1.3 * Math.sqrt(need / Math.max(1, sure.length))))
    }
  }

  /**
   * How many hall orders lie within `km` of `from`: one box, then the exact distance. Only counted:
   * the page itself is the nearest orders, which are all within the radius when the count covers it.
   */
  function countWithin(params: HallParams, from: Point, km: number): number {
    const box = searchBox(from, km)
    let count = 0
    for (const [, lat, lng] of box === null ? allSpots.all(params) : spotsIn.all({ ...params, ...box })) {
      if (distanceKm(from, { lat, lng }) <= km) count++
    }
    return count
  }

  /** The rows of these orders, in this order. */
  function rowsOf(ids: readonly number[]): OrderRow[] {
    if (ids.length === 0) return []
    const rows = new Map(byIds.all(JSON.stringify(ids)).map((values) => {
      const row = rowOf(values)
      return [row.id, row]
    }))
    return ids.flatMap((id) => rows.get(id) ?? [])
  }

  type MineParams = { rider: number; tab: Tab; like: string | null }
  const mineCount = db.prepare<[MineParams], { total: number }>(`SELECT COUNT(*) AS total FROM ${JOINED} WHERE ${MINE_WHERE}`)
  // The most urgent deadline first while the order is under way; the latest first once done.
  const minePage = db.prepare<[MineParams & PageWindow], OrderRow>(
    `SELECT ${COLUMNS} FROM ${JOINED} WHERE ${MINE_WHERE}
     ORDER BY CASE WHEN @tab IN (4, 5) THEN o.forecast_times END,
       CASE WHEN @tab = 6 THEN o.finished_at END DESC, o.created_at DESC, o.id DESC
     LIMIT @limit OFFSET @offset`,
  )
  const counts = db.prepare<[number], { taking_num: number; sending_num: number }>(
    `SELECT coalesce(sum(status IN (${ORDER_STATUS.toStore}, ${ORDER_STATUS.atStore})), 0) AS taking_num,
       coalesce(sum(status = ${ORDER_STATUS.delivering}), 0) AS sending_num
     FROM orders WHERE rider_id = ?`,
  )

  // One conditional update each: of riders racing for one order, exactly one changes a row.
  const take = db.prepare<[{ sn: string; rider: number; origin: number }]>(
    `UPDATE orders SET rider_id = @rider, status = ${ORDER_STATUS.toStore}, shop_order_type = @origin, forecast_time = expect_time
     WHERE order_sn = @sn AND rider_id IS NULL AND status = ${ORDER_STATUS.untaken} AND after_sale = 0`,
  )
  type StepParams = { sn: string; rider: number; now: number; finish_time: string }
  const steps = {} as Record<Step, Statement<[StepParams]>>
  for (const step of Object.keys(STEP_SET) as Step[]) {
    steps[step] = db.prepare<[StepParams]>(
      `UPDATE orders SET ${STEP_SET[step]}
       WHERE order_sn = @sn AND rider_id = @rider AND status IN (${STEP_FROM[step].join(', ')})
         AND after_sale NOT IN (${FROZEN_AFTER_SALE.join(', ')})`,
    )
  }
  const urge = db.prepare<[string], { rider_id: number }>(
    `UPDATE orders SET is_reminder = 1
     WHERE order_sn = ? AND status IN (${ORDER_STATUS.toStore}, ${ORDER_STATUS.atStore}, ${ORDER_STATUS.delivering}) RETURNING rider_id`,
  )
  const setAfterSale = db.prepare<[number, string]>('UPDATE orders SET after_sale = ? WHERE order_sn = ?')
  const overview = db.prepare<[number], OrderOverview>(
    `SELECT ${COLUMNS}, r.mobile AS rider_mobile, r.user_nickname AS rider_nickname
     FROM ${JOINED} LEFT JOIN riders r ON r.id = o.rider_id
     ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
  )
  const dutyRiders = db.prepare<[{ city: string | null }], { id: number }>(
    `SELECT id FROM riders WHERE is_open = 1 AND approve_status = 1
       AND (@city IS NULL OR city = '' OR city = @city OR city = @city || '市')
     ORDER BY id`,
  )

  const create = db.transaction((order: NewOrder): number => {
    const customerId = Number(addCustomer.run(order.customer).lastInsertRowid)
    const orderId = Number(
      addOrder.run({
        order_sn: order.order_sn,
        store_code: order.store_code,
        is_once: order.is_once,
        expect_time: chinaTime(order.deadline * 1000, false),
        forecast_times: order.deadline,
        create_time: chinaTime(order.created_at),
        estimated_income: order.estimated_income,
        rider_profits: order.rider_profits,
        real_money: order.real_money,
        remark: order.remark,
        created_at: order.created_at,
        city: order.city,
        store_id: order.store_id,
        customer_id: customerId,
      }).lastInsertRowid,
    )
    for (const line of order.goods) addGoods.run({ ...line, order_id: orderId })
    return orderId
  })
  return {
    addStore: (store: NewStore): number => Number(addStore.run(store).lastInsertRowid),
    /** A store of that name in the city within `km` of the point, the nearest. */
    storeNear: (name: string, city: string, point: Point, km: number): StoreRow | undefined =>
      storeNear.get({ name, city, lat: point.lat, lng: point.lng, km }),
    /** Adds an untaken order with its customer and goods; its id. */
    create: (order: NewOrder): number => create(order),
    hasSn: (sn: string): boolean => hasSn.get(sn) !== undefined,
    /**
     * A new order number: the China time to the second and the count within that second, four digits
     * and more past 9999. Numbers already there (made by another scheme) are stepped over.
     */
    nextSn(now: number): string {
      const second = chinaStamp(now)
      for (;;) {
        const count = nextInSecond.get(second)?.last ?? 1
        const sn = `${second}${String(count).padStart(4, '0')}`
        if (hasSn.get(sn) === undefined) return sn
      }
    },
    bySn: (sn: string): OrderRow | undefined => bySn.get(sn),
    goodsOf: (orderId: number): GoodsLine[] => goodsOf.all(orderId),
    /** The goods of several orders in one read, by order id; an order without goods has none listed. */
    goodsOfOrders(orderIds: readonly number[]): Map<number, GoodsLine[]> {
      const goods = new Map<number, GoodsLine[]>(orderIds.map((id) => [id, []]))
      if (orderIds.length === 0) return goods
      for (const { order_id: orderId, ...line } of goodsOfMany.all(JSON.stringify(orderIds))) goods.get(orderId)?.push(line)
      return goods
    },
    hall(query: HallQuery, window: PageWindow): Paged<OrderRow> {
      const params = { city: query.city, is_once: query.isOnce }
      const total =
        query.from !== null && query.radiusKm !== undefined ? countWithin(params, query.from, query.radiusKm) : (hallCount.get(params)?.total ?? 0)
      if (total <= window.offset) return { total, rows: [] }
      const rows = query.from === null ? hallNewest.all({ ...params, ...window }) : rowsOf(nearestPage(params, query.from, window, total))
      return { total, rows }
    },
    mine(query: MineQuery, window: PageWindow): Paged<OrderRow> {
      const like = query.keyword === null ? null : `%${query.keyword.replace(/[\\%_]/g, '\\$&')}%`
      const params = { rider: query.riderId, tab: query.tab, like }
      return {
        total: mineCount.get(params)?.total ?? 0,
        rows: minePage.all({ ...params, ...window }),
      }
    },
    counts: (riderId: number) => counts.get(riderId) ?? { taking_num: 0, sending_num: 0 },
    /** The rider takes an untaken order; false when it is not (or no longer) untaken. */
    take: (sn: string, riderId: number, origin: number): boolean => take.run({ sn, rider: riderId, origin }).changes === 1,
    /** The holder's step from the step's own states; false when the order is not in one of them. */
    step(step: Step, sn: string, riderId: number, now: number): boolean {
      const finish_time = step === 'deliver' ? chinaTime(now) : ''
      return steps[step].run({ sn, rider: riderId, now, finish_time }).changes === 1
    },
    /** Marks an order under way as urged; its holder, or undefined when no order is under way by that number. */
    urge: (sn: string): number | undefined => urge.get(sn)?.rider_id,
    setAfterSale: (sn: string, code: number): void => void setAfterSale.run(code, sn),
    overview: (limit: number): OrderOverview[] => overview.all(limit),
    /** Riders taking orders in the city (and those who have set no city). */
    dutyRiders: (city: string | null): number[] => dutyRiders.all({ city }).map((row) => row.id),
  }
}
