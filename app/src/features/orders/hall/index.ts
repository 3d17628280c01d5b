import type { ScreenModule } from '@/core/router'
import HallPage from './HallPage.vue'
import { useHall } from './useHall'

export {
  hallFooter,
  isTurned,
  PLATFORM_TAB_TEXTS,
  platformTabTexts,
  UNTAKEN_DETAIL_PAGE,
  useHall,
  type HallFooter,
  type HallOrder,
} from './useHall'

export const setup = useHall
export const view = HallPage satisfies ScreenModule['view']
