/*
 * Pairs the order detail's setup function with its view and re-exports the map, countdown, read
 * and slide helpers that the setup is built from.
 */
import type { ScreenModule } from '@/core/router'
import OrderDetailPage from './OrderDetailPage.vue'
import { useOrderDetail } from './useOrderDetail'

export { useOrderDetail } from './useOrderDetail'
export { COUNTDOWN_MS, useCountdown } from './countdown'
export { MAP_HEIGHT, MAP_SCALE, useDetailMap } from './map'
export { useOrderRead } from './order-read'
export { DETAIL_TRACK_UNITS, useDetailSlides } from './slides'

export const setup = useOrderDetail
export const view = OrderDetailPage satisfies ScreenModule['view']
