// The six-digit payment password keypad (formerly `fu-payment-password`).
export { default as DigitKeyboard } from './DigitKeyboard.vue'
export { default as FuPaymentPassword } from './FuPaymentPassword.vue'
export { createKeypad, PASSWORD_LENGTH, stepsOf, type Keypad, type KeypadConfig, type KeypadSubmit, type SubmitType } from './keypad'
