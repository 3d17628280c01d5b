/*
 * Pairs the settings page with its composable as a screen module, and passes on its rows and size
 * formatter.
 */
import type { ScreenModule } from '@/core/router'
import SettingsPage from './SettingsPage.vue'
import { useSettings } from './useSettings'

export { megabytes } from './cache'
export { SETTINGS_ROWS, useSettings, type SettingsRow } from './useSettings'

export const setup = useSettings
export const view = SettingsPage satisfies ScreenModule['view']
