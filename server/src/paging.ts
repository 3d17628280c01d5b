import { MAX_PAGE_SIZE, PAGE_SIZE, type Page } from '@rider/contract'

/** The rows one page covers. */
export interface PageWindow {
  limit: number
  offset: number
}

/** One page of rows and the count of all of them. */
export interface Paged<T> {
  total: number
  rows: T[]
}

/** The rows a list request's page covers. */
export function windowOf(fields: { page?: number; page_size?: number }): PageWindow {
  const limit = Math.min(fields.page_size ?? PAGE_SIZE, MAX_PAGE_SIZE)
  return { limit, offset: ((fields.page ?? 1) - 1) * limit }
}

/** The list payload: at least one page, even of nothing. */
export function pageOf<R, T>(paged: Paged<R>, window: PageWindow, view: (row: R) => T): Page<T> {
  return {
    total: paged.total,
    data: paged.rows.map(view),
    last_page: Math.max(1, Math.ceil(paged.total / window.limit)),
  }
}
