import type { Page } from '@playwright/test'

/** What the in-page measure needs to know beyond the page itself. */
export interface FieldCheckOptions {
  /** Uyghur: direction and untranslated Chinese are judged too. */
  rightToLeft: boolean
  /** Chinese texts the app may show in every language. */
  fixedTexts: readonly string[]
  /** Chinese texts that come from the platform's records (names, addresses): data, not labels. */
  dataTexts: readonly string[]
  /**
   * Chinese texts the server owns in both languages (the Chinese side of a column with a Uyghur
   * twin): on a Uyghur screen they are content the rider was meant to read in Uyghur.
   */
  serverTexts: readonly string[]
}

/** Marks every element that gets a click or pointer listener, so the check knows the controls. */
export function markListeners(): void {
  const original = EventTarget.prototype.addEventListener
  const kinds = new Set(['click', 'pointerdown', 'touchstart', 'mousedown'])
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (kinds.has(type) && this instanceof Element) this.setAttribute('data-field-tap', '')
    return original.call(this, type, listener, options)
  }
}

/**
 * Keeps the text of every toast that opens, in `window.fieldToasts`: a toast is gone again before
 * anyone looks, and the one that says a page is not open must not pass unseen.
 */
export function recordToasts(): void {
  const seen: string[] = []
  Object.assign(window, { fieldToasts: seen })
  new MutationObserver(() => {
    for (const text of document.querySelectorAll('.van-toast__text')) {
      const value = (text.textContent ?? '').trim()
      if (value && !seen.includes(value)) seen.push(value)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

/** What the toasts opened so far said. */
export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as Window & { fieldToasts?: string[] }).fieldToasts ?? []).slice())
}

/**
 * Measures the screen on top and names each fault: horizontal overflow, a narrow input, a small hit
 * area, and in right to left a left-to-right value that is not isolated or a Chinese label. Runs in
 * the page.
 */
