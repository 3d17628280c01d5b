// The custom title bar (formerly `fu-custom`).
export { default as FuCustom } from './FuCustom.vue'
export { barMetrics, type BarMetrics } from './metrics'
