export { default as StarRow } from './StarRow.vue'
export { stars } from './score'
