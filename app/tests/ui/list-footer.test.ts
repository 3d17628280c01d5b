/*
 * Checks the list footer in two stages: a function that turns paging flags and a list's rules into
 * three booleans, and the components that draw texts and a picture. The first stage runs as one
 * table over three sets of rules, so the same paging state can be compared between lists. The
 * second mounts one component from raw paging props and the other from ready-made lines. A fake
 * app is set up before each case, so a language changed in one is not what the next is meant to
 * start from.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { changeLanguage, LANGUAGE_DATA } from '@/core/i18n'
import { footerLines, type FooterFlags, type FooterLines, type FooterRules } from '@/core/paging'
import { HALL_FOOTER } from '@/features/orders/hall'
import { MY_ORDERS_FOOTER } from '@/features/orders/my-orders'
import { EMPTY_PICTURE, FuEmpty, ListFooter } from '@/ui/list-footer'
import { setupFakeApp } from '../support'

beforeEach(() => {
  setupFakeApp()
})

/** The lines named, and no others. */
const shows = (...lines: Array<keyof FooterLines>): FooterLines => ({
  loading: lines.includes('loading'),
  loadedAll: lines.includes('loadedAll'),
  empty: lines.includes('empty'),
})

/**
 * The fourth flag defaults to false, so only the rows about a request still counted as running
 * have to name it.
 */
const flags = (pagingListLoadedAll: boolean, pagingListNoListData: boolean, listDataLength: number, pagingListAwaiting = false): FooterFlags => ({
  pagingListLoadedAll,
  pagingListNoListData,
  listDataLength,
  pagingListAwaiting,
})

describe('what the footer shows', () => {
  // The same flags can mean different lines. With (false, false, 0) the empty rules give loading
  // alone, while the hall gives loading and empty together; my orders shows loading only in the
  // rows that set the awaiting flag, and nothing between pages. All loaded with zero items counts
  // as empty for the first two even when the no-data flag is false.
  it.each<[string, Partial<FooterRules>, string, FooterFlags, FooterLines]>([
    ['most lists', {}, 'loading the first page', flags(false, false, 0), shows('loading')],
    ['most lists', {}, 'more pages to come', flags(false, false, 15), shows('loading')],
    ['most lists', {}, 'all of two pages loaded', flags(true, false, 30), shows('loadedAll')],
    ['most lists', {}, 'nothing loaded', flags(true, true, 0), shows('empty')],
    ['most lists', {}, 'a refusal before any item', flags(true, false, 0), shows('empty')],
    ['the hall', HALL_FOOTER, 'the first page is loading', flags(false, false, 0), shows('loading', 'empty')],
    ['the hall', HALL_FOOTER, 'more pages may come', flags(false, false, 4), shows('loading')],
    ['the hall', HALL_FOOTER, 'all loaded', flags(true, false, 4), shows('loadedAll')],
    ['the hall', HALL_FOOTER, 'all loaded, none at all', flags(true, false, 0), shows('empty')],
    ['the hall', HALL_FOOTER, 'an empty page', flags(false, true, 0), shows('empty')],
    ['my orders', MY_ORDERS_FOOTER, 'first page running', flags(false, false, 0, true), shows('loading')],
    ['my orders', MY_ORDERS_FOOTER, 'between pages', flags(false, false, 1), shows()],
    ['my orders', MY_ORDERS_FOOTER, 'all loaded', flags(true, false, 1), shows('loadedAll')],
    ['my orders', MY_ORDERS_FOOTER, 'nothing at all', flags(false, true, 0), shows('empty')],
    ['my orders', MY_ORDERS_FOOTER, 'a request that failed on its way', flags(false, false, 0, true), shows('loading')],
    ['my orders', MY_ORDERS_FOOTER, 'an empty page after others', flags(false, true, 1), shows()],
  ])('%s, %s', (_list, rules, _case, state, lines) => {
    // Compares all three booleans, so a line shown in excess fails a row just as a missing one
    // does.
    expect(footerLines(state, rules)).toEqual(lines)
  })
})

describe('list footer', () => {
  // The first row passes no length and the last passes none either, so those texts must come from
  // the two flags and the defaults alone.
  it.each([
    [{ pagingListLoadedAll: false }, '加载中', false],
    [{ pagingListLoadedAll: true, listDataLength: 3 }, '已加载全部数据~', false],
    [{ pagingListLoadedAll: true, pagingListNoListData: true }, '暂无数据', true],
  ] as const)('shows %o as %s', (props, text, picture) => {
    const wrapper = mount(FuEmpty, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find(`img[src="${EMPTY_PICTURE}"]`).exists()).toBe(picture)
  })

  it('follows a language change', async () => {
    const wrapper = mount(FuEmpty, { props: { pagingListLoadedAll: true, listDataLength: 1 } })
    changeLanguage('en-us')
    // Vue redraws on the next tick; read before that, the text would still be in the old language.
    await nextTick()
    expect(wrapper.text()).toBe(`${LANGUAGE_DATA['已加载全部数据']['en-us']}~`)
    wrapper.unmount()
  })

  it('draws the texts and picture of the order tabs, the spinner beside the picture where both show', async () => {
    // The translator hands each key back unchanged, so the expected texts are the dictionary keys
    // and do not depend on the current language.
    const wrapper = mount(ListFooter, { props: { lines: shows('loading', 'empty'), t: (key: string) => key, kind: 'order-tab' } })
    expect(wrapper.findAll('.list-footer__text').map((node) => node.text())).toEqual(['加载中...', '暂无数据'])
    expect(wrapper.find('img').attributes('src')).toBe('/static/empty/empty11.png')
    // Changes the lines on the mounted footer: the earlier texts must go, since the whole text is
    // compared.
    await wrapper.setProps({ lines: shows('loadedAll') })
    expect(wrapper.text()).toBe('已加载全部数据~')
  })

  it('holds the empty picture back, not the texts, while the first answer is on its way', async () => {
    const wrapper = mount(ListFooter, { props: { lines: shows('loading', 'empty'), t: (key: string) => key, kind: 'order-tab', holdPicture: true } })
    // With the picture held back both texts are still counted, which tells a held picture from a
    // footer that has dropped its empty line.
    expect([wrapper.find('img').exists(), wrapper.findAll('.list-footer__text').length]).toEqual([false, 2])
    await wrapper.setProps({ holdPicture: false })
    expect(wrapper.find('img').attributes('src')).toBe('/static/empty/empty11.png')
  })
})
