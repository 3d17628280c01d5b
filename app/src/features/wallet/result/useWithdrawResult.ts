import { reactive } from 'vue'
import { onLoad, usePage, type Query } from '@/core/page'
import { $urouter } from '@/core/router'
import { PAGES } from '@/page-addresses'

export function useWithdrawResult() {
  const page = usePage()
  const state = reactive({ money: '', name: '' })

  onLoad((query: Query) => {
    page.setTitle(page.t('提现结果'))
    state.money = query.money ?? ''
    state.name = query.name ?? ''
  })

  return {
    page,
    state,
    /** The result gives way to the wallet, which is then the only page. */
    done: () => void $urouter.redirectTo(PAGES.wallet),
  }
}
