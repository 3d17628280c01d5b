/*
 * Pairs the My orders page component with its setup function for the router, and re-exports the
 * list's constants, types and timing helper.
 */
import type { ScreenModule } from '@/core/router'
import MyOrdersPage from './MyOrdersPage.vue'
import { useMyOrders } from './useMyOrders'

export { LIST_TRACK_UNITS, timingLine, type OrderRow, type TabId, type TimingLine } from './card'
export { TICK_MS } from './ticker'
export { MY_ORDERS_FOOTER, RELOAD_EVERY_MS, START_POSITION, useMyOrders } from './useMyOrders'

export const setup = useMyOrders
export const view = MyOrdersPage satisfies ScreenModule['view']
