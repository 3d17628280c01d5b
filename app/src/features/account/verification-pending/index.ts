/*
 * Ties the pending page to its composable, and re-exports `blockOf` with its result type for use
 * outside this folder.
 */
import type { ScreenModule } from '@/core/router'
import VerificationPendingPage from './VerificationPendingPage.vue'
import { useVerificationPending } from './useVerificationPending'

export { blockOf, useVerificationPending, type WaitBlock } from './useVerificationPending'

export const setup = useVerificationPending
export const view = VerificationPendingPage satisfies ScreenModule['view']
