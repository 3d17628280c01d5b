import type { ReplyOf } from '@rider/contract/api'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'

/** One place of a board, read field by field: a proxy or an older platform may send less. */
export type RankEntry = Partial<ReplyOf<'ranking'>['list'][number]>

export type RankValue = 'number' | 'distance' | 'time_rate'

export interface Board {
  tab: DictionaryKey
  endpoint: (typeof apiUrls)['ranking' | 'distancRank' | 'onTimeRank']
  type: 1 | 2 | ''
  value: RankValue
  /** The unit after the value; "%" is the same in both languages. */
  unit: DictionaryKey | '%'
}

export const BOARDS: readonly [Board, Board, Board, Board] = [
  { tab: '今日单量榜', endpoint: apiUrls.ranking, type: 1, value: 'number', unit: '单' },
  { tab: '本月单量榜', endpoint: apiUrls.ranking, type: 2, value: 'number', unit: '单' },
  { tab: '配送距离', endpoint: apiUrls.distancRank, type: '', value: 'distance', unit: '公里' },
  { tab: '准时率', endpoint: apiUrls.onTimeRank, type: '', value: 'time_rate', unit: '%' },
]

/** The board at a tab index; the first for an index outside the table. */
export const boardAt = (index: number): Board => BOARDS[index] ?? BOARDS[0]

export interface Standings {
  /** Places 1, 2 and 3; a place without an entry is null. */
  podium: [RankEntry | null, RankEntry | null, RankEntry | null]
  /** From the fourth on, in the order sent. */
  rest: RankEntry[]
}

export const EMPTY_STANDINGS: Standings = { podium: [null, null, null], rest: [] }

export function standingsOf(list: readonly RankEntry[]): Standings {
  return { podium: [list[0] ?? null, list[1] ?? null, list[2] ?? null], rest: list.slice(3) }
}

/** The header is clear at the top and opaque 300 px down. */
export const headerOpacity = (scrollTop: number): number => Math.min(1, Math.max(0, scrollTop / 300))
