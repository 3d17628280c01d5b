export { default as SlideConfirm } from './SlideConfirm.vue'
