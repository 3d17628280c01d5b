import { distanceKm } from '../geo/distance'
import { fenOf } from '../money'
import { chinaMonthStart, chinaTodayStart, nextDay } from '../wallet/dates'
import type { Db } from './index'
import { ORDER_STATUS } from '@rider/contract'
import { SHOWN_NAME } from './riders'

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

/** A rating of this many stars or fewer is a bad review. */
export const BAD_REVIEW_STARS = 2
/** A rating of this many stars or more is a good one; the applause rate is their share. */
export const GOOD_REVIEW_STARS = 4
/** A rider nobody has rated yet starts with full marks. */
const UNRATED = { rider_score: 5, applause_rate: 100 }

/** What every screen shows of a rider's work: counts of delivered orders and the figures of the ratings. */
export interface RiderFigures {
  today_order_num: number
  month_order_num: number
  total_order_num: number
  /** Mean of the stars, to a tenth. */
  rider_score: number
  /** Percent of ratings with GOOD_REVIEW_STARS or more, to a tenth. */
  applause_rate: number
}

const tenth = (value: number): number => Math.round(value * 10) / 10

/** The rule of the ratings, in one place: the score is the mean of the stars, the rate the share of good ones. */
export function ratingFigures(ratings: { count: number; stars: number; good: number }): Pick<RiderFigures, 'rider_score' | 'applause_rate'> {
  if (ratings.count === 0) return UNRATED
  return { rider_score: tenth(ratings.stars / ratings.count), applause_rate: tenth((ratings.good / ratings.count) * 100) }
}

export type CensusStore = ReturnType<typeof censusStore>

/** The delivered orders and the ratings of every rider, read for statistics, rankings and the rider's own figures. */
export function censusStore(db: Db) {
  const DELIVERED = `o.status = ${ORDER_STATUS.delivered} AND o.finished_at IS NOT NULL`
  const SELECT = `SELECT o.rider_id, o.finished_at, o.forecast_times, o.rider_profits,
       s.lat AS store_lat, s.lng AS store_lng, c.lat AS customer_lat, c.lng AS customer_lng
     FROM orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
     WHERE ${DELIVERED}`
  const ofRider = db.prepare<[number, number, number], Delivery>(
    `${SELECT} AND o.rider_id = ? AND o.finished_at >= ? AND o.finished_at < ? ORDER BY o.finished_at DESC`,
  )
  const ofAll = db.prepare<[number, number], Delivery>(`${SELECT} AND o.finished_at >= ? AND o.finished_at < ?`)
  const counts = db.prepare<[{ rider: number; today: number; month: number; tomorrow: number }], { today: number; month: number; total: number }>(
    `SELECT coalesce(sum(o.finished_at >= @today), 0) AS today, coalesce(sum(o.finished_at >= @month), 0) AS month, count(*) AS total
     FROM orders o WHERE o.rider_id = @rider AND ${DELIVERED} AND o.finished_at < @tomorrow`,
  )
  const ratings = db.prepare<[number], { count: number; stars: number; good: number }>(
    `SELECT count(*) AS count, coalesce(sum(rider_star), 0) AS stars, coalesce(sum(rider_star >= ${GOOD_REVIEW_STARS}), 0) AS good
     FROM ratings WHERE rider_id = ?`,
  )
  const badReviews = db.prepare<[number, number, number], { created_at: number }>(
    `SELECT created_at FROM ratings WHERE rider_id = ? AND rider_star <= ${BAD_REVIEW_STARS} AND created_at >= ? AND created_at < ?`,
  )
  const faces = db.prepare<[], RiderFace>(`SELECT r.id, ${SHOWN_NAME} AS user_nickname, r.head_img FROM riders r WHERE r.cancelled_at IS NULL`)
  return {
    deliveriesOf: (riderId: number, from: number, to: number): Delivery[] => ofRider.all(riderId, from, to),
    deliveries: (from: number, to: number): Delivery[] => ofAll.all(from, to),
    /** Times of the rider's bad reviews in the range. */
    badReviewsOf: (riderId: number, from: number, to: number): number[] => badReviews.all(riderId, from, to).map((row) => row.created_at),
    faces: (): Map<number, RiderFace> => new Map(faces.all().map((face) => [face.id, face])),
    /** Income of the orders delivered from `from` to today's end, settled or not, in fen. */
    earned(riderId: number, from: number, now: number): number {
      return ofRider.all(riderId, from, nextDay(chinaTodayStart(now))).reduce((sum, delivery) => sum + incomeOf(delivery), 0)
    },
    /** Today and this month are China days; a delivery is counted on the day it was delivered. */
    figuresOf(riderId: number, now: number): RiderFigures {
      const today = chinaTodayStart(now)
      const counted = counts.get({ rider: riderId, today, month: chinaMonthStart(now), tomorrow: nextDay(today) })
      return {
        today_order_num: counted?.today ?? 0,
        month_order_num: counted?.month ?? 0,
        total_order_num: counted?.total ?? 0,
        ...ratingFigures(ratings.get(riderId) ?? { count: 0, stars: 0, good: 0 }),
      }
    },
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
