/** How near the bottom a scroll has to come to count as arriving there, px. */
export const REACH_BOTTOM_DISTANCE = 50

/** What a scroll event tells of the scroller. */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function nearBottom({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return scrollTop + clientHeight >= scrollHeight - REACH_BOTTOM_DISTANCE
}

/**
 * The reach-bottom rule of one scroller: fed every scroll, it answers true once per arrival near the
 * bottom, and again only after the scroll has left that zone and come back.
 */
export function reachBottomWatch(): (metrics: ScrollMetrics) => boolean {
  let near = false
  return (metrics) => {
    const was = near
    near = nearBottom(metrics)
    return near && !was
  }
}
