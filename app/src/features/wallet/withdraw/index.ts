/*
 * Exposes the withdrawal screen to the router as `setup` and `view`, and re-exports its rules and
 * types for use elsewhere.
 */
import type { ScreenModule } from '@/core/router'
import WithdrawPage from './WithdrawPage.vue'
import { useWithdraw } from './useWithdraw'

export { ACCOUNT_KINDS, amountLimit, feeText, firstFailure, type AccountKind, type WithdrawCheck } from './rules'
export { useWithdraw, type BoundAccount, type FeeExplanation } from './useWithdraw'

export const setup = useWithdraw
export const view = WithdrawPage satisfies ScreenModule['view']
