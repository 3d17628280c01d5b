/*
 * Checks where the start page sends the rider, judged from the stored language and token, and what
 * its language choice does. Each test seeds the store, relaunches onto the page and reads the
 * router's stack. The clock is faked because login opens only a second after a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/core/bus'
import { session } from '@/core/session'
import { $tabbar, createTabbar } from '@/core/tabbar'
import { routes as appRoutes } from '@/pages'
import { flush, setupFakeApp, type FakeApp, standIn } from '../support'

const routes = [...appRoutes, standIn('pagecenter/pages/login/login/index', { titleBar: { kind: 'own' } }), standIn('pages/tab/tab01/index', { tab: true, titleBar: { kind: 'own' } })]

let app: FakeApp

/**
 * The store is filled before the launch, because the page decides from it as it opens.
 */
async function start(stored: Record<string, unknown>): Promise<void> {
  app = setupFakeApp({ routes, stored })
  await app.router.reLaunch('/pages/index/islogin/islogin')
}

function where(): string[] {
  return app.router.stack.map((page) => page.path)
}

function model(): { language: string; check(index: number): void } {
  return app.router.top?.model as { language: string; check(index: number): void }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start page routing', () => {
  // The language is judged first: without a known one the page stays, even with a token. An empty
  // token counts as none and leads to login.
  it.each([
    ['language stored, no token', { LANGUAGE: 'zh-cn' }, ['pagecenter/pages/login/login/index']],
    ['language stored, empty token', { LANGUAGE: 'en-us', USER_TOKEN: '' }, ['pagecenter/pages/login/login/index']],
    ['language and token stored', { LANGUAGE: 'zh-cn', USER_TOKEN: 'tok' }, ['pages/tab/tab01/index']],
    ['token but no language', { USER_TOKEN: 'tok' }, ['pages/index/islogin/islogin']],
    ['nothing stored', {}, ['pages/index/islogin/islogin']],
    ['an unknown language', { LANGUAGE: 'fr' }, ['pages/index/islogin/islogin']],
  ])('%s', async (_case, stored, stack) => {
    await start(stored)
    await flush()
    expect(where()).toEqual(stack)
  })

  it('a failing store shows the choice', async () => {
    app = setupFakeApp({ routes, stored: { LANGUAGE: 'zh-cn' } })
    // Added after the store is seeded, so a language is there but cannot be read. The page then
    // behaves as if none were stored.
    app.platform.failing.get.add('*')
    await app.router.reLaunch('/pages/index/islogin/islogin')
    expect(model().language).toBe('')
  })
})

describe('first-start choice', () => {
  it.each([
    [0, 'zh-cn'],
    [1, 'en-us'],
  ] as const)('choice %i stores %s, announces it, and opens login about a second later', async (index, code) => {
    // A stored token does not shorten the path: after a choice the rider still goes to login.
    await start({ USER_TOKEN: 'tok' })
    const heard: string[] = []
    // The listener reads the session while the event runs, so the session must hold the new
    // language before the announcement goes out.
    bus.on('LANGUAGE_SETTING_SUCCESS', () => heard.push(session.LANGUAGE))
    model().check(index)
    expect(app.platform.stored('LANGUAGE')).toBe(code)
    expect(heard).toEqual([code])
    vi.advanceTimersByTime(999)
    await flush()
    expect(where()).toEqual(['pages/index/islogin/islogin'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })

  it('a second tap does not open login twice', async () => {
    await start({})
    model().check(1)
    // Falls within the one-second wait and is ignored: the first choice stays stored and login
    // opens once.
    model().check(0)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.platform.stored('LANGUAGE')).toBe('en-us')
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })

  it.each([
    [0, ['抢单大厅', '订单', '消息', '我的']],
    [1, ['زاكاز تالىشىش زالى', 'زاكاز', 'ئۇچۇرلار', 'مېنىڭ']],
  ] as const)('choice %i retitles the tab bar built before it, without a restart', async (index, titles) => {
    await start({})
    // Built before the choice on purpose: the existing items must change their texts when the
    // language does.
    createTabbar()
    model().check(index)
    expect($tabbar.list.map((item) => item.text)).toEqual(titles)
  })
})
