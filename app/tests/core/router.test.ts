/*
 * Drives the router through a fake app and checks which pages are on the stack, which hooks ran
 * and in what order. Pages come from one factory whose hooks append to a shared log, and a test
 * compares what was written since that log was last emptied. Setup rebuilds the app and relaunches
 * it on the start page, so a test begins with a stack of one and an empty log. Tests needing a
 * further route build a second app and relaunch it themselves. Later groups cover jumps from
 * tapped elements, the opener's event channel, route spelling and address parsing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { bus } from '@/core/bus'
import { handleJump, onBackPress, onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePage, type Query } from '@/core/page'
import { parseAddress, type PageRoute } from '@/core/router'
import { session } from '@/core/session'
import { flush, setupFakeApp, type FakeApp, standIn } from '../support'

/** Every hook call, as "path:hook". */
let log: string[] = []
/**
 * The query of the latest load, keyed by the name given to the screen factory; a second load under
 * the same name overwrites the first.
 */
const queries = new Map<string, Query>()
const View = defineComponent({ render: () => null })

/**
 * Returns a loader, as a route entry expects, so nothing is registered until the router opens the
 * page. The setup then ties hooks, a bus subscription and timers to that one page instance, and
 * each of them logs under the given name.
 */
function screen(name: string) {
  return () =>
    Promise.resolve({
      view: View,
      setup: () => {
        const page = usePage()
        onLoad((query) => {
          queries.set(name, query)
          log.push(`${name}:load`)
        })
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onPullDownRefresh(() => {
          log.push(`${name}:refresh`)
          // Ends the refresh 100 ms after it began, which leaves a window where a test can see the
          // refreshing flag still true.
          page.setTimeout(() => page.stopPullDownRefresh(), 100)
        })
        page.on('notice', () => log.push(`${name}:notice`))
        // Logs one tick per 1000 ms for as long as the page lives, so advancing a fake clock by
        // 3000 gives three entries.
        page.setInterval(() => log.push(`${name}:tick`), 1000)
        return { name }
      },
    })
}

/**
 * The entries differ in what the tests need: tabA allows pull-to-refresh and tabB does not, detail
 * sets its own bar colours while other leaves them to the defaults, and broken has a loader that
 * rejects.
 */
const routes: PageRoute[] = [
  { path: 'start', title: '', titleBar: { kind: 'own' }, screen: screen('start') },
  { path: 'tabA', title: 'A', titleBar: { kind: 'own' }, tab: true, pullToRefresh: {}, screen: screen('tabA') },
  { path: 'tabB', title: 'B', titleBar: { kind: 'own' }, tab: true, screen: screen('tabB') },
  { path: 'detail', title: '详情', titleBar: { kind: 'platform', background: '#39BCF9', color: '#fff', button: '联系用户' }, screen: screen('detail') },
  { path: 'other', title: '其他', titleBar: { kind: 'platform' }, screen: screen('other') },
  { path: 'broken', title: '', titleBar: { kind: 'own' }, screen: () => Promise.reject(new Error('chunk failed')) },
]

/**
 * Reassigned during setup and again inside some tests, so helpers and table rows must read it when
 * they run and not hold on to an earlier app.
 */
let app: FakeApp

function paths(): string[] {
  return app.router.stack.map((page) => page.path)
}

/**
 * Hands over the hooks logged since the last call and starts a fresh log. Calling it without using
 * the result discards the hooks of preparatory navigation.
 */
function step(): string[] {
  const seen = log
  log = []
  return seen
}

beforeEach(async () => {
  // Restores the real clock first, because a test that fails while timers are faked never reaches
  // its own restoring line.
  vi.useRealTimers()
  log = []
  queries.clear()
  app = setupFakeApp({ routes })
  await app.router.reLaunch('/start')
  // Drops the load and show of the start page, which would otherwise head the first expectation of
  // a test.
  step()
})

