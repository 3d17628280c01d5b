export { default as CodeField } from './CodeField.vue'
export { default as PhoneCodeRows } from './PhoneCodeRows.vue'
