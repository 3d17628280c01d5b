export { default as SlideConfirm } from './SlideConfirm.vue'
export { fittedFontSize } from './fit'
