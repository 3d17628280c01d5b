/*
 * Pairs the hall's setup function with its view and re-exports its footer and tab helpers.
 */
import type { ScreenModule } from '@/core/router'
import HallPage from './HallPage.vue'
import { useHall } from './useHall'

export { HALL_FOOTER, isTurned, PLATFORM_TAB_TEXTS, platformTabTexts, useHall, type HallOrder } from './useHall'

export const setup = useHall
export const view = HallPage satisfies ScreenModule['view']
