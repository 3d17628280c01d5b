import { defineComponent } from 'vue'
import type { PageRoute, TitleBar } from '@/core/router'

/** Draws nothing: page models are driven without rendering. */
export const BlankView = defineComponent({ render: () => null })

export interface StandInOptions {
  tab?: boolean
  setup?: () => object
  titleBar?: TitleBar
}

/**
 * A page the test opens instead of a real screen (one not built, or one whose own loads would get
 * in the way), so navigation to it can be seen without running it.
 */
export function standIn(path: string, options: StandInOptions = {}): PageRoute {
  const { tab = false, setup = () => ({}), titleBar = { kind: 'platform' } } = options
  return { path, title: '', titleBar, tab, screen: () => Promise.resolve({ view: BlankView, setup }) }
}
