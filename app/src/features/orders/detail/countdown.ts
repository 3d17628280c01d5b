import { ref } from 'vue'
import { usePage } from '@/core/page'
import { countdownParts } from '@/features/orders/shared'

export const COUNTDOWN_MS = 1000

/**
 * The time left to an order's deadline, on the page being set up: a tick a second, "已超时" once it
 * has passed (the timer then stops). One countdown at a time: starting again replaces the running one.
 */
export function useCountdown() {
  const page = usePage()
  /** The countdown text; 0 until the first tick. */
  const text = ref<number | string>(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    page.clearTimer(timer)
    timer = undefined
  }

  function start(forecastTimes: number | string): void {
    stop()
    const tick = (): void => {
      const left = countdownParts(forecastTimes, Date.now(), '：')
      if (left === null) {
        text.value = page.t('已超时')
        timer = undefined
        return
      }
      text.value = left
      timer = page.setTimeout(tick, COUNTDOWN_MS)
    }
    timer = page.setTimeout(tick, COUNTDOWN_MS)
  }

  return { text, start, stop }
}
