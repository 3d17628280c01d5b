// The footer of paged lists: loading, all loaded, empty (formerly `fu-empty`).
export { default as FuEmpty } from './FuEmpty.vue'
export { EMPTY_PICTURE, footerState, type FooterInputs, type FooterState } from './footer'
