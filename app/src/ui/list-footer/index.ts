// The footer of paged lists: loading, all loaded, empty. `FuEmpty` is the widget for the loader's flags.
export { default as FuEmpty } from './FuEmpty.vue'
export { default as ListFooter } from './ListFooter.vue'
export { EMPTY_PICTURE, FOOTER_LOOKS, type FooterKind, type FooterLook } from './looks'
