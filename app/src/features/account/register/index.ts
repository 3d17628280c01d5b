/*
 * Makes a screen module of the registration page and the composable that drives it.
 */
import type { ScreenModule } from '@/core/router'
import RegisterPage from './RegisterPage.vue'
import { useRegister } from './useRegister'

export { useRegister } from './useRegister'

export const setup = useRegister
export const view = RegisterPage satisfies ScreenModule['view']
