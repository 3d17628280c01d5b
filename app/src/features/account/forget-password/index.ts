/*
 * Exposes the password reset screen as a composable and a component checked against the router's
 * view type.
 */
import type { ScreenModule } from '@/core/router'
import ForgetPasswordPage from './ForgetPasswordPage.vue'
import { useForgetPassword } from './useForgetPassword'

export { useForgetPassword } from './useForgetPassword'

export const setup = useForgetPassword
export const view = ForgetPasswordPage satisfies ScreenModule['view']
