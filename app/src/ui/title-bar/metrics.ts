import { display, MIXIN_TOP_BAR_HEIGHT } from '@/core/screen'

export interface BarMetrics {
  /** The whole bar, status bar included, px. */
  height: number
  /** The status bar above the bar's content, px. */
  top: number
}

/** Until the shell has the system information, the status-bar height read at start stands in. */
export function barMetrics(): BarMetrics {
  const top = display.StatusBar ?? display.mixinStatusHeight
  return { top, height: display.CustomBar ?? top + MIXIN_TOP_BAR_HEIGHT }
}