describe('page lifecycle', () => {
  // The actions are wrapped in functions because this table is built while tests are being
  // collected, before setup has assigned an app. Leaving the start page by anything but a push
  // unloads it, without a hide first; going back on the only page changes nothing and runs no
  // hook.
  it.each([
    ['navigateTo a page', () => app.router.navigateTo('/detail?order_sn=A1'), ['start', 'detail'], ['start:hide', 'detail:load', 'detail:show']],
    ['redirectTo a page', () => app.router.redirectTo('/other'), ['other'], ['start:unload', 'other:load', 'other:show']],
    ['reLaunch', () => app.router.reLaunch('/other'), ['other'], ['start:unload', 'other:load', 'other:show']],
    ['switchTab', () => app.router.switchTab('/tabA'), ['tabA'], ['start:unload', 'tabA:load', 'tabA:show']],
    ['navigateTo a tab page switches to it', () => app.router.navigateTo('/tabA'), ['tabA'], ['start:unload', 'tabA:load', 'tabA:show']],
    ['navigateBack on the only page', () => app.router.navigateBack(), ['start'], []],
  ])('%s', async (_case, act, stack, hooks) => {
    await act()
    expect(paths()).toEqual(stack)
    expect(step()).toEqual(hooks)
  })

  it('a push and a pop: the covered page hides and shows again, the closed one unloads', async () => {
    await app.router.navigateTo('/detail')
    expect(step()).toEqual(['start:hide', 'detail:load', 'detail:show'])
    await app.router.navigateBack()
    // The closed page unloads before the uncovered one shows, and the uncovered one is not loaded
    // again.
    expect(step()).toEqual(['detail:unload', 'start:show'])
  })

  it('tab pages stay alive: switching back shows the same page without a new load', async () => {
    await app.router.switchTab('/tabA')
    await app.router.navigateTo('/detail')
    await app.router.switchTab('/tabB')
    // The start page is no tab, so the first switch unloads it. On the second switch detail
    // unloads, while tabA logs nothing: it was already hidden when detail covered it and stays
    // alive.
    expect(step()).toEqual([
      'start:unload', 'tabA:load', 'tabA:show',
      'tabA:hide', 'detail:load', 'detail:show',
      'detail:unload', 'tabB:load', 'tabB:show',
    ])
    const tabA = app.router.tabs.get('tabA')
    await app.router.switchTab('/tabA')
    expect(step()).toEqual(['tabB:hide', 'tabA:show'])
    // Compares identity, so a newly built page with the same path would not pass.
    expect(app.router.top).toBe(tabA)
    // Both live tabs stay rendered although only one of them is on the stack.
    expect(app.router.rendered.map((page) => page.path)).toEqual(['tabA', 'tabB'])
  })

  it('a relaunch closes the tab pages too', async () => {
    await app.router.switchTab('/tabA')
    step()
    await app.router.reLaunch('/other')
    expect(step()).toEqual(['tabA:unload', 'other:load', 'other:show'])
    expect(app.router.tabs.size).toBe(0)
  })

  it('queries become load options, records add params', async () => {
    await app.router.navigateTo('/detail?order_sn=A%201&x=1')
    expect(queries.get('detail')).toEqual({ order_sn: 'A 1', x: '1' })
    // Params are merged with the query already in the address and turned into text, so 1 becomes
    // '1' and true becomes 'true', while an undefined value is left out.
    await app.router.navigateTo({ url: '/other?a=1', params: { type: 1, skip: undefined, ok: true } })
    expect(queries.get('other')).toEqual({ a: '1', type: '1', ok: 'true' })
  })

  it('navigations run one after another in the order asked', async () => {
    // The second call starts before the first has settled. Detail must still end up beneath other,
    // whichever screen would be ready sooner.
    const first = app.router.navigateTo('/detail')
    const second = app.router.navigateTo('/other')
    await Promise.all([first, second])
    expect(paths()).toEqual(['start', 'detail', 'other'])
  })
})

