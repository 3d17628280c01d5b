/*
 * Pairs the phone check's setup function with its view and re-exports its constants and masking
 * helper.
 */
import type { ScreenModule } from '@/core/router'
import VerifyPhonePage from './VerifyPhonePage.vue'
import { useVerifyPhone } from './useVerifyPhone'

export { CODE_LENGTH, FOLLOWS, KEYPAD_KEYS, maskedMobile, useVerifyPhone } from './useVerifyPhone'

export const setup = useVerifyPhone
export const view = VerifyPhonePage satisfies ScreenModule['view']
