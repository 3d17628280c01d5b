import { computed, reactive } from 'vue'
import { onLoad, usePage, type Query } from '@/core/page'
import { $urouter } from '@/core/router'
import { PAGES } from '@/page-addresses'

/** What the page shows: a verification under review (1 from a login, 2 just submitted), or a rejected one. */
export type WaitBlock = 'submitted' | 'rejected' | null

export function blockOf(type: string): WaitBlock {
  if (type === '1' || type === '2') return 'submitted'
  if (type === '3') return 'rejected'
  return null
}

export function useVerificationPending() {
  const page = usePage()
  const state = reactive({ payOptions: '', token: '', reason: '' })
  const block = computed(() => blockOf(state.payOptions))

  onLoad((query: Query) => {
    page.setTitle(page.t('审核'))
    state.payOptions = query.type ?? ''
    state.token = query.token ?? ''
    state.reason = query.reason ?? ''
  })

  /** "退出": back to the login that pushed this page, or, after a submission (the only page left), a fresh login. */
  function signOut(): void {
    if (state.payOptions === '2') void $urouter.reLaunch(PAGES.login)
    else void $urouter.navigateBack()
  }

  /** "重新提交": the form again, with the earlier submission loaded. */
  function afresh(): void {
    void $urouter.redirectTo(`${PAGES.verification}?token=${encodeURIComponent(state.token)}&type=1`)
  }

  return { state, block, page, signOut, afresh }
}
