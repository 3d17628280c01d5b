import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, type BusEvent } from '@/core/bus'
import { display } from '@/core/screen'
import { openChatChannel } from '@/core/chat-channel'
import { PUSH_ALERTS, startShell } from '@/shell'
import { flush, setupFakeApp, type FakeApp, type FakeAppOptions } from '../support'

vi.mock('@/core/chat-channel', () => ({ openChatChannel: vi.fn() }))

const chat = vi.mocked(openChatChannel)
const signedIn = { USER_INFO: { id: 7, user_token: 'tok-7', mobile: '13800000000', approve_status: 1 } }

let app: FakeApp

/**
 * The fake app has to exist before the shell starts. Nothing is flushed here, so promise-based
 * steps such as the system information are still pending on return.
 */
function start(options: FakeAppOptions = {}): void {
  app = setupFakeApp(options)
  startShell()
}

/** Everything the push alerts emit, in order. */
function alertEvents(): Array<[BusEvent, unknown]> {
  // Both names feed one array, so an alert that raised both events would show up as two entries.
  // Events emitted before this call are not seen.
  const seen: Array<[BusEvent, unknown]> = []
  for (const name of ['NEW_ORDER', 'CUI_ORDER'] as const) bus.on(name, (payload) => seen.push([name, payload]))
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  // The mock is one module-level function, so without this its calls would add up from test to
  // test.
  chat.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('hides the tab bar, asks for the system, checks for updates, listens for pushes, starts the tick, opens the chat, then follows sign-ins', () => {
    app = setupFakeApp({ stored: signedIn })
    const steps = {
      hideTabBar: vi.spyOn(app.router, 'hideTabBar'),
      systemInfo: vi.spyOn(app.platform.system, 'info'),
      // The update check's first step asks for the installed version.
      update: vi.spyOn(app.platform.app, 'version'),
      push: vi.spyOn(app.platform.push, 'onMessage'),
      tick: vi.spyOn(globalThis, 'setInterval'),
      chat,
      loginSuccess: vi.spyOn(bus, 'on'),
      show: vi.spyOn(app.platform.app, 'onShow'),
    }
    startShell()
    // Vitest numbers calls across all mocks, which gives the spies one common timeline. Just the
    // first call of each counts, so a second chat opening does not disturb the order. A step that
    // did not run gets Infinity and sorts to the end.
    const order = Object.entries(steps)
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0] ?? Infinity] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name)
    expect(order).toEqual(['hideTabBar', 'systemInfo', 'update', 'push', 'tick', 'chat', 'loginSuccess', 'show'])
    expect(steps.loginSuccess).toHaveBeenCalledWith('loginSuccess', expect.any(Function))
    expect(app.router.platformTabBar.hidden).toBe(true)
  })

  it('sets the status-bar measures when the system information arrives', async () => {
    start({ statusBarHeight: 30 })
    // The information comes through a promise, so the measures are still unset right after the
    // launch. After the flush, a status bar of 30 gives 74 for the second one, 44 more.
    expect([display.StatusBar, display.CustomBar]).toEqual([undefined, undefined])
    await flush()
    expect([display.StatusBar, display.CustomBar]).toEqual([30, 74])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s the permission explanations listen: %s', async (system, listens) => {
    start({ system })
    await flush()
    app.platform.requestPermissions(['android.permission.CAMERA'])
    expect(app.platform.webViews.length).toBe(listens ? 1 : 0)
  })

  it('without system information the measures stay unset and no explanation listens', async () => {
    app = setupFakeApp()
    // Must be set before the launch: the fake reads it when asked and then returns a promise that
    // stays pending.
    app.platform.systemInfoArrives = false
    startShell()
    await flush()
    app.platform.requestPermissions(['android.permission.CAMERA'])
    expect([display.StatusBar, display.CustomBar]).toEqual([undefined, undefined])
    expect(app.platform.webViews).toEqual([])
  })
})

