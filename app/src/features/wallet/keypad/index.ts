/*
 * Pairs the payment keypad's state function with its page component, and re-exports the mode
 * helpers and the request key maker.
 */
import type { ScreenModule } from '@/core/router'
import PaymentKeypadPage from './PaymentKeypadPage.vue'
import { usePaymentKeypad } from './usePaymentKeypad'

export { MODE_TEXTS, modeOf, newRequestId, type KeypadMode } from './modes'
export { usePaymentKeypad } from './usePaymentKeypad'

export const setup = usePaymentKeypad
export const view = PaymentKeypadPage satisfies ScreenModule['view']
