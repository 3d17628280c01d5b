export { default as SlideConfirm } from './SlideConfirm.vue'
export { fittedLabel, type LabelFit } from './fit'
