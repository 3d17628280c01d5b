import { readableText } from '@/core/contrast'
import { describe, expect, it } from 'vitest'
import { createUi } from '@/platform/web/ui'

/**
 * Looks every 10 ms, up to 300 times (about three seconds), because the toast is drawn
 * asynchronously. Matching the whole text keeps toasts of earlier rows from being taken for this
 * one.
 */
async function shownToast(text: string): Promise<HTMLElement> {
  for (let i = 0; i < 300; i += 1) {
    const found = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((toast) => toast.textContent === text)
    if (found) return found
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`no toast says ${text}`)
}

describe('a toast', () => {
  // Toasts are drawn outside every page, so they cannot inherit the page's direction.
  it.each([
    { rtl: true, mirrored: true },
    { rtl: false, mirrored: false },
    { rtl: undefined, mirrored: false },
  ])('is laid out right to left only when asked (rtl $rtl)', async ({ rtl, mirrored }) => {
    const text = `ئۇلىنىش مەغلۇپ بولدى ${String(rtl)}`
    createUi(readableText).toast(text, rtl === undefined ? {} : { rtl })
    expect((await shownToast(text)).classList.contains('arRight')).toBe(mirrored)
  })
})
