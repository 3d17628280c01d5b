import type { Directive } from 'vue'

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 600

interface Pressable extends HTMLElement {
  _longPress?: { timer?: ReturnType<typeof setTimeout>; fired: boolean; handler: () => void }
}

/**
 * `v-long-press="handler"`: a press held for `LONG_PRESS_MS` without moving away calls the handler
 * and swallows the click that follows; the browser's own menu of a long touch is kept away.
 */
export const vLongPress: Directive<Pressable, () => void> = {
  mounted(element, binding) {
    const state = { fired: false, handler: binding.value, timer: undefined as ReturnType<typeof setTimeout> | undefined }
    element._longPress = state
    const cancel = (): void => {
      if (state.timer !== undefined) clearTimeout(state.timer)
      state.timer = undefined
    }
    element.addEventListener('pointerdown', () => {
      state.fired = false
      cancel()
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.fired = true
        state.handler()
      }, LONG_PRESS_MS)
    })
    for (const name of ['pointerup', 'pointerleave', 'pointercancel'] as const) element.addEventListener(name, cancel)
    element.addEventListener('contextmenu', (event) => event.preventDefault())
    element.addEventListener(
      'click',
      (event) => {
        if (!state.fired) return
        state.fired = false
        event.stopImmediatePropagation()
        event.preventDefault()
      },
      { capture: true },
    )
  },
  updated(element, binding) {
    if (element._longPress) element._longPress.handler = binding.value
  },
}
