import type { EndpointKey } from '@rider/contract'
import type { FastifyInstance } from 'fastify'
import type { RiderRow } from '../db/riders'
import { langOf, type Lang } from '../i18n'
import { pageOf, readList, type PageWindow, type Paged } from '../paging'
import { failure, riderEndpoint, success } from './endpoint'

/** A paged list of the rider's own rows. */
export function ownList<R, T>(app: FastifyInstance, key: EndpointKey, rows: (riderId: number, window: PageWindow) => Paged<R>, view: (row: R, rider: RiderRow, lang: Lang) => T): void {
  riderEndpoint(app, key, ({ request, input, rider }) => {
    const list = readList(input, {})
    if (!list.ok) return failure(list.msg, list.params)
    const lang = langOf(request)
    return success(pageOf(rows(rider.id, list.value.window), list.value.window, (row) => view(row, rider, lang)))
  })
}
