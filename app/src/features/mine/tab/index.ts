/*
 * Presents the mine tab as a screen, `setup` giving its state and `view` its component, and
 * re-exports the menu definitions.
 */
import type { ScreenModule } from '@/core/router'
import MineTabPage from './MineTabPage.vue'
import { useMineTab } from './useMineTab'

export { DUTY_OPTIONS, MINE_MENU, dutyText, menuEntries, type DutyOption, type MenuEntry, type MineRider } from './menu'
export { useMineTab } from './useMineTab'

export const setup = useMineTab
export const view = MineTabPage satisfies ScreenModule['view']
