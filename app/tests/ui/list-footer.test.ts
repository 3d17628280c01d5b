import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { changeLanguage, LANGUAGE_DATA } from '@/core/i18n'
import { EMPTY_PICTURE, footerState, FuEmpty } from '@/ui/list-footer'
import { setupFakeApp } from '../support'

beforeEach(() => {
  setupFakeApp()
})

describe('list footer', () => {
  it.each([
    ['loading the first page', false, false, 0, 'loading'],
    ['more pages to come', false, false, 15, 'loading'],
    ['all of two pages loaded', true, false, 30, 'loaded-all'],
    ['nothing loaded', true, true, 0, 'empty'],
    ['a refusal before any item', true, false, 0, 'empty'],
  ] as const)('%s', (_, pagingListLoadedAll, pagingListNoListData, listDataLength, state) => {
    expect(footerState({ pagingListLoadedAll, pagingListNoListData, listDataLength })).toBe(state)
  })

  it.each([
    [{ pagingListLoadedAll: false }, '加载中', false],
    [{ pagingListLoadedAll: true, listDataLength: 3 }, '已加载全部数据', false],
    [{ pagingListLoadedAll: true, pagingListNoListData: true }, '暂无数据', true],
  ] as const)('shows %o as %s', (props, text, picture) => {
    const wrapper = mount(FuEmpty, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find(`img[src="${EMPTY_PICTURE}"]`).exists()).toBe(picture)
  })

  it('follows a language change', async () => {
    const wrapper = mount(FuEmpty, { props: { pagingListLoadedAll: true, listDataLength: 1 } })
    changeLanguage('en-us')
    await nextTick()
    expect(wrapper.text()).toBe(LANGUAGE_DATA['已加载全部数据']['en-us'])
    wrapper.unmount()
  })
})
