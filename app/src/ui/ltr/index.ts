export { Ltr } from './Ltr'
export { default as LtrText } from './LtrText.vue'
export { ltrRuns, type TextRun } from './runs'
export { currencySign, Yuan, yuanText } from './Yuan'
