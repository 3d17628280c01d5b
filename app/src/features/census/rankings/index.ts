/*
 * Exposes the rankings screen as a `setup` and `view` pair and passes on the board table with its
 * helpers.
 */
import type { ScreenModule } from '@/core/router'
import RankingsPage from './RankingsPage.vue'
import { useRankings } from './useRankings'

export { boardAt, BOARDS, headerOpacity, standingsOf, type Board, type RankEntry, type Standings } from './boards'
export { useRankings } from './useRankings'

export const setup = useRankings
export const view = RankingsPage satisfies ScreenModule['view']
