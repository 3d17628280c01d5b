export { default as FormScreen } from './FormScreen.vue'
export { default as SendControl } from './SendControl.vue'
export { default as SubmitButton } from './SubmitButton.vue'
export { useSettingsCodeSender, type SettingsCodePurpose, type SettingsCodeSender } from './code-sender'
