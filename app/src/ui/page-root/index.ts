export { default as PageRoot } from './PageRoot.vue'
