/*
 * Drives the unread message count, the rule for its badge and the mounted tab bar against a fake
 * platform whose server gives scripted replies. A test queues the replies, creates the count or
 * the widget, announces events on the bus, and calls flush so that requests and answers settle
 * before it looks at the result. The app is built anew before each test, and the effect scope is
 * kept in a shared variable so that it can be stopped afterwards.
 */
import type { PagePath } from '@/page-addresses'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { bus } from '@/core/bus'
import { $urouter } from '@/core/router'
import { session } from '@/core/session'
import { $tabbar, createTabbar, selectTab, type TabItem } from '@/core/tabbar'
import { badgeOf, createUnreadCount, TabBar, useUnreadCount, type UnreadCount } from '@/ui/tabbar'
import { fail, flush, httpStatus, offline, ok, setupFakeApp, type FakeApp, type Scripted } from '../support'

let app: FakeApp
let scope: EffectScope

/**
 * Runs the composable in an effect scope of its own, which stands in for a component: stopping the
 * scope is what ends the listening. Vue types the result of run as possibly undefined, hence the
 * check. Replies have to be scripted before this call, because the count asks as soon as it is
 * created.
 */
function start(): UnreadCount {
  scope = effectScope()
  const unread = scope.run(useUnreadCount)
  if (!unread) throw new Error('no unread count')
  return unread
}

const asked = (): number => app.platform.server.requestsTo('informats').length

beforeEach(() => {
  app = setupFakeApp()
  session.token = 'tok'
})

afterEach(() => {
  scope?.stop()
})

describe('unread count', () => {
  it('asks with no fields when created and again on every GET_MESSAGE_NUM', async () => {
    // The reply given with once is used up by the first request; the one given with on answers
    // those after it. So creation gets 3 and the event gets 8.
    app.platform.server.once('informats', ok(3)).on('informats', ok(8))
    const { count } = start()
    await flush()
    expect(app.platform.server.requestsTo('informats').map((request) => [request.method, request.fields])).toEqual([['POST', {}]])
    expect(count.value).toBe(3)
    bus.emit('GET_MESSAGE_NUM')
    await flush()
    expect([asked(), count.value]).toEqual([2, 8])
  })

  it('does not ask while signed out, neither at creation nor on the event', async () => {
    session.token = ''
    start()
    bus.emit('GET_MESSAGE_NUM')
    await flush()
    expect(asked()).toBe(0)
  })

  it('takes a count sent as text', async () => {
    app.platform.server.on('informats', ok('12'))
    const { count } = start()
    await flush()
    expect(count.value).toBe(12)
  })

  it.each<[string, Scripted]>([
    ['a refusal', fail('busy')],
    ['an HTTP failure', httpStatus(500)],
    ['no connection', offline()],
    ['a count that is no number', ok('many')],
    ['no count at all', ok(null)],
  ])('keeps the old count after %s', async (_, reply) => {
    // Creation takes the 5 and the event takes the bad reply. Two requests in the final check show
    // that the second one really went out, so the 5 was kept and not merely never replaced.
    app.platform.server.once('informats', ok(5), reply)
    const { count } = start()
    await flush()
    bus.emit('GET_MESSAGE_NUM')
    await flush()
    expect([asked(), count.value]).toEqual([2, 5])
  })

  it('keeps the newest answer when an older one arrives late', async () => {
    // Both requests are held open and released in reverse order. The second answer sets the count
    // to 2; the first one, 1, arrives afterwards and must be dropped.
    app.platform.server.hold('informats', 2).once('informats', ok(1), ok(2))
    const { count } = start()
    bus.emit('GET_MESSAGE_NUM')
    const [first, second] = app.platform.server.heldReplies('informats')
    second?.release()
    await flush()
    first?.release()
    await flush()
    expect(count.value).toBe(2)
  })

  it('shares one request with another count that asks at the same moment, as the hall header does at start', async () => {
    app.platform.server.hold('informats', 1).on('informats', ok(4))
    const { count } = start()
    // This count is refreshed by hand while the first request is still held, so both wait for the
    // one reply and both end at 4. Once that reply is in, the next refresh has nothing to join and
    // sends a second request.
    const header = createUnreadCount()
    void header.refresh()
    app.platform.server.heldReplies('informats')[0]?.release()
    await flush()
    expect([asked(), count.value, header.count.value]).toEqual([1, 4, 4])
    void header.refresh()
    await flush()
    expect(asked()).toBe(2)
  })

  it('stops listening when its scope ends', async () => {
    app.platform.server.on('informats', ok(1))
    start()
    await flush()
    scope.stop()
    bus.emit('GET_MESSAGE_NUM')
    await flush()
    expect(asked()).toBe(1)
  })
})

