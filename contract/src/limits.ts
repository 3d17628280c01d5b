// Codes and limits both sides count by; each is written here once.

/** Lists are asked for by page, from 1; a larger page than served is no error: `last_page` tells. */
export const PAGE_SIZE = 15
export const MAX_PAGE_SIZE = 50
export const MAX_PAGE = 100_000

/** Minutes a rider may ask for at once, in the order the delay form offers them. */
export const DELAY_MINUTES = [10, 20, 30, 40] as const

/** A rider's request for more time on a delivery: under review, granted or refused. */
export const DELAY_STATUS = { open: 0, granted: 1, refused: 2 } as const

/** An order's state; 0 is the platform's own for an order nobody holds yet. */
export const ORDER_STATUS = { untaken: 0, toStore: 7, atStore: 4, delivering: 5, delivered: 6 } as const

/** The pictures a delay or a piece of feedback carries at most; the refusal text says the same number. */
export const MAX_PICTURES = 6
