import type { ScreenModule } from '@/core/router'
import OrderDetailPage from './OrderDetailPage.vue'
import { useOrderDetail } from './useOrderDetail'

export {
  CHAT_PAGE,
  COUNTDOWN_MS,
  CUSTOMER_MARKER,
  DELAY_PAGE,
  DETAIL_TRACK_UNITS,
  RIDER_MARKER,
  STORE_MARKER,
  emptyMarkers,
  useOrderDetail,
} from './useOrderDetail'

export const setup = useOrderDetail
export const view = OrderDetailPage satisfies ScreenModule['view']
