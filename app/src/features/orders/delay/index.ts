/*
 * Pairs the delay request's setup function with its view and re-exports its limits and durations.
 */
import type { ScreenModule } from '@/core/router'
import DelayPage from './DelayPage.vue'
import { useDelay } from './useDelay'

export { BACK_AFTER_SUBMIT_MS, DURATIONS, MAX_PICTURES, useDelay, type Duration } from './useDelay'

export const setup = useDelay
export const view = DelayPage satisfies ScreenModule['view']
