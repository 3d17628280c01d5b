/*
 * Pairs the withdrawal result's state function with its page component as the screen's setup and
 * view.
 */
import type { ScreenModule } from '@/core/router'
import WithdrawResultPage from './WithdrawResultPage.vue'
import { useWithdrawResult } from './useWithdrawResult'

export { useWithdrawResult } from './useWithdrawResult'

export const setup = useWithdrawResult
export const view = WithdrawResultPage satisfies ScreenModule['view']
