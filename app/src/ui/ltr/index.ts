export { default as Ltr } from './Ltr.vue'
export { default as LtrText } from './LtrText.vue'
export { ltrRuns, type TextRun } from './runs'