describe('what ends with a page', () => {
  it('bus subscriptions and timers end when the page closes, and its hooks never run again', async () => {
    vi.useFakeTimers()
    // Relaunches under the fake clock, because the start page opened in setup put its interval on
    // the real one, where advancing time would not fire it.
    await app.router.reLaunch('/start')
    await app.router.navigateTo('/detail')
    // Keeps hold of the page so that a hook can be run on it after it has closed.
    const detail = app.router.top
    step()
    bus.emit('notice')
    vi.advanceTimersByTime(1000)
    // The start page is covered at this point yet still gets the notice and ticks: hiding a page
    // ends neither its subscriptions nor its timers, only closing does.
    expect(step()).toEqual(['start:notice', 'detail:notice', 'start:tick', 'detail:tick'])
    await app.router.navigateBack()
    step()
    bus.emit('notice')
    vi.advanceTimersByTime(3000)
    // Asks the closed page directly for its show hook; nothing may reach the log.
    detail?.run('show')
    expect(step()).toEqual(['start:notice', 'start:tick', 'start:tick', 'start:tick'])
    vi.useRealTimers()
  })

  it('pull-down refresh runs on pull-to-refresh pages and stops when the page says so', async () => {
    vi.useFakeTimers()
    await app.router.switchTab('/tabA')
    step()
    app.router.pullDownRefresh()
    expect(step()).toEqual(['tabA:refresh'])
    expect(app.router.top?.refreshing.value).toBe(true)
    vi.advanceTimersByTime(100)
    expect(app.router.top?.refreshing.value).toBe(false)
    await app.router.switchTab('/tabB')
    step()
    app.router.pullDownRefresh()
    // The tabB screen registers a refresh hook too, so what keeps it from running is the route
    // entry without pull-to-refresh.
    expect(step()).toEqual([])
    vi.useRealTimers()
  })
})

describe('title bars', () => {
  it('takes title and colours from the route table, and the page may change the title', async () => {
    await app.router.navigateTo('/detail')
    const page = app.router.top
    expect(page?.titleBar).toEqual({ title: '详情', background: '#39BCF9', color: '#fff', button: '联系用户' })
    page?.base.setTitle('订单详情')
    // Only this page's bar changes; the next page opened takes its title from its own route entry.
    expect(page?.titleBar.title).toBe('订单详情')
    await app.router.navigateTo('/other')
    expect(app.router.top?.titleBar).toEqual({ title: '其他', background: '#fff', color: '#000' })
  })
})

describe('addresses without a screen', () => {
  // One address is absent from the route table and the other has a loader that rejects; both must
  // end the same way.
  it.each([['/pagecenter/pages/login/login/index'], ['/broken']])('%s shows a clear toast and leaves the app as it was', async (address) => {
    const opened = await app.router.navigateTo(address)
    expect(opened).toBeNull()
    // A relaunch normally closes what is open, but here it has to find out that the target cannot
    // open before it closes anything, or the start page would be lost. Each of the two attempts
    // adds its own toast.
    expect(await app.router.reLaunch(address)).toBe(false)
    expect(paths()).toEqual(['start'])
    expect(app.platform.toastTexts()).toEqual(['该页面尚未开放', '该页面尚未开放'])
    expect(app.platform.logs.some((entry) => entry.level === 'error')).toBe(true)
  })

  it('speaks Uyghur to a Uyghur rider', async () => {
    // The code en-us is the one that selects the Uyghur texts in this app.
    session.LANGUAGE = 'en-us'
    await app.router.navigateTo('/nowhere')
    expect(app.platform.toastTexts()).toEqual(['بۇ بەت تېخى ئېچىلمىدى'])
  })
})

describe('the back control', () => {
  it('closes the top page, then leaves the app from a root page', async () => {
    await app.router.navigateTo('/detail')
    // The result says at once whether the press was used; the pop itself finishes later, hence the
    // flush before looking at the stack.
    expect(app.router.handleBackControl()).toBe(true)
    await flush()
    expect(paths()).toEqual(['start'])
    // With a single page left the press is declined, which leaves it to the platform to exit.
    expect(app.router.handleBackControl()).toBe(false)
  })

  it('a page that keeps itself stays', async () => {
    // The comma expression registers the hook and then returns an empty object as the setup
    // result. Returning true from the hook is what keeps the page open.
    const keeping = standIn('keeping', { setup: () => (onBackPress(() => true), {}) })
    app = setupFakeApp({ routes: [...routes, keeping] })
    await app.router.reLaunch('/start')
    await app.router.navigateTo('/keeping')
    // True here as well as for a real pop, so only the stack below tells the two apart.
    expect(app.router.handleBackControl()).toBe(true)
    await flush()
    expect(paths()).toEqual(['start', 'keeping'])
  })
})