describe('the chat channel', () => {
  // A record alone is not enough, the token must be non-empty too. Both openings happen
  // synchronously inside `start`, without a flush.
  it.each([
    ['a stored session', signedIn, 2],
    ['no stored rider record', {}, 0],
    ['a record with an empty token', { USER_INFO: { id: 7, user_token: '' } }, 0],
    ['a record without a token', { USER_INFO: { id: 7 } }, 0],
  ])('with %s it opens %i times at start (launch and the first show)', (_case, stored, opened) => {
    start({ stored })
    expect(chat).toHaveBeenCalledTimes(opened)
  })

  it('a failing store counts as no session', () => {
    app = setupFakeApp({ stored: signedIn })
    // The read throws although a valid session is stored, and the launch has to survive that.
    app.platform.failing.get.add('USER_INFO')
    startShell()
    expect(chat).not.toHaveBeenCalled()
  })

  it('opens on every sign-in', () => {
    // The store holds no session, so the launch opens nothing and both calls come from the events
    // alone.
    start()
    bus.emit('loginSuccess')
    bus.emit('loginSuccess')
    expect(chat).toHaveBeenCalledTimes(2)
  })
})

describe('show and hide', () => {
  it('going to the background emits APP_HIDE; coming back with a session opens the chat again', () => {
    start({ stored: signedIn })
    const hidden: unknown[] = []
    bus.on('APP_HIDE', (payload) => hidden.push(payload))
    chat.mockClear()
    app.platform.goBackground()
    expect(hidden).toEqual([{ msg: 'app hide' }])
    expect(chat).not.toHaveBeenCalled()
    app.platform.goForeground()
    expect(chat).toHaveBeenCalledTimes(1)
  })

  it('coming back after signing out opens nothing', () => {
    start({ stored: signedIn })
    chat.mockClear()
    // The session is read from the store again on each return, not remembered from the launch.
    app.platform.store.delete('USER_INFO')
    app.platform.goForeground()
    expect(chat).not.toHaveBeenCalled()
  })
})

describe('push alerts', () => {
  it.each(PUSH_ALERTS.map((row) => [row.text, row.event, row.sound] as const))(
    '"%s" emits %s, then plays %s',
    (text, event, sound) => {
      start()
      const seen = alertEvents()
      // -1 would mean the event was not emitted; 0 proves it went out before the player was
      // created.
      let playersWhenEmitted = -1
      bus.on(event, () => (playersWhenEmitted = app.platform.players.length))
      app.platform.deliverPush(text, '通知')
      expect(seen).toEqual([[event, { msg: text }]])
      expect(playersWhenEmitted).toBe(0)
      expect(app.platform.players).toMatchObject([{ src: `/static/orderTip/${sound}`, volume: 1, played: true, destroyed: false }])
    },
  )

  it('the urge "后台催单" is CUI_ORDER only', () => {
    start()
    const seen = alertEvents()
    app.platform.deliverPush('后台催单')
    expect(seen).toEqual([['CUI_ORDER', { msg: '后台催单' }]])
  })

  // The whole text must match, with no trimming and no search inside it.
  it.each([
    ['one character less', '您有订单被取'],
    ['one character more', '您有订单被取消了'],
    ['a trailing space', '后台催单 '],
    ['another punctuation', '转单求助！'],
    ['an empty text', ''],
  ])('a text with %s raises and plays nothing', (_case, text) => {
    start()
    const seen = alertEvents()
    app.platform.deliverPush(text)
    expect(seen).toEqual([])
    expect(app.platform.players).toEqual([])
  })

  it('each alert has its own player, destroyed when it ends or fails', () => {
    start()
    app.platform.deliverPush('预约单提醒')
    app.platform.deliverPush('您有订单即将超时')
    const [first, second] = app.platform.players
    expect(app.platform.players).toHaveLength(2)
    // The fake only runs the registered listeners, so `destroyed` turns true because the app's own
    // listener calls `destroy`.
    first?.finish()
    expect([first?.destroyed, second?.destroyed]).toEqual([true, false])
    second?.break()
    expect(second?.destroyed).toBe(true)
  })

  it('a phone without a player still gets the event', () => {
    start()
    // The fake does not catch listener errors, so an exception escaping the alert would fail the
    // test at `deliverPush`.
    vi.spyOn(app.platform.audio, 'createPlayer').mockImplementation(() => {
      throw new Error('no audio')
    })
    const seen = alertEvents()
    app.platform.deliverPush('转单求助')
    expect(seen).toEqual([['NEW_ORDER', { msg: '转单求助' }]])
  })
})
