export { default as AccountField } from './AccountField.vue'
export { default as AccountHeader } from './AccountHeader.vue'
export { default as CodeButton } from './CodeButton.vue'
export { default as EyeButton } from './EyeButton.vue'