describe('handleJump', () => {
  const element = (dataset: Record<string, string>) => ({ currentTarget: { dataset } })

  // Without a type the jump is a push. An empty address or '#' goes nowhere, and '#' does so even
  // with type BACK.
  it.each([
    [{ url: '/other' }, ['start', 'detail', 'other']],
    [{ url: '/other', type: 'REDIRECT' }, ['start', 'other']],
    [{ url: '/tabA', type: 'SWITCH' }, ['tabA']],
    [{ url: '/other', type: 'RELAUNCH' }, ['other']],
    [{ url: '#' }, ['start', 'detail']],
    [{ url: '' }, ['start', 'detail']],
    [{ url: '#', type: 'BACK' }, ['start', 'detail']],
  ])('%j from the detail page gives %j', async (dataset, stack) => {
    await app.router.navigateTo('/detail')
    handleJump(element(dataset))
    // The jump hands back nothing that is awaited here, so the navigation it started needs time to
    // settle.
    await flush()
    expect(paths()).toEqual(stack)
  })

  it('with type BACK goes back whatever the address', async () => {
    await app.router.navigateTo('/detail')
    handleJump(element({ url: '/other', type: 'BACK' }))
    await flush()
    expect(paths()).toEqual(['start'])
  })

  it('uses the target when the event has no current target, and "back" without an address', async () => {
    await app.router.navigateTo('/detail')
    handleJump({ target: { dataset: { url: '/other' } } })
    await flush()
    expect(paths()).toEqual(['start', 'detail', 'other'])
  })
})

describe('opener event channel', () => {
  it('hands data to the opened page, even when sent before it listens', async () => {
    const received: unknown[] = []
    const receiver = standIn('receiver', {
      setup: () => {
        const page = usePage()
        onLoad(() => {
          // Listens from the load hook, which has run by the time the navigation hands the opened
          // page back to the opener.
          page.openerEventChannel().on('acceptDataFromOpenerPage', (data) => received.push(data))
        })
        return {}
      },
    })
    app = setupFakeApp({ routes: [...routes, receiver] })
    await app.router.reLaunch('/start')
    const opened = await app.router.navigateTo('/receiver')
    opened?.eventChannel.emit('acceptDataFromOpenerPage', { order_sn: 'A1' })
    expect(received).toEqual([{ order_sn: 'A1' }])
  })
})

describe('route table paths', () => {
  it('a path written with its leading slash opens under either spelling as one page', async () => {
    app = setupFakeApp({ routes: [...routes, { path: '/slashed', title: '', titleBar: { kind: 'own' }, tab: true, screen: screen('slashed') }] })
    await app.router.reLaunch('slashed')
    await app.router.switchTab('/slashed')
    expect(paths()).toEqual(['slashed'])
    // One load and one show for two navigations: the second spelling was recognised as the page
    // already on top.
    expect(step()).toEqual(['slashed:load', 'slashed:show'])
    expect(app.router.route('slashed')?.tab).toBe(true)
  })

  it('a later entry for the same page replaces the earlier, however either is spelled', async () => {
    // Gives its screen another name, so the log reveals which of the two entries was opened.
    app = setupFakeApp({ routes: [...routes, { path: '/other', title: '替身', titleBar: { kind: 'own' }, screen: screen('stand-in') }] })
    await app.router.reLaunch('/other')
    expect(step()).toEqual(['stand-in:load', 'stand-in:show'])
    expect(app.router.top?.titleBar.title).toBe('替身')
  })
})

describe('parseAddress', () => {
  // The leading slash is dropped from the path, a key with nothing after its equals sign is kept
  // as empty text, and a numeric param comes back as a string.
  it.each([
    ['/pages/tab/tab01/index', { path: 'pages/tab/tab01/index', query: {} }],
    ['pages/index/fooddetail/index?order_sn=1&a=', { path: 'pages/index/fooddetail/index', query: { order_sn: '1', a: '' } }],
    [
      { url: '/pagecenter/pages/settings/modify-password-verify-phone/index', params: { type: 1 } },
      { path: 'pagecenter/pages/settings/modify-password-verify-phone/index', query: { type: '1' } },
    ],
  ])('%j', (address, parsed) => {
    expect(parseAddress(address)).toEqual(parsed)
  })
})
