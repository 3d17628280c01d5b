import { pointAt } from '../geo/distance'
import { makeOrder, seededRandom, type Place } from './order-catalogue'
import type { Db } from './index'
import type { OrderStore } from './orders'

export interface HallFill {
  /** The orders' shops are spread over a disc of `radiusKm` around the place's point. */
  around: Place
  radiusKm: number
  /** The newest order's creation; each further one is a second older. */
  now: number
  seed: number
}

/**
 * Fills the hall with untaken orders of the catalogue's shops (a load for measurements and tests of
 * the hall at scale), in one transaction; their numbers, newest first.
 */
export function fillHall(db: Db, orders: OrderStore, count: number, fill: HallFill): string[] {
  const random = seededRandom(fill.seed)
  return db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      // Uniform over the disc: the square root keeps the outer rings as dense as the centre.
      const km = fill.radiusKm * Math.sqrt(random.int(0, 1_000_001) / 1_000_000)
      const point = pointAt(fill.around.point, km, random.int(0, 360))
      return makeOrder(orders, random, { ...fill.around, point }, fill.now - index * 1000)
    }),
  )()
}
