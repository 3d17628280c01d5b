/*
 * Gathers what the hall offers outside its folder, with `setup` and `view` forming the screen
 * itself.
 */
import type { ScreenModule } from '@/core/router'
import HallPage from './HallPage.vue'
import { useHall } from './useHall'

export { HALL_FOOTER, useHall, type HallOrder } from './useHall'
export { isTurned, PLATFORM_TAB_TEXTS, platformTabTexts } from './texts'
export { NO_FIX_AFTER_MS } from './position'

export const setup = useHall
export const view = HallPage satisfies ScreenModule['view']
