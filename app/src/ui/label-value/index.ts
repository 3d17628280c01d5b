export { default as LabelValue } from './LabelValue.vue'
