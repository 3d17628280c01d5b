// Codes and limits both sides count by; each is written here once.

/** Lists are asked for by page, from 1; a larger page than served is no error: `last_page` tells. */
export const PAGE_SIZE = 15
export const MAX_PAGE_SIZE = 50
export const MAX_PAGE = 100_000

/** The pictures a delay or a piece of feedback carries at most; the refusal text says the same number. */
export const MAX_PICTURES = 6
