import { nextTick, reactive, ref } from 'vue'
import { createSlideState, slideMove, slideRelease, slideReset, type SlideAction, type SlideState } from '@/features/orders/shared'

export const DETAIL_TRACK_UNITS = 404

const ACTIONS: readonly SlideAction[] = ['pickOrder', 'reachStore', 'Service']

/**
 * The detail's three slides, one per status action, each with its own handle and completed flag.
 * `confirm` runs the action of a completed slide and says whether the server took it.
 */
export function useDetailSlides(confirm: (action: SlideAction) => Promise<boolean>) {
  const slides: Record<SlideAction, SlideState> = reactive({
    pickOrder: createSlideState(DETAIL_TRACK_UNITS),
    reachStore: createSlideState(DETAIL_TRACK_UNITS),
    Service: createSlideState(DETAIL_TRACK_UNITS),
  })
  /** Bumped to re-create the slides, so a handle jumps back instead of gliding. */
  const key = ref(0)

  function recreate(actions: readonly SlideAction[] = ACTIONS): void {
    for (const action of actions) slideReset(slides[action])
    key.value += 1
  }

  function moved(action: SlideAction, x: number): void {
    slideMove(slides[action], x)
  }

  function released(action: SlideAction): Promise<void> {
    const outcome = slideRelease(slides[action])
    if (outcome === 'ignored') return Promise.resolve()
    if (outcome === 'short') {
      void nextTick(() => recreate([action]))
      return Promise.resolve()
    }
    // A delivery stays done until the next read re-creates it; the two others start over at once.
    if (action !== 'Service') {
      void nextTick(() => recreate([action]))
      return confirm(action).then(() => undefined)
    }
    // A delivery that did not go through (refused, or lost offline) can be slid again.
    return confirm(action).then((taken) => {
      if (!taken) recreate([action])
    })
  }

  return { slides, key, recreate, moved, released }
}
