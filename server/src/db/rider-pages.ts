import type { PageWindow, Paged } from '../paging'

/** One page of a rider's own rows, from a count and a page of prepared statements. */
export const pagedByRider = <R>(count: { get(rider: number): { total: number } | undefined }, rows: { all(params: { rider: number } & PageWindow): R[] }) =>
  (riderId: number, window: PageWindow): Paged<R> => ({
    total: count.get(riderId)?.total ?? 0,
    rows: rows.all({ rider: riderId, ...window }),
  })
