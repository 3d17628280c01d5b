/*
 * Mounts the filing line and checks its text with and without a number, its direction in two
 * languages, and the page a tap opens. The direction follows the shared session rather than a
 * prop, so the case that changes the language must put the old one back.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/core/router'
import { session } from '@/core/session'
import { Filings } from '@/ui/filings'

describe('filing line', () => {
  it.each([
    ['京ICP备2024000001号-1A', 'APP备案编号：京ICP备2024000001号-1A >'],
    [undefined, 'APP备案编号： >'],
  ])('number %j shows as one line', (filingsNumber, line) => {
    // For undefined the prop is left out altogether, as a caller without a number would mount it;
    // the label and the ">" must still show.
    const wrapper = mount(Filings, { props: filingsNumber === undefined ? {} : { filingsNumber } })
    expect(wrapper.text()).toBe(line)
  })

  // The ">" leads the way the line reads: at the end in Chinese, mirrored to the left in Uyghur.
  it.each([
    ['zh-cn', 'ltr'],
    ['en-us', 'rtl'],
  ] as const)('in %s the line runs %s around its left-to-right text', (language, direction) => {
    const before = session.LANGUAGE
    session.LANGUAGE = language
    try {
      const wrapper = mount(Filings, { props: { filingsNumber: 'x' } })
      expect(wrapper.attributes('dir')).toBe(direction)
      expect(wrapper.find('bdi').attributes('dir')).toBe('ltr')
    } finally {
      // Runs even when an expectation throws, so a failed case cannot leave its language behind
      // for later ones.
      session.LANGUAGE = before
    }
  })

  it('opens the filing-lookup page when tapped', async () => {
    // Stubbed to resolve, so the tap records its target without navigating.
    const navigateTo = vi.spyOn($urouter, 'navigateTo').mockResolvedValue(null)
    await mount(Filings, { props: { filingsNumber: 'x' } }).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/webview/index')
    navigateTo.mockRestore()
  })
})
