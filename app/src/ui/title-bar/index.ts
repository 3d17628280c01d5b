// The custom title bar (its classes keep the old `fu-custom` prefix, which tests select by).
export { default as TitleBar } from './TitleBar.vue'
export { barMetrics, type BarMetrics } from './metrics'
