/*
 * Pairs a page component with its composable as the `setup` and `view` of a screen module.
 */
import type { ScreenModule } from '@/core/router'
import AuthWaitPage from './AuthWaitPage.vue'
import { useAuthWait } from './useAuthWait'

export { blockOf, useAuthWait, type WaitBlock } from './useAuthWait'

export const setup = useAuthWait
export const view = AuthWaitPage satisfies ScreenModule['view']
