/*
 * Pairs the overtime page component with its setup function for the router, and re-exports the
 * record helpers.
 */
import type { ScreenModule } from '@/core/router'
import OvertimePage from './OvertimePage.vue'
import { useOvertime } from './useOvertime'

export { overtimeRecord, reviewLook, useOvertime, type OvertimeRecord, type ReviewLook } from './useOvertime'

export const setup = useOvertime
export const view = OvertimePage satisfies ScreenModule['view']
