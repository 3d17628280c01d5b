/*
 * Pairs the withdrawal password page with its composable as a screen module; satisfies checks the
 * view without widening its type.
 */
import type { ScreenModule } from '@/core/router'
import ChangePayPasswordPage from './ChangePayPasswordPage.vue'
import { useChangePayPassword } from './useChangePayPassword'

export { STEP_COUNT, useChangePayPassword, type KeypadHandle } from './useChangePayPassword'

export const setup = useChangePayPassword
export const view = ChangePayPasswordPage satisfies ScreenModule['view']
