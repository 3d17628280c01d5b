/*
 * Turns a row reader and a row view into one endpoint handler. The request's fields set the page
 * window, the reader gets it with the signed-in rider's id, and the view shapes the rows in the
 * request's language.
 */
import type { Page } from '@rider/contract'
import type { RiderRow } from '../db/riders'
import { langOf, type Lang } from '../i18n'
import { pageOf, windowOf, type PageWindow, type Paged } from '../paging'
import { success, type Outcome, type RiderContext } from './endpoint'

/** The handler of a paged list of the rider's own rows. */
export function ownList<R, T>(
  rows: (riderId: number, window: PageWindow) => Paged<R>,
  view: (row: R, rider: RiderRow, lang: Lang) => T,
): (context: RiderContext<{ page?: number; page_size?: number }>) => Outcome<Page<T>> {
  return ({ request, fields, rider }) => {
    const window = windowOf(fields)
    const lang = langOf(request)
    return success(pageOf(rows(rider.id, window), window, (row) => view(row, rider, lang)))
  }
}
