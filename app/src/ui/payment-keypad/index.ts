// The six-digit payment password keypad.
export { default as DigitKeyboard } from './DigitKeyboard.vue'
export { default as PaymentKeypadSheet } from './PaymentKeypadSheet.vue'
export { createKeypad, PASSWORD_LENGTH, stepsOf, type Keypad, type KeypadConfig, type KeypadSubmit, type SubmitType } from './keypad'
