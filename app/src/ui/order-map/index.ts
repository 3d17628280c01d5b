export { default as OrderMap } from './OrderMap.vue'
export { positionOf, type Coordinates, type MapCallout, type MapMarker } from './types'
