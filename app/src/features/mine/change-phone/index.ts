/*
 * Pairs the phone change page with its composable as a screen module, exported as setup and view.
 */
import type { ScreenModule } from '@/core/router'
import ChangePhonePage from './ChangePhonePage.vue'
import { useChangePhone } from './useChangePhone'

export { useChangePhone } from './useChangePhone'

export const setup = useChangePhone
export const view = ChangePhonePage satisfies ScreenModule['view']
