/*
 * Pairs the untaken order's state function with its page component under the names setup and view,
 * and re-exports the map constants.
 */
import type { ScreenModule } from '@/core/router'
import UntakenDetailPage from './UntakenDetailPage.vue'
import { useUntakenDetail } from './useUntakenDetail'

export {
  buildMarkers,
  DEFAULT_CENTRE,
  MAP_HEIGHT,
  MAP_SCALE,
  useUntakenDetail,
  type UntakenContent,
  type UntakenDetail,
} from './useUntakenDetail'

export const setup = useUntakenDetail
export const view = UntakenDetailPage satisfies ScreenModule['view']