export function fieldFaults(options: FieldCheckOptions): string[] {
  // Inside the function: it runs in the page, where nothing of this module exists.
  const MIN_TARGET = 44
  const MIN_INPUT_WIDTH = 120
  const faults: string[] = []
  const width = document.documentElement.clientWidth
  const fixed = options.fixedTexts
  const data = options.dataTexts
  const han = /[\u3400-\u9fff]/
  const frames = [...document.querySelectorAll<HTMLElement>('section.frame')].filter((frame) => frame.offsetParent !== null || getComputedStyle(frame).display !== 'none')
  const tabbar = [...document.querySelectorAll<HTMLElement>('nav.tabbar')].filter((bar) => getComputedStyle(bar).display !== 'none')
  const roots = [...frames, ...tabbar, ...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-toast')].filter(shown)

  function shown(element: Element): boolean {
    const style = getComputedStyle(element)
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"]') === null
  }

  function name(element: Element): string {
    const classes = [...element.classList].filter((one) => !one.startsWith('data-v')).slice(0, 2).join('.')
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `<${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}>${text ? ` "${text}"` : ''}`
  }

  /** A scrolling or clipping ancestor: what lies past its edge is meant to be scrolled to or hidden. */
  function clippedBy(element: Element): Element | null {
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowX
      if (overflow !== 'visible') return up
    }
    return null
  }

  function inMap(element: Element): boolean {
    return element.closest('.leaflet-container') !== null
  }

  const elements = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]).filter((element) => !inMap(element))

  if (document.documentElement.scrollWidth > width + 1) faults.push(`the page is ${document.documentElement.scrollWidth} px wide`)
  for (const element of elements) {
    if (!shown(element)) continue
    const box = element.getBoundingClientRect()
    const clip = clippedBy(element)
    const limit = clip ? clip.getBoundingClientRect() : { left: 0, right: width }
    const clipLimit = clip && getComputedStyle(clip).overflowX !== 'hidden' && getComputedStyle(clip).overflowX !== 'clip'
    if (!clipLimit && (box.right > Math.min(width, limit.right) + 1 || box.left < Math.max(0, limit.left) - 1)) {
      faults.push(`${name(element)} runs past the edge (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`)
    }
    const style = getComputedStyle(element)
    // What a button holds, not its invisible hit extension (a pseudo-element no range covers).
    if (element.tagName === 'BUTTON' && style.overflowX === 'visible') {
      const range = document.createRange()
      range.selectNodeContents(element)
      const content = range.getBoundingClientRect()
      if (content.width > 0 && (content.left < box.left - 1 || content.right > box.right + 1)) {
        faults.push(`${name(element)} spills its content (${Math.round(content.width)} px in ${Math.round(box.width)})`)
      }
    }
    if ((style.overflowX === 'hidden' || style.overflowX === 'clip') && style.textOverflow !== 'ellipsis' && (element.textContent ?? '').trim() !== '' && element.scrollWidth > element.clientWidth + 1 && element.children.length === 0) {
      faults.push(`${name(element)} cuts its text (${element.scrollWidth} px in ${element.clientWidth})`)
    }
  }

  for (const input of elements.filter((element): element is HTMLInputElement | HTMLTextAreaElement => element.matches('input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=file]), textarea'))) {
    if (!shown(input)) continue
    const inputWidth = input.getBoundingClientRect().width
    if (inputWidth < MIN_INPUT_WIDTH - 0.5) faults.push(`${name(input)} "${input.placeholder}" is ${Math.round(inputWidth)} px wide`)
  }

  // A control's hit area: every point of a 44 × 44 square around its middle lands on it.
  // Text fields are judged by their width; what only shows (a read-only rating) takes no taps.
  const controls = elements.filter(
    (element) =>
      element.matches('button, a[href], input[type=checkbox], input[type=radio], select, label, [role=button], [role=tab], [role=link], [data-field-tap]') &&
      !element.matches('input:not([type=checkbox]):not([type=radio]), textarea') &&
      element.closest('[aria-readonly="true"], [disabled], .van-field__left-icon') === null,
  )
  for (const control of controls) {
    if (!shown(control) || control === document.body) continue
    control.scrollIntoView({ block: 'center', inline: 'nearest' })
    const box = control.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const owns = (hit: Element | null): boolean => hit !== null && (hit === control || control.contains(hit))
    // Covered by something else at its middle (a fixed bar): not reachable here, judged where it is.
    if (!owns(document.elementFromPoint(x, y))) continue
    // The hit area along the lines through the middle, however it is placed around the drawn
    // control; the screen's edge takes the taps beyond it. One pixel of slack for fractional boxes.
    const height = document.documentElement.clientHeight
    const reach = (stepX: number, stepY: number): number => {
      let distance = 0
      for (let next = 1; next <= MIN_TARGET; next += 1) {
        const px = x + stepX * next
        const py = y + stepY * next
        if (px < 0 || py < 0 || px >= width || py >= height) return MIN_TARGET
        if (!owns(document.elementFromPoint(px, py))) break
        distance = next
      }
      return distance
    }
    const across = reach(-1, 0) + reach(1, 0) + 1
    const down = reach(0, -1) + reach(0, 1) + 1
    if (across < MIN_TARGET - 1 || down < MIN_TARGET - 1) {
      faults.push(`${name(control)} takes taps over ${Math.min(across, MIN_TARGET)} × ${Math.min(down, MIN_TARGET)} px only (drawn ${Math.round(box.width)} × ${Math.round(box.height)})`)
    }
  }
  window.scrollTo(0, 0)
  for (const frame of frames) frame.querySelector('.frame__body')?.scrollTo(0, 0)

  // Order maps: every label inside the map, clear of the other labels and of every marker.
  for (const mapBox of roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('.order-map')]).filter(shown)) {
    const edge = mapBox.getBoundingClientRect()
    const bubbles = [...mapBox.querySelectorAll('.order-map__bubble')].map((bubble) => ({ bubble, box: bubble.getBoundingClientRect() }))
    const icons = [...mapBox.querySelectorAll('.leaflet-marker-icon:not(.order-map__label)')].map((icon) => icon.getBoundingClientRect())
    const meets = (a: DOMRect, b: DOMRect): boolean => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
    for (const { bubble, box } of bubbles) {
      const label = `map label "${(bubble.textContent ?? '').trim()}"`
      if (box.left < edge.left || box.right > edge.right || box.top < edge.top || box.bottom > edge.bottom) faults.push(`${label} runs past the map`)
      if (icons.some((icon) => meets(box, icon))) faults.push(`${label} covers a marker`)
      if (bubbles.some((other) => other.bubble !== bubble && meets(box, other.box))) faults.push(`${label} covers another label`)
    }
  }

  if (!options.rightToLeft) return faults

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || !(node.textContent ?? '').trim()) continue
    if (!roots.some((root) => root.contains(parent)) || inMap(parent) || !shown(parent)) continue
    if (parent.closest('script, style')) continue
    texts.push(node as Text)
  }

  const blockOf = (element: Element): Element => {
    for (let up: Element | null = element; up; up = up.parentElement) {
      if (!getComputedStyle(up).display.startsWith('inline')) return up
    }
    return document.body
  }
  const isolated = (element: Element): boolean => {
    const block = blockOf(element)
    for (let up: Element | null = element; up; up = up.parentElement) {
      const style = getComputedStyle(up)
      if (style.direction === 'ltr' && ['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi)) return true
      if (up.tagName === 'BDI' && up.getAttribute('dir') === 'ltr') return true
      if (up === block) return style.direction === 'ltr'
    }
    return false
  }
  // Numbers read in order after a left-to-right letter (a Chinese address), and a lone integer reads
  // right inside Uyghur words; anything else (a date and a time, a range, "(2)") needs isolating.
  const strong = /[A-Za-z\u3400-\u9fff]|[\u0600-\u06ff]/g
  // What comes before in the same block counts too: an inline tag does not end a bidirectional run.
  const inOrder = (text: string, earlier: string): boolean => {
    const tokens = [...text.matchAll(/\d+(?:[.,:/-]\d+)*/g)]
    return tokens.every((token, index) => {
      const before = [...(earlier + text.slice(0, token.index)).matchAll(strong)].at(-1)?.[0]
      if (before === undefined) return false
      if (/[A-Za-z\u3400-\u9fff]/.test(before)) return true
      const next = tokens[index + 1]
      const between = next ? text.slice((token.index ?? 0) + token[0].length, next.index) : 'ئ'
      return /^\d+$/.test(token[0]) && /[\u0600-\u06ff]/.test(between)
    })
  }
  const textBefore = (node: Text): string => {
    const range = document.createRange()
    range.setStart(blockOf(node.parentElement as Element), 0)
    range.setEnd(node, 0)
    return range.toString()
  }
  for (const node of texts) {
    const text = (node.textContent ?? '').trim()
    const parent = node.parentElement as Element
    if (/\d/.test(text) && !isolated(parent) && !inOrder(text, textBefore(node))) {
      const alone = /^\d+$/.test(text) && (blockOf(parent).textContent ?? '').trim() === text
      if (!alone) faults.push(`"${text.slice(0, 40)}" in ${name(parent)} is not isolated left to right`)
    }
  }

  // Fixed texts and the records' own texts are taken out; a Chinese character left is a label.
  const known = [...fixed, ...data].sort((a, b) => b.length - a.length)
  const chinese = (text: string): boolean => {
    if (!han.test(text)) return false
    let rest = text
    for (const value of known) if (value) rest = rest.split(value).join(' ')
    return han.test(rest)
  }
  for (const node of texts) {
    const text = (node.textContent ?? '').trim()
    if (chinese(text)) faults.push(`Chinese "${text.slice(0, 40)}" in ${name(node.parentElement as Element)}`)
  }
  for (const element of elements) {
    if (!shown(element)) continue
    for (const attribute of ['placeholder', 'aria-label', 'title', 'alt']) {
      const value = element.getAttribute(attribute)?.trim() ?? ''
      if (value && chinese(value)) faults.push(`Chinese ${attribute} "${value.slice(0, 40)}" on ${name(element)}`)
    }
  }
  return faults
}

/**
 * What the screen means to a rider, beyond its boxes: keypads in 1-2-3 order, direction glyphs the
 * way their slide travels, labels read whole, titles clear of their close control, values on one
 * line, tab bars running one way, and server content in the rider's language. Runs in the page, on
 * its own like `fieldFaults`: a function handed to the page takes nothing of its module, so the two
 * share `shown` and `name` by copy.
 */
export function meaningFaults(options: FieldCheckOptions): string[] {
  const faults: string[] = []
  const roots = [
    ...[...document.querySelectorAll<HTMLElement>('section.frame')].filter((frame) => getComputedStyle(frame).display !== 'none'),
    ...document.querySelectorAll<HTMLElement>('nav.tabbar, .van-popup, .van-dialog, .van-toast, [role=dialog]'),
  ].filter(shown)

  function shown(element: Element): boolean {
    const style = getComputedStyle(element)
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"]') === null
  }
  function name(element: Element): string {
    const classes = [...element.classList].filter((one) => !one.startsWith('data-v')).slice(0, 2).join('.')
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `<${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}>${text ? ` "${text}"` : ''}`
  }
  const middle = (box: DOMRect): { x: number; y: number } => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 })
  const meets = (a: DOMRect, b: DOMRect): boolean => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
  /** The boxes of an element's own text, line by line. */
  const textBoxes = (element: Element): DOMRect[] => {
    const range = document.createRange()
    range.selectNodeContents(element)
    return [...range.getClientRects()].filter((box) => box.width > 0.5)
  }
  const elements = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]).filter((element) => element.closest('.leaflet-container') === null)
  const leaves = elements.filter((element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '' && shown(element))

  // Keypads: a group of single-digit keys holding 1 to 9 once each (a calendar's days are not one).
  const digitLeaves = leaves.filter((leaf) => /^\d+$/.test((leaf.textContent ?? '').trim()))
  const keypads = new Set<Element>()
  for (const leaf of digitLeaves) {
    for (let up = leaf.parentElement; up && up !== document.body; up = up.parentElement) {
      const inside = digitLeaves.filter((other) => up.contains(other)).map((other) => (other.textContent ?? '').trim())
      if (inside.some((digit) => digit.length > 1)) break
      if ([1, 2, 3, 4, 5, 6, 7, 8, 9].every((digit) => inside.filter((one) => one === String(digit)).length === 1)) {
        keypads.add(up)
        break
      }
    }
  }
  for (const keypad of keypads) {
    const at = (digit: number): { x: number; y: number } => {
      const key = digitLeaves.find((leaf) => keypad.contains(leaf) && (leaf.textContent ?? '').trim() === String(digit))
      return key ? middle(key.getBoundingClientRect()) : { x: Number.NaN, y: Number.NaN }
    }
    const rows = [
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ]
    // Left to right along each row, the rows from the top.
    const reading = rows.map((row) => row.map((digit) => ({ digit, x: at(digit).x })).sort((a, b) => a.x - b.x).map(({ digit }) => digit).join(' '))
    const tops = rows.map((row) => at(row[0] ?? 0).y)
    const downwards = tops.every((top, index) => index === 0 || top > (tops[index - 1] ?? Infinity))
    if (reading.join(' / ') !== '1 2 3 / 4 5 6 / 7 8 9' || !downwards) faults.push(`${name(keypad)}: the keypad reads ${reading.join(' / ')} from the left`)
  }

  // Slides: the glyph on the handle points the way the handle travels from where it rests.
  const pointing = (glyph: string): 'left' | 'right' | null => (/[»›→>]/.test(glyph) ? 'right' : /[«‹←<]/.test(glyph) ? 'left' : null)
  for (const handle of elements.filter((element) => element.matches('[role=slider]') && shown(element))) {
    const track = handle.parentElement
    if (!track) continue
    const travels = middle(handle.getBoundingClientRect()).x < middle(track.getBoundingClientRect()).x ? 'right' : 'left'
    for (const leaf of [handle, ...handle.querySelectorAll('*')].filter((element) => element.children.length === 0)) {
      const glyph = (leaf.textContent ?? '').trim()
      let way = pointing(glyph)
      if (!way) continue
      // A mirrored character in a right-to-left run is drawn as its twin; a turn drawn by a
      // transform counts where the box can take one (not on a plain inline element).
      if (getComputedStyle(leaf).direction === 'rtl') way = way === 'left' ? 'right' : 'left'
      for (let up: Element | null = leaf; up && up !== track; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.display !== 'inline' && style.transform.startsWith('matrix(-')) way = way === 'left' ? 'right' : 'left'
      }
      if (way !== travels) faults.push(`slide "${handle.getAttribute('aria-label') ?? ''}": its "${glyph}" points ${way}, the handle travels ${travels}`)
    }
  }

  // Labels read whole: not cut by an ellipsis or a line clamp, never narrower than their text. A
  // record's own text (a long address, a chat preview) may be shortened; an action or a label not.
  const data = options.dataTexts.filter((text) => text.length > 1)
  const isData = (text: string): boolean => data.some((value) => text.includes(value) || value.includes(text))
  for (const leaf of leaves) {
    const style = getComputedStyle(leaf)
    const text = (leaf.textContent ?? '').trim()
    if (isData(text)) continue
    // A clamped box still lays out the lines it hides, below its bottom edge.
    const bottom = leaf.getBoundingClientRect().bottom
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && textBoxes(leaf).some((line) => line.top >= bottom - 1)
    if ((style.textOverflow === 'ellipsis' && leaf.scrollWidth > leaf.clientWidth + 1) || clamped) {
      faults.push(`${name(leaf)} is cut by an ellipsis`)
      continue
    }
    if (style.display === 'inline' || style.overflowX !== 'visible') continue
    const box = leaf.getBoundingClientRect()
    if (textBoxes(leaf).some((line) => line.left < box.left - 1 || line.right > box.right + 1)) faults.push(`${name(leaf)} is narrower than its text`)
  }

  // A dialog's or sheet's title never runs under its close control.
  const dialogs = elements.filter((element) => element.matches('[role=dialog], .van-dialog, .van-popup') && shown(element))
  for (const dialog of dialogs) {
    const closes = [...dialog.querySelectorAll('[aria-label=close], .van-popup__close-icon, [class*="__close"]')].filter(shown)
    const titles = [...dialog.querySelectorAll('[class*="title"], .van-dialog__header, h1, h2, h3')].filter((title) => shown(title) && closes.every((close) => !title.contains(close) && !close.contains(title)))
    for (const title of titles) {
      for (const close of closes) {
        const closeBox = close.getBoundingClientRect()
        if (textBoxes(title).some((line) => meets(line, closeBox))) faults.push(`${name(title)} runs under its close control`)
      }
    }
  }

  // Numbers, amounts and date-times stay on one line.
  const VALUE = /[￥¥]?\d+(?:[.,:/-]\d+)*(?: \d{1,2}(?::\d{2})+)?/g
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || !roots.some((root) => root.contains(parent)) || !shown(parent) || parent.closest('.leaflet-container, script, style')) continue
    for (const match of (node.textContent ?? '').matchAll(VALUE)) {
      if (match[0].replace(/\D/g, '').length < 2) continue
      const range = document.createRange()
      range.setStart(node, match.index)
      range.setEnd(node, match.index + match[0].length)
      const tops = new Set([...range.getClientRects()].filter((box) => box.width > 0.5).map((box) => Math.round(box.top)))
      if (tops.size > 1) faults.push(`"${match[0]}" in ${name(parent)} is split over lines`)
    }
  }

  if (!options.rightToLeft) return faults

  // A Uyghur screen's tab bars run the same way: the first tab at the right.
  const runsOf = (bar: Element, items: Element[]): 'left to right' | 'right to left' | null => {
    const shownItems = items.filter(shown)
    const first = shownItems[0]
    const last = shownItems.at(-1)
    if (!first || !last || first === last || !shown(bar)) return null
    return middle(first.getBoundingClientRect()).x < middle(last.getBoundingClientRect()).x ? 'left to right' : 'right to left'
  }
  const bottom = document.querySelector('nav.tabbar')
  const bottomRuns = bottom ? runsOf(bottom, [...bottom.querySelectorAll('.tabbar__item')]) : null
  if (bottom && bottomRuns) {
    for (const bar of elements.filter((element) => element !== bottom && element.matches('[role=tablist], .van-tabs__nav, nav'))) {
      const items = [...bar.children].filter((child) => child.matches('button, a, [role=tab], .van-tab'))
      const runs = runsOf(bar, items)
      if (runs && runs !== bottomRuns) faults.push(`the tab bar runs ${bottomRuns}, ${name(bar)} ${runs}`)
    }
  }

  // Content the server holds in both languages, shown in Chinese.
  const server = options.serverTexts.filter((text) => /[\u3400-\u9fff]/.test(text)).sort((a, b) => b.length - a.length)
  for (const leaf of leaves) {
    const text = (leaf.textContent ?? '').trim()
    const found = server.find((value) => text.includes(value))
    if (found) faults.push(`server content "${found.slice(0, 40)}" in Chinese in ${name(leaf)}`)
  }
  return faults
}

/** Faults of the screen on top, the same one named once. */
export async function measureField(page: Page, options: FieldCheckOptions): Promise<string[]> {
  const faults = [...(await page.evaluate(fieldFaults, options)), ...(await page.evaluate(meaningFaults, options))]
  return [...new Set(faults)]
}
