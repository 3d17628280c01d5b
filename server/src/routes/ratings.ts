/*
 * Serves the signed-in rider's ratings by handing a store reader and a row view to the shared list
 * handler.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { RatingRow } from '../db/ratings'
import { chinaTime } from '../time'
import { riderEndpoint } from './endpoint'
import { ownList } from './own-list'

function ratingRecord(row: RatingRow) {
  return {
    head_img: row.head_img,
    user_nickname: row.user_nickname,
    rider_star: row.rider_star,
    create_time: chinaTime(row.created_at),
  }
}

/** Customers' ratings of the rider, page by page. */
export const ratingRoutes: FastifyPluginAsync = async (app) => {
  // The reader is passed as a bare function, so it has to work without `this`.
  riderEndpoint(app, 'evaluate', ownList(app.store.ratings.ofRider, ratingRecord))
}
