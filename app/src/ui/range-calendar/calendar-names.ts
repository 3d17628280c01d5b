import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface CalendarNames {
  /** The popup's name: what the calendar is for. */
  dialog: string
  /** The close icon and the dimmed page around it, which both close it. */
  close: string
}

const CHOSEN = ['start', 'end', 'middle', 'start-end', 'selected'].map((type) => `van-calendar__day--${type}`)

function set(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

/**
 * Vant draws each month as a grid of cells with no rows between them, which a screen reader cannot
 * walk, and leaves the popup, its close icon and its overlay without a name. A drawn month becomes
 * a group named by its title, each day a button named by its month and day, pressed when chosen
 * and disabled outside the range; the scrolling body takes the keyboard's focus.
 */
export function nameCalendar(root: Element, names: CalendarNames): void {
  for (const popup of root.querySelectorAll('.van-calendar__popup')) set(popup, 'aria-label', names.dialog)
  for (const closer of root.querySelectorAll('.van-popup__close-icon, .van-overlay')) set(closer, 'aria-label', names.close)
  // The months scroll, and their days take no focus: the scrolling body does, so a keyboard scrolls it.
  for (const body of root.querySelectorAll('.van-calendar__body')) set(body, 'tabindex', '0')
  for (const month of root.querySelectorAll('.van-calendar__month')) {
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? ''
    for (const days of month.querySelectorAll('[role="grid"]')) {
      set(days, 'role', 'group')
      set(days, 'aria-label', title)
    }
    // A month scrolled far away is drawn again as empty placeholders, which Vant leaves without a role.
    for (const blank of month.querySelectorAll('.van-calendar__day:not([role])')) {
      for (const name of ['aria-label', 'aria-pressed', 'aria-disabled']) blank.removeAttribute(name)
    }
    for (const day of month.querySelectorAll('[role="gridcell"], .van-calendar__day[role="button"]')) {
      set(day, 'role', 'button')
      set(day, 'aria-label', `${title} ${day.textContent?.trim() ?? ''}`.trim())
      set(day, 'aria-pressed', String(CHOSEN.some((type) => day.classList.contains(type))))
      if (day.classList.contains('van-calendar__day--disabled')) set(day, 'aria-disabled', 'true')
      else day.removeAttribute('aria-disabled')
    }
  }
}

/** Keeps the names right while the calendar draws months and marks the chosen days. */
export function useCalendarNames(root: Ref<HTMLElement | null>, names: () => CalendarNames): void {
  let observer: MutationObserver | null = null
  onMounted(() => {
    const element = root.value
    if (!element) return
    const rename = (): void => nameCalendar(element, names())
    observer = new MutationObserver(rename)
    // Classes mark the chosen days and Vant sets and drops roles as months are drawn; a pass that
    // finds everything named changes nothing, so renaming settles at once.
    observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'role'] })
    rename()
  })
  onBeforeUnmount(() => observer?.disconnect())
}
