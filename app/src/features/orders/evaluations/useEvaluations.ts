/*
 * Lists customers' ratings of the rider under a summary taken from the page's query, not from the
 * list request; raw rows are converted by `rating`.
 */
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { displayText } from '@/core/filters'
import { onLoad, usePage } from '@/core/page'
import { usePagingList } from '@/core/paging'
import { stars } from '@/ui/stars'

/** A customer's rating of the rider, as `evaluate` lists it. */
export interface Rating {
  head_img: string
  user_nickname: string
  rider_star: number
  create_time: string
}

/**
 * Nothing is assumed about a raw field: it may be missing or of another type until converted.
 */
type RawRating = Partial<Record<keyof Rating, unknown>>

export function rating(raw: RawRating): Rating {
  return {
    head_img: displayText(raw.head_img),
    user_nickname: displayText(raw.user_nickname),
    rider_star: stars(raw.rider_star),
    create_time: displayText(raw.create_time),
  }
}

export const STAR_COLOR = '#FF9300'
export const VOID_STAR_COLOR = '#EEEEEE'

export function useEvaluations() {
  const page = usePage()
  const state = reactive({ rate: '', score: 0 })
  const list = usePagingList<Rating, RawRating>({ minixPagingListsApi: apiUrls.evaluate }, rating)

  onLoad((query) => {
    state.rate = query.rate ?? ''
    // The query carries the score as text; the conversion used for rows makes it a number.
    state.score = stars(query.score)
    page.setTitle(page.t('我的评价'))
  })

  return { page, state, ...list }
}
