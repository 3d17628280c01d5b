/*
 * Binds the login page to its composable and passes on `landingAddress` as well.
 */
import type { ScreenModule } from '@/core/router'
import LoginPage from './LoginPage.vue'
import { useLogin } from './useLogin'

export { landingAddress, useLogin } from './useLogin'

export const setup = useLogin
export const view = LoginPage satisfies ScreenModule['view']