describe('badge', () => {
  const item = (pagePath: PagePath, selected: boolean): TabItem => ({ pagePath, selected, text: '', iconPath: '', selectedIconPath: '' })
  const MESSAGES: PagePath = '/pagecenter/pages/my/messagelist/index'

  it.each<[string, PagePath, boolean, number, number | null]>([
    ['messages, another tab shown', MESSAGES, false, 4, 4],
    ['messages, shown itself', MESSAGES, true, 4, null],
    ['messages, nothing unread', MESSAGES, false, 0, null],
    ['another item', '/pages/tab/tab01/index', false, 4, null],
  ])('%s', (_, path, selected, count, badge) => {
    expect(badgeOf(item(path, selected), count)).toBe(badge)
  })
})

describe('tab bar widget', () => {
  beforeEach(() => {
    // Hooks of an inner block run after the outer ones, so the fake app already exists here.
    createTabbar()
    app.platform.server.on('informats', ok(6))
  })

  it('shows the count on the messages item while another tab is selected, and drops it there', async () => {
    selectTab(0)
    const wrapper = mount(TabBar, { props: { tabbar: $tabbar } })
    await flush()
    await nextTick()
    // Items follow the tab order, counted from 0: index 2 is the messages item, the same number
    // that selectTab takes below.
    const items = wrapper.findAll('.tabbar__item')
    expect(items[2]?.find('.van-badge').text()).toBe('6')
    expect(items[0]?.find('.van-badge').exists()).toBe(false)
    expect(items[0]?.find('img').attributes('src')).toBe('/static/tab/tab01-active.png')
    selectTab(2)
    await nextTick()
    expect(wrapper.find('.van-badge').exists()).toBe(false)
    wrapper.unmount()
    // The single request is the one made on mounting. An event after unmounting must not add
    // another.
    bus.emit('GET_MESSAGE_NUM')
    expect(asked()).toBe(1)
  })

  it.each([
    ['zh-cn', 'ltr', 'top-right'],
    ['en-us', 'rtl', 'top-left'],
  ] as const)('in %s the bar runs %s, its badge at the icon\'s %s, and follows a change of language', async (language, dir, corner) => {
    selectTab(0)
    const wrapper = mount(TabBar, { props: { tabbar: $tabbar } })
    // The language is set after mounting, so the bar has to turn round while it is on the page;
    // nothing is mounted again.
    session.LANGUAGE = language
    bus.emit('LANGUAGE_SETTING_SUCCESS')
    await flush()
    await nextTick()
    expect(wrapper.find('nav').attributes('dir')).toBe(dir)
    expect(wrapper.find('.van-badge').classes()).toContain(`van-badge--${corner}`)
    wrapper.unmount()
  })

  it('switches to the tapped tab page', async () => {
    // Stubbed so that the tap is only recorded and no page is opened.
    const switchTab = vi.spyOn($urouter, 'switchTab').mockResolvedValue(true)
    const wrapper = mount(TabBar, { props: { tabbar: $tabbar } })
    await wrapper.findAll('.tabbar__item')[3]?.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/tab/tab03/index')
    wrapper.unmount()
    switchTab.mockRestore()
  })
})
