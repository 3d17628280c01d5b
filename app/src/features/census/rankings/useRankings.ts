/*
 * Loads the chosen ranking board and holds what its screen draws. The page load and each tab
 * choice go through `loadBoard`, which reads the tab index from the shared state, so `choose` sets
 * the index before calling it.
 */
import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { onLoad, onPageScroll, usePage } from '@/core/page'
import { http } from '@/core/request'
import { message } from '@/core/toast'
import { boardAt, BOARDS, EMPTY_STANDINGS, headerOpacity, standingsOf, type Board, type RankEntry, type Standings } from './boards'

export function useRankings() {
  const page = usePage()
  const state = reactive({ board: 0, standings: EMPTY_STANDINGS as Standings, opacity: 0 })
  // Replies to an earlier tab are dropped: the board on screen is the one last chosen.
  let asked = 0

  async function loadBoard(): Promise<void> {
    const board = boardAt(state.board)
    // Emptied before the request, so a refused or absent reply leaves no places of another board
    // on screen.
    state.standings = EMPTY_STANDINGS
    const mine = ++asked
    const reply = await http.send(board.endpoint, { type: board.type })
    // If two loads take numbers 2 and 3, the reply to 2 finds `asked` at 3 and stops here.
    if (mine !== asked || !reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    const list = reply.data && Array.isArray(reply.data.list) ? reply.data.list : []
    state.standings = standingsOf(list)
  }

  onLoad(() => void loadBoard())
  onPageScroll(({ scrollTop }) => {
    state.opacity = headerOpacity(scrollTop)
  })

  return {
    page,
    state,
    boards: BOARDS,
    current: (): Board => boardAt(state.board),
    /** The board's value of an entry; empty for an empty place. */
    valueOf(entry: RankEntry | null): string {
      if (!entry) return ''
      const value = entry[boardAt(state.board).value]
      return value === undefined ? '' : String(value)
    },
    choose(index: number): void {
      state.board = index
      void loadBoard()
    },
  }
}
