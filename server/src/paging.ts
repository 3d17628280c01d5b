import { MAX_PAGE, MAX_PAGE_SIZE, PAGE_SIZE, type Page } from '@rider/contract'
import { integer, optional, read, type Fields, type Input, type ReadResult, type Rule } from './validate'

export { MAX_PAGE_SIZE, PAGE_SIZE }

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

const PAGE_FIELDS = {
  page: optional(integer({ min: 1, max: MAX_PAGE }), 1),
  // A larger page than we serve is not an error: the reply's last_page tells the truth.
  page_size: optional(integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), PAGE_SIZE),
}

/**
 * The fields of a list request: its own filters first, then `page` (from 1) and `page_size`, which
 * become the window of rows to read.
 */
export function readList<S extends Record<string, Rule<unknown>>>(
  input: Input,
  filters: S,
): ReadResult<Fields<S> & { window: PageWindow }> {
  const fields = read(input, filters)
  if (!fields.ok) return fields
  const paging = read(input, PAGE_FIELDS)
  if (!paging.ok) return paging
  const limit = Math.min(paging.value.page_size, MAX_PAGE_SIZE)
  return { ok: true, value: { ...fields.value, window: { limit, offset: (paging.value.page - 1) * limit } } }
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
