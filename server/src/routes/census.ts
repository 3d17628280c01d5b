/*
 * Turns deliveries into one rider's daily statistics and into boards that rank riders against each
 * other. Statistics gathers deliveries and bad reviews into a map keyed by day, then sorts, cuts
 * and sums it. The boards take the deliveries of a period, group them by rider in `standings`, and
 * pass them to `board` with the score that sets the order. Nothing is kept between requests: each
 * one reads the store again.
 */
import type { FastifyPluginAsync } from 'fastify'
import { incomeOf, mileageOf, onTime, type Delivery, type RiderFace } from '../db/census'
import { yuanOf } from '../money'
import { chinaTime } from '../time'
import { chinaDayStart, chinaMonthStart, chinaTodayStart, nextDay } from '../wallet/dates'
import { riderEndpoint, success } from './endpoint'

/** Places a board lists. */
const BOARD_SIZE = 50
/** Days a statistics reply lists, newest first. */
const MAX_DAYS = 90
const ALL_TIME = 0

const km = (value: number): string => value.toFixed(1)

interface Standing {
  face: RiderFace
  deliveries: Delivery[]
}

/** Each rider's deliveries, riders without any left out. */
function standings(deliveries: readonly Delivery[], faces: Map<number, RiderFace>): Standing[] {
  // A list is created with its first delivery, so none is empty and `rate` never divides by zero.
  const byRider = new Map<number, Delivery[]>()
  for (const delivery of deliveries) {
    const list = byRider.get(delivery.rider_id)
    if (list) list.push(delivery)
    else byRider.set(delivery.rider_id, [delivery])
  }
  // Deliveries of a rider without a face are dropped, so that rider takes no place on a board.
  return [...byRider].flatMap(([id, list]) => {
    const face = faces.get(id)
    return face ? [{ face, deliveries: list }] : []
  })
}

const mileage = (list: readonly Delivery[]): number => list.reduce((sum, delivery) => sum + mileageOf(delivery), 0)
/** Percent on time, to a tenth. */
const rate = (list: readonly Delivery[]): number => Math.round((list.filter(onTime).length / list.length) * 1000) / 10

/** A board: ranked by `score` (higher first), ties by more deliveries, then the earlier account. */
function board(list: Standing[], score: (standing: Standing) => number) {
  // Scores are computed once per rider before sorting. Places follow position, so equal scores
  // still get different ones: 20, 20 and 18 rank 1, 2 and 3.
  return list
    .map((standing) => ({ standing, score: score(standing) }))
    .sort((a, b) => b.score - a.score || b.standing.deliveries.length - a.standing.deliveries.length || a.standing.face.id - b.standing.face.id)
    .slice(0, BOARD_SIZE)
    .map(({ standing }, at) => ({
      ranking: at + 1,
      user_id: standing.face.id,
      user_nickname: standing.face.user_nickname,
      head_img: standing.face.head_img,
      number: standing.deliveries.length,
      distance: km(mileage(standing.deliveries)),
      time_rate: String(rate(standing.deliveries)),
    }))
}

export const censusRoutes: FastifyPluginAsync = async (app) => {
  const { census } = app.store

  riderEndpoint(app, 'Statistics', ({ fields, rider, now }) => {
    // The schema has checked that a sent day exists.
    const start = fields.start_time === undefined ? null : chinaDayStart(fields.start_time)
    const end = fields.end_time === undefined ? null : chinaDayStart(fields.end_time)
    const from = start ?? ALL_TIME
    // The bound lies one day past the last day wanted, so that day's deliveries are included;
    // without an end day, the last one is today.
    const to = end === null ? nextDay(chinaTodayStart(now)) : nextDay(end)
    // A day is listed when something happened on it: a delivery or a bad review.
    const days = new Map<string, { deliveries: Delivery[]; bad: number }>()
    // Finds or creates the entry for a moment's day. The first ten characters of the time are the
    // key, and the sort below relies on them ordering as text the way dates do.
    const dayOf = (at: number) => {
      const date = chinaTime(at).slice(0, 10)
      const day = days.get(date) ?? { deliveries: [], bad: 0 }
      days.set(date, day)
      return day
    }
    for (const delivery of census.deliveriesOf(rider.id, from, to)) dayOf(delivery.finished_at).deliveries.push(delivery)
    // A review counts on the day of its own time, so a day can show bad reviews and no deliveries.
    for (const at of census.badReviewsOf(rider.id, from, to)) dayOf(at).bad += 1
    // These totals do not follow the days asked for; they depend on the rider and the clock alone.
    const { today_order_num, month_order_num, total_order_num } = census.figuresOf(rider.id, now)
    // Days are sorted before the cut, so a longer period loses its oldest days. Map keys are
    // unique, so the comparison needs no case for equal dates.
    return success({
      money: { today_order_num, month_order_num, total_order_num },
      list: [...days]
        .sort(([a], [b]) => (a < b ? 1 : -1))
        .slice(0, MAX_DAYS)
        .map(([date, day]) => ({
          date,
          order_num: day.deliveries.length,
          mileage: km(mileage(day.deliveries)),
          bad: day.bad,
          money: yuanOf(day.deliveries.reduce((sum, delivery) => sum + incomeOf(delivery), 0)),
        })),
    })
  })

  const monthOf = (now: number) => standings(census.deliveries(chinaMonthStart(now), nextDay(chinaTodayStart(now))), census.faces())

  riderEndpoint(app, 'ranking', ({ fields, now }) => {
    // Type 1 ranks today; any other value, or none, ranks the month so far.
    const from = fields.type === 1 ? chinaTodayStart(now) : chinaMonthStart(now)
    const list = standings(census.deliveries(from, nextDay(chinaTodayStart(now))), census.faces())
    return success({ list: board(list, (standing) => standing.deliveries.length) })
  })

  // Ranked by the unrounded mileage: 12.34 stands above 12.31 though both show as 12.3.
  riderEndpoint(app, 'distancRank', ({ now }) => success({ list: board(monthOf(now), (standing) => mileage(standing.deliveries)) }))

  // Two of three on time score 66.7. A single delivery on time scores 100 and stands above 49 of
  // 50, which score 98; the number of deliveries matters only on a tie.
  riderEndpoint(app, 'onTimeRank', ({ now }) => success({ list: board(monthOf(now), (standing) => rate(standing.deliveries)) }))
}
