/*
 * Mounts the filing line to check its text with and without a number, and that a tap leads to the
 * lookup page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/core/router'
import { Filings } from '@/ui/filings'

describe('filing line', () => {
  it.each([
    ['京ICP备2024000001号-1A', 'APP备案编号：京ICP备2024000001号-1A >'],
    [undefined, 'APP备案编号： >'],
  ])('number %j shows as one line', (filingsNumber, line) => {
    // Leaves the prop out altogether when there is no number, as a parent that never sets it
    // would.
    const wrapper = mount(Filings, { props: filingsNumber === undefined ? {} : { filingsNumber } })
    expect(wrapper.text()).toBe(line)
  })

  it('opens the filing-lookup page when tapped', async () => {
    // The spy answers in the router's place, so the tap opens no page.
    const navigateTo = vi.spyOn($urouter, 'navigateTo').mockResolvedValue(null)
    await mount(Filings, { props: { filingsNumber: 'x' } }).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/webview/index')
    navigateTo.mockRestore()
  })
})
