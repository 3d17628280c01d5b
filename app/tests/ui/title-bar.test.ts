/*
 * Checks the measures of the custom title bar and what it draws from its props and slots. The fake
 * app reports a status bar of 30, and this feeds the fallback when the shared display object holds
 * no measures yet. The setup runs before each test because the measuring cases write to that
 * object.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { display } from '@/core/screen'
import { $urouter } from '@/core/router'
import { barMetrics, TitleBar } from '@/ui/title-bar'
import { setupFakeApp } from '../support'

beforeEach(() => {
  setupFakeApp({ statusBarHeight: 30 })
})

describe('custom title bar', () => {
  it.each([
    ['before the shell has the measures', undefined, undefined, { top: 30, height: 74 }],
    ['after', 20, 64, { top: 20, height: 64 }],
  ])('measures %s', (_, StatusBar, CustomBar, metrics) => {
    // Undefined stands for a shell that has not measured yet: the top then comes from the fake
    // app's 30, and the height is 30 + 44 = 74. Measures that are present are passed on as they
    // are.
    display.StatusBar = StatusBar
    display.CustomBar = CustomBar
    expect(barMetrics()).toEqual(metrics)
  })

  it('draws the slots, and the back arrow goes back one page', async () => {
    const navigateBack = vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    const wrapper = mount(TitleBar, {
      props: { isBack: true, isBackText: true, isBottom: true, bgColor: 'bg-blue' },
      slots: { backText: 'B', content: 'Title', right: '<i class="action" />' },
    })
    const bar = wrapper.find('.fu-custom__bar')
    expect(bar.classes()).toEqual(expect.arrayContaining(['bg-blue', 'fu-custom__bar--bottom']))
    // The measuring case before this one left 64 in the shared display object, so 74 also depends
    // on the setup having replaced it.
    expect(bar.attributes('style')).toContain('height: 74px')
    expect(wrapper.find('.fu-custom__content').text()).toBe('Title')
    expect(wrapper.find('.fu-custom__back-text').text()).toBe('B')
    expect(wrapper.find('.action').exists()).toBe(true)
    await wrapper.find('.fu-custom__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledOnce()
    navigateBack.mockRestore()
  })

  // The title prop is given in both rows; a content slot wins over it.
  it.each([
    ['a title alone', {}, 'Title'],
    ['a content slot in its place', { content: '<b>Drawn</b>' }, 'Drawn'],
  ])('shows %s as the bar\'s text', (_, slots, text) => {
    expect(mount(TitleBar, { props: { title: 'Title' }, slots }).find('.fu-custom__content').text()).toBe(text)
  })

  it('has no back arrow unless asked', () => {
    expect(mount(TitleBar).find('.fu-custom__back').exists()).toBe(false)
  })
})
