import { ORIGIN, type Step } from '../src/db/orders'
import type { NewRider } from '../src/db/riders'
import { pointAt, type Point } from '../src/geo/distance'
import type { TestServer } from './helpers'

/** Kaifeng, where the seed puts no order: each test makes its own cities under it. */
export const KAIFENG: Point = { lat: 34.7972, lng: 114.3076 }

let cities = 0
/** A city name no other test uses ("测试1市"), so that hall lists hold only the test's orders. */
export function freshCity(): string {
  cities += 1
  return `测试${cities}市`
}

let riders = 0
export interface TestRider {
  id: number
  token: string
}

/** An approved rider on duty, signed in; without a city of their own they get a fresh one. */
export function addRider(server: TestServer, rider: Partial<NewRider> = {}): TestRider {
  riders += 1
  const now = server.clock.now
  const id = server.app.store.riders.create(
    { mobile: `137${String(riders).padStart(8, '0')}`, approve_status: 1, is_open: 1, province: '河南省', city: freshCity(), ...rider },
    now,
  )
  return { id, token: server.app.store.sessions.open(id, now) }
}

export interface OrderFixture {
  city: string
  /** Default: the next of T00000001, T00000002, ... */
  sn?: string
  /** The store's distance and bearing from `from` (default Kaifeng). */
  storeKm?: number
  bearing?: number
  from?: Point
  /** The customer's distance east of the store. */
  homeKm?: number
  storeName?: string
  isOnce?: number
  minutesAgo?: number
  /** Minutes from creation to the deadline. */
  deadline?: number
}

let orders = 0

/** An untaken order; its number. */
export function addOrder(server: TestServer, wanted: OrderFixture): string {
  const store = server.app.store.orders
  const at = pointAt(wanted.from ?? KAIFENG, wanted.storeKm ?? 1, wanted.bearing ?? 0)
  const home = pointAt(at, wanted.homeKm ?? 2, 90)
  const storeId = store.addStore({
    name: wanted.storeName ?? '测试小馆',
    address: '鼓楼区书店街 1 号',
    address_desc: '东侧门面',
    mobile: '0371-23456789',
    ...at,
    city: wanted.city,
  })
  orders += 1
  const sn = wanted.sn ?? `T${String(orders).padStart(8, '0')}`
  const created = server.clock.now - (wanted.minutesAgo ?? 0) * 60_000
  store.create({
    order_sn: sn,
    store_id: storeId,
    customer: {
      user_id: 50_000 + orders,
      receiver_name: '周女士',
      receiver_mobile: '13912345678',
      province: '河南省',
      city: wanted.city,
      district: '鼓楼区',
      receiver_address: '自由路 8 号 2 单元 301',
      ...home,
    },
    store_code: String(1000 + orders),
    is_once: wanted.isOnce ?? 0,
    deadline: Math.floor(created / 1000) + (wanted.deadline ?? 40) * 60,
    created_at: created,
    estimated_income: '6.50',
    rider_profits: '6.50',
    real_money: '41.00',
    remark: '不要辣',
    city: wanted.city,
    goods: [
      { goods_thumb: 'platform/logo.png', goods_name: '灌汤包', shop_price: '18.00', sku_name: '一笼', num: 2 },
      { goods_thumb: 'platform/logo.png', goods_name: '小米粥', shop_price: '5.00', sku_name: '', num: 1 },
    ],
  })
  return sn
}

/** Gives the order to the rider (by a grab) and walks it through the steps, all at `now`. */
export function hold(server: TestServer, sn: string, riderId: number, steps: readonly Step[] = [], now = server.clock.now): void {
  const { orders } = server.app.store
  if (!orders.take(sn, riderId, ORIGIN.rider)) throw new Error(`${sn} could not be taken`)
  for (const step of steps) if (!orders.step(step, sn, riderId, now)) throw new Error(`${step} of ${sn} was refused`)
}

/** The order's own row, as stored. */
export function stored(server: TestServer, sn: string): Record<string, unknown> | undefined {
  return server.app.store.db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Record<string, unknown> | undefined
}
