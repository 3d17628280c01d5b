/*
 * Reads delivered orders within a time range, joined with the positions of their store and
 * customer, and derives distance, income and punctuality from a single row. The queries do no
 * adding up or ranking; callers combine the rows, using the map of faces to put a name to a
 * rider_id.
 */
import { distanceKm } from '../geo/distance'
import { fenOf } from '../money'
import type { Db } from './index'
import { STATUS } from './orders'

/** One delivered order as the figures need it. */
export interface Delivery {
  rider_id: number
  /**
   * Milliseconds, unlike the deadline below.
   */
  finished_at: number
  /** Deadline, Unix seconds. */
  forecast_times: number
  rider_profits: string
  store_lat: number
  store_lng: number
  customer_lat: number
  customer_lng: number
}

export interface RiderFace {
  id: number
  user_nickname: string
  head_img: string
}

export type CensusStore = ReturnType<typeof censusStore>

/** The delivered orders of every rider, read for statistics and rankings. */
export function censusStore(db: Db) {
  // Ends inside the WHERE clause, so whatever is appended has to begin with AND.
  const SELECT = `SELECT o.rider_id, o.finished_at, o.forecast_times, o.rider_profits,
       s.lat AS store_lat, s.lng AS store_lng, c.lat AS customer_lat, c.lng AS customer_lng
     FROM orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
     WHERE o.status = ${STATUS.delivered} AND o.finished_at IS NOT NULL`
  // The range includes from and excludes to, so adjoining periods do not count a delivery twice.
  const ofRider = db.prepare<[number, number, number], Delivery>(
    `${SELECT} AND o.rider_id = ? AND o.finished_at >= ? AND o.finished_at < ? ORDER BY o.finished_at DESC`,
  )
  const ofAll = db.prepare<[number, number], Delivery>(`${SELECT} AND o.finished_at >= ? AND o.finished_at < ?`)
  // Cancelled riders are left out although their deliveries are still returned, so a lookup in the
  // map can come back empty.
  const faces = db.prepare<[], RiderFace>('SELECT id, user_nickname, head_img FROM riders WHERE cancelled_at IS NULL')
  return {
    deliveriesOf: (riderId: number, from: number, to: number): Delivery[] => ofRider.all(riderId, from, to),
    deliveries: (from: number, to: number): Delivery[] => ofAll.all(from, to),
    faces: (): Map<number, RiderFace> => new Map(faces.all().map((face) => [face.id, face])),
  }
}

/** Store to customer, the distance a delivery covers. */
export const mileageOf = (delivery: Delivery): number =>
  distanceKm({ lat: delivery.store_lat, lng: delivery.store_lng }, { lat: delivery.customer_lat, lng: delivery.customer_lng })

/**
 * A text that fenOf gives no amount for counts as 0, which keeps sums going.
 */
export const incomeOf = (delivery: Delivery): number => fenOf(delivery.rider_profits) ?? 0

/**
 * Finishing exactly on the deadline is on time: for a deadline of 1000 seconds, 1000000 passes and
 * 1000001 does not.
 */
export const onTime = (delivery: Delivery): boolean => delivery.finished_at <= delivery.forecast_times * 1000
