/*
 * Prepares its statements once per store, then inserts ratings and reads them back one rider at a
 * time. A page pairs the rider's full count with one slice of rows, both fetched through
 * pagedByRider.
 */
import type { PageWindow } from '../paging'
import type { Db } from './index'
import { pagedByRider } from './rider-pages'

export interface RatingRow {
  id: number
  rider_id: number
  user_nickname: string
  head_img: string
  rider_star: number
  comment: string
  created_at: number
}

export type NewRating = Omit<RatingRow, 'id'>

export type RatingStore = ReturnType<typeof ratingStore>

/** Customers' ratings of riders. */
export function ratingStore(db: Db) {
  const addRating = db.prepare<[NewRating]>(
    `INSERT INTO ratings (rider_id, user_nickname, head_img, rider_star, comment, created_at)
     VALUES (@rider_id, @user_nickname, @head_img, @rider_star, @comment, @created_at)`,
  )
  const ratingCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM ratings WHERE rider_id = ?')
  // The id settles ties in created_at, so the order is fixed and neighbouring offsets neither
  // repeat nor skip a row while the ratings stay unchanged.
  const ratingPage = db.prepare<[{ rider: number } & PageWindow], RatingRow>(
    'SELECT * FROM ratings WHERE rider_id = @rider ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )

  return {
    addRating(rating: NewRating): number {
      return Number(addRating.run(rating).lastInsertRowid)
    },
    ofRider: pagedByRider(ratingCount, ratingPage),
  }
}
