/*
 * Exposes the change-password screen as a `setup` and `view` pair and passes on its checks and
 * failure constant.
 */
import type { ScreenModule } from '@/core/router'
import ChangePasswordPage from './ChangePasswordPage.vue'
import { useChangePassword } from './useChangePassword'

export { CHANGE_FAILED, PASSWORD_CHECKS, useChangePassword } from './useChangePassword'

export const setup = useChangePassword
export const view = ChangePasswordPage satisfies ScreenModule['view']
