import type { ScreenModule } from '@/core/router'
import MyOrdersPage from './MyOrdersPage.vue'
import { useMyOrders } from './useMyOrders'

export {
  DELAY_PAGE,
  DETAIL_PAGE,
  LIST_TRACK_UNITS,
  RELOAD_EVERY_MS,
  START_POSITION,
  TICK_MS,
  myOrdersFooter,
  timingLine,
  useMyOrders,
  type FooterState,
  type OrderRow,
  type TabId,
  type TimingLine,
} from './useMyOrders'

export const setup = useMyOrders
export const view = MyOrdersPage satisfies ScreenModule['view']
