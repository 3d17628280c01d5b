/*
 * Tests the browser side of the platform services: location, audio, push, fonts, permissions and
 * web views. Each service is created with its browser dependencies passed in, so the tests hand it
 * fakes that record calls and answer on demand. Audio and push hold state across calls, a pool of
 * unlocked elements and one shared stream, and their fakes are collected in arrays that beforeEach
 * resets. Many checks depend on order: a gesture before a player, a stored id before the first
 * listener, fake timers before the failure that schedules a retry.
 */
import gcoord from 'gcoord'
import { Window } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_ROOT } from '@/config'
import { createAudio, SILENT_SOUND, UNLOCKED_ELEMENTS, type AudioElement } from '@/platform/web/audio'
import { createFonts } from '@/platform/web/fonts'
import { createLocation, FIX_TIMEOUT } from '@/platform/web/location'
import { createPermissions } from '@/platform/web/permissions'
import { browserPush, createPush, PUSH_CLIENT_ID, randomId, REOPEN_AFTER, streamWhenOnline, type PushStream } from '@/platform/web/push'
import { createWebviews, webViewAddress } from '@/platform/web/webviews'

// Removes the EventSource and crypto stubs so that later tests get the real globals.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web location', () => {
  type Success = (position: GeolocationPosition) => void
  type Failure = (error: GeolocationPositionError) => void

  // The answer callback decides whether the position is found or refused, and the options of each
  // call are kept for checking.
  function geolocation(answer: (success: Success, failure: Failure) => void) {
    const options: Array<PositionOptions | undefined> = []
    return {
      options,
      getCurrentPosition(success: Success, failure?: Failure | null, asked?: PositionOptions) {
        options.push(asked)
        answer(success, failure ?? (() => undefined))
      },
    }
  }

  it('asks for a precise fix with a time-out and converts it to GCJ-02', async () => {
    const fake = geolocation((success) => success({ coords: { latitude: 34.7466, longitude: 113.6253 } } as GeolocationPosition))
    const position = await createLocation({ geolocation: fake }).current()
    // gcoord takes and returns longitude first, the reverse of the order in which the position is
    // usually read.
    const [lng, lat] = gcoord.transform([113.6253, 34.7466], gcoord.WGS84, gcoord.GCJ02)
    expect(position).toEqual({ latitude: lat, longitude: lng })
    // The datum shift near Zhengzhou is a few hundred metres east: the conversion really happened.
    expect(position.longitude - 113.6253).toBeCloseTo(0.006, 3)
    expect(fake.options).toEqual([{ enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 }])
  })

  it('rejects when the fix fails or the browser has no geolocation', async () => {
    const refused = geolocation((_success, failure) => failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(createLocation({ geolocation: refused }).current()).rejects.toThrow('User denied Geolocation')
    // With no geolocation given, current() rejects as a promise instead of throwing at the call.
    await expect(createLocation({}).current()).rejects.toThrow('no geolocation')
  })

  // Only an explicit grant or refusal is reported as such. A prompt, a failing query and an absent
  // API all end as 'not determined', so authorization() never rejects in these cases.
  it.each<[string, PermissionState | Error | null, string]>([
    ['granted', 'granted', 'authorized'],
    ['denied', 'denied', 'denied'],
    ['prompt', 'prompt', 'not determined'],
    ['a failing query', new Error('unsupported name'), 'not determined'],
    ['no Permissions API', null, 'not determined'],
  ])('authorization with %s is %s', async (_case, state, authorization) => {
    const permissions =
      state === null
        ? undefined
        : { query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state } as PermissionStatus)) }
    await expect(createLocation({ permissions }).authorization()).resolves.toBe(authorization)
  })
})

/**
 * Extends EventTarget so that 'ended' and 'error' can be dispatched like real media events. Its
 * public fields show what the service did to it.
 */
class FakeAudioElement extends EventTarget implements AudioElement {
  src = ''
  volume = 1
  playing = false
  plays = 0
  /** Played elements reject like a locked page does. */
  locked = false
  play(): Promise<void> {
    // Refused attempts count too, since the counter goes up before the lock is checked.
    this.plays += 1
    if (this.locked) return Promise.reject(new DOMException('play() failed', 'NotAllowedError'))
    this.playing = true
    return Promise.resolve()
  }
  pause(): void {
    this.playing = false
  }
  load(): void {}
  removeAttribute(name: string): void {
    // Clearing the attribute empties src, which lets the tests see that an element was released.
    if (name === 'src') this.src = ''
  }
}

describe('web audio', () => {
  // The gesture events are sent to this target instead of the window, so each test has its own
  // listeners.
  let target: EventTarget
  let elements: FakeAudioElement[]
  let locked: boolean

  function audio() {
    return createAudio({
      target,
      createElement: () => {
        const element = new FakeAudioElement()
        // The lock is read when the element is created, so a test has to set it before the service
        // makes any.
        element.locked = locked
        elements.push(element)
        return element
      },
    })
  }

  beforeEach(() => {
    target = new EventTarget()
    elements = []
    locked = false
  })

  it.each(['pointerdown', 'touchstart', 'keydown'])('the first %s unlocks a few elements with a silent sound, once', async (name) => {
    audio()
    // Creating the service alone makes no elements: browsers allow sound only after a user
    // gesture, so elements made earlier would gain nothing.
    expect(elements).toEqual([])
    target.dispatchEvent(new Event(name))
    // A second gesture of either kind must not create or play another set, which the length check
    // below proves.
    target.dispatchEvent(new Event('pointerdown'))
    // One microtask turn lets the resolved play() promises run the step that stops and clears the
    // elements.
    await Promise.resolve()
    expect(elements).toHaveLength(UNLOCKED_ELEMENTS)
    // Each element was played once, then paused and emptied, so it's ready for a player to use.
    expect(elements.map((element) => [element.plays, element.playing, element.src])).toEqual(
      Array.from({ length: UNLOCKED_ELEMENTS }, () => [1, false, '']),
    )
  })

  it('players take the unlocked elements first, then new ones', async () => {
    const service = audio()
    target.dispatchEvent(new Event('touchstart'))
    await Promise.resolve()
    const unlocked = [...elements]
    // One player more than the pool holds forces exactly one new element.
    for (let i = 0; i < UNLOCKED_ELEMENTS + 1; i += 1) service.createPlayer().play()
    // Two plays each: the silent one from unlocking and the one from the player.
    expect(unlocked.every((element) => element.plays === 2)).toBe(true)
    expect(elements).toHaveLength(UNLOCKED_ELEMENTS + 1)
  })

  it('plays a source at a volume, reports its end, and gives the element back when destroyed', () => {
    const service = audio()
    const player = service.createPlayer()
    const ended = vi.fn()
    player.onEnded(ended)
    player.volume = 1
    player.src = '/static/orderTip/cuidan.mp3'
    player.play()
    // No gesture came first, so the pool was empty and the player made this element itself.
    const [element] = elements
    expect([element?.src, element?.volume, element?.playing]).toEqual(['/static/orderTip/cuidan.mp3', 1, true])
    element?.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    player.destroy()
    // The second destroy must do nothing. If it returned the element to the pool again, two later
    // players could end up sharing it.
    player.destroy()
    expect([element?.src, element?.playing]).toEqual(['', false])
    // The element outlives its player, so the player's listener has to be gone, or the next user's
    // sounds would still call it.
    element?.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    // The new player takes the released element, so the total stays at one.
    service.createPlayer()
    expect(elements).toHaveLength(1)
  })

  // A refused play arrives through the rejected promise, a loading failure through the 'error'
  // event. Either way the listener is called exactly once.
  it.each([
    ['a refused play', (_element: FakeAudioElement) => undefined, true],
    ['a file that cannot load', (element: FakeAudioElement) => element.dispatchEvent(new Event('error')), false],
  ])('reports %s as an error', async (_case, fault, lockedPage) => {
    // Must come before the player is created, because the element copies the lock at that point.
    locked = lockedPage
    const player = audio().createPlayer()
    const errors = vi.fn()
    player.onError(errors)
    player.src = '/static/orderTip/missing.mp3'
    player.play()
    const [element] = elements
    if (element) fault(element)
    await Promise.resolve()
    expect(errors).toHaveBeenCalledTimes(1)
  })

  it('a locked page leaves the elements as they were, to try again with new ones', async () => {
    locked = true
    const service = audio()
    target.dispatchEvent(new Event('keydown'))
    // Two microtask turns give the rejected play() promises time to reach their handlers.
    await Promise.resolve()
    await Promise.resolve()
    service.createPlayer()
    // The refused elements did not enter the pool, so the player had to make one more.
    expect(elements).toHaveLength(UNLOCKED_ELEMENTS + 1)
    expect(elements[0]?.src).toBe('')
    expect(SILENT_SOUND.startsWith('data:audio/wav;base64,')).toBe(true)
  })
})

/**
 * Plays an open EventSource: readyState 1 is open and 2 is closed, and the tests change it by
 * hand. send() uses the 'notice' type unless told otherwise.
 */
class FakeStream extends EventTarget implements PushStream {
  readyState = 1
  closed = false
  constructor(readonly url: string) {
    super()
  }
  close(): void {
    this.closed = true
  }
  send(data: unknown, type = 'notice'): void {
    this.dispatchEvent(new MessageEvent(type, { data }))
  }
}

describe('web push', () => {
  let store: Map<string, string>
  let streams: FakeStream[]
  let made: number
  let storeFails: boolean

  // Every call builds a new service over the same store and the same arrays, which is how a
  // restart of the app is played.
  function push() {
    return createPush({
      store: {
        getItem: (key) => {
          if (storeFails) throw new Error('blocked')
          return store.get(key) ?? null
        },
        setItem: (key, value) => {
          if (storeFails) throw new Error('blocked')
          store.set(key, value)
        },
      },
      // Numbered ids show how many were made: a second generation would give id-2.
      randomId: () => `id-${(made += 1)}`,
      openStream: (url) => {
        const stream = new FakeStream(url)
        streams.push(stream)
        return stream
      },
      serverRoot: 'https://rider.example',
    })
  }

  beforeEach(() => {
    store = new Map()
    streams = []
    made = 0
    storeFails = false
  })

  it('makes the client id once and keeps it for every later start', async () => {
    await expect(push().clientId()).resolves.toBe('id-1')
    expect(store.get(PUSH_CLIENT_ID)).toBe('id-1')
    // A new service finds the stored id instead of making another, so the server keeps seeing the
    // same device.
    const later = push()
    await expect(later.clientId()).resolves.toBe('id-1')
    await expect(later.clientId()).resolves.toBe('id-1')
    expect(made).toBe(1)
  })

  it('a blocked store keeps one id for the run', async () => {
    storeFails = true
    const service = push()
    // Both reading and writing throw here, so the id has to be remembered in memory for the second
    // call to match.
    const first = await service.clientId()
    await expect(service.clientId()).resolves.toBe(first)
  })

  it('opens one stream for all listeners, keyed by the client id, and hands each notice to each', () => {
    // Stored before the service starts, with a space in it, to show that the id is encoded in the
    // address as %20.
    store.set(PUSH_CLIENT_ID, 'abc 1')
    const service = push()
    const one = vi.fn()
    const two = vi.fn()
    service.onMessage(one)
    const leave = service.onMessage(two)
    expect(streams.map((stream) => stream.url)).toEqual(['https://rider.example/push/stream?client_id=abc%201'])
    streams[0]?.send('{"content":"后台催单","title":"催单"}')
    // Leaving removes only this listener; the stream stays open for the other one, which still
    // gets the second notice.
    leave()
    streams[0]?.send('{"content":"转单求助"}')
    expect(one.mock.calls).toEqual([[{ content: '后台催单', title: '催单' }], [{ content: '转单求助' }]])
    expect(two.mock.calls).toEqual([[{ content: '后台催单', title: '催单' }]])
  })

  // A notice counts only if it is an object whose content is a string. Everything else is dropped
  // without an exception, as one bad message must not stop the stream.
  it.each([
    ['not JSON', 'hello'],
    ['no content', '{"title":"x"}'],
    ['content not text', '{"content":5}'],
    ['a list', '["后台催单"]'],
    ['null', 'null'],
  ])('ignores a malformed notice: %s', (_case, data) => {
    const listener = vi.fn()
    push().onMessage(listener)
    streams[0]?.send(data)
    // This one is well formed but has the wrong event type, so it shows that only 'notice' events
    // are listened to.
    streams[0]?.send('{"content":"ok"}', 'message')
    expect(listener).not.toHaveBeenCalled()
  })

  it('a stream that gave up is opened again later; a dropped one is left to reconnect itself', () => {
    // Installed before the stream opens, and put back in the finally block so that a failed
    // expectation does not leave later tests on a stopped clock.
    vi.useFakeTimers()
    try {
      const listener = vi.fn()
      push().onMessage(listener)
      const [first] = streams
      first?.dispatchEvent(new Event('error'))
      // The state is still 1 here, so even after the full waiting time no second stream may
      // appear. An EventSource reconnects by itself after a drop, and another one would deliver
      // notices twice.
      vi.advanceTimersByTime(REOPEN_AFTER)
      expect(streams).toHaveLength(1)
      // State 2 means the browser will not try again, so the service has to open a replacement.
      if (first) first.readyState = 2
      first?.dispatchEvent(new Event('error'))
      // One millisecond short of the delay nothing has happened yet; the next tick opens the
      // stream at the same address.
      vi.advanceTimersByTime(REOPEN_AFTER - 1)
      expect(streams).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(streams.map((stream) => stream.url)).toEqual([first?.url, first?.url])
      // The listener was registered before the failure and is not registered again, so the service
      // must attach it to the new stream itself.
      streams[1]?.send('{"content":"预约单提醒"}')
      expect(listener).toHaveBeenCalledWith({ content: '预约单提醒' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('the browser stream goes to the server root', () => {
    const opened: string[] = []
    vi.stubGlobal(
      'EventSource',
      class {
        readyState = 0
        constructor(url: string) {
          opened.push(url)
        }
        addEventListener(): void {}
        close(): void {}
      },
    )
    // browserPush uses the real localStorage, so the id is set here and removed at the end to
    // leave later tests a clean store.
    localStorage.setItem(PUSH_CLIENT_ID, 'device-1')
    createPush(browserPush(SERVER_ROOT)).onMessage(() => undefined)
    expect(opened).toEqual([`${SERVER_ROOT}/push/stream?client_id=device-1`])
    localStorage.removeItem(PUSH_CLIENT_ID)
  })

  // Browsers offer randomUUID only in secure contexts, so on plain http the id has to be built
  // from getRandomValues. That function is bound because it fails when called without its crypto
  // object.
  it.each([
    ['crypto.randomUUID', crypto],
    ['random bytes only (a page on plain http)', { getRandomValues: crypto.getRandomValues.bind(crypto) }],
  ])('random ids are version-4 UUIDs from %s', (_case, source) => {
    vi.stubGlobal('crypto', source)
    const ids = new Set([randomId(), randomId(), randomId()])
    expect(ids.size).toBe(3)
    // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, which
    // encodes the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('a push stream started offline', () => {
  it('connects only when the network comes back, with the listeners it was given', () => {
    const opened: FakeStream[] = []
    const stream = streamWhenOnline('https://rider.example/push/stream', (url) => {
      const made = new FakeStream(url)
      opened.push(made)
      return made
    })
    const heard: unknown[] = []
    // Added while no real stream exists, so the wrapper has to keep the listener and pass it on
    // once it connects.
    stream.addEventListener('notice', (event) => heard.push((event as MessageEvent).data))
    // Until then readyState is 0, which reads as connecting, so a caller doesn't take the stream
    // for closed and open another.
    expect([opened.length, stream.readyState]).toEqual([0, 0])
    window.dispatchEvent(new Event('online'))
    opened[0]?.send('hello')
    expect([opened.length, stream.readyState, heard]).toEqual([1, 1, ['hello']])
  })

  it('closed before the network returns, it never connects', () => {
    const opened: string[] = []
    const stream = streamWhenOnline('https://rider.example/push/stream', (url) => {
      opened.push(url)
      return new FakeStream(url)
    })
    // Closing has to cancel the wait for the 'online' event as well, because there is no stream
    // yet to close. The state then reads 2.
    stream.close()
    window.dispatchEvent(new Event('online'))
    expect([opened, stream.readyState]).toEqual([[], 2])
  })
})

describe('web fonts', () => {
  it('loads the face and adds it to the document', async () => {
    const created: Array<[string, string]> = []
    const added: unknown[] = []
    // Stands in for the FontFace constructor and records its arguments; load() resolves to the
    // face itself, as the browser's does.
    class Face {
      constructor(family: string, source: string) {
        created.push([family, source])
      }
      load(): Promise<this> {
        return Promise.resolve(this)
      }
    }
    // The font environment is passed as a function, so the service can look it up when a font is
    // loaded. The comma expression records the face and still returns a value of the expected
    // type.
    const fonts = createFonts(() => ({ FontFace: Face as unknown as typeof FontFace, fonts: { add: (face) => (added.push(face), {} as FontFaceSet) } }))
    await fonts.load('msgothic', '/static/font/msgothic.woff2')
    // The path is wrapped as a quoted url(), the form a FontFace source needs.
    expect(created).toEqual([['msgothic', 'url("/static/font/msgothic.woff2")']])
    expect(added).toHaveLength(1)
  })

  it('rejects when the file does not load (and adds nothing), or the browser cannot load fonts', async () => {
    const add = vi.fn()
    class Broken {
      load(): Promise<never> {
        return Promise.reject(new Error('404'))
      }
    }
    await expect(createFonts(() => ({ FontFace: Broken as unknown as typeof FontFace, fonts: { add } })).load('f', '/x.woff2')).rejects.toThrow('404')
    // The face is added only after its load succeeded, so a broken file never reaches the
    // document.
    expect(add).not.toHaveBeenCalled()
    await expect(createFonts(() => ({})).load('f', '/x.woff2')).rejects.toThrow('cannot load fonts')
  })
})

describe('web permissions', () => {
  it('has no permission dialog to listen to: registering neither fails nor ever calls back', () => {
    const listener = { requested: vi.fn(), completed: vi.fn() }
    // listen() still returns a function to leave with, so callers can treat this platform like the
    // others.
    const leave = createPermissions().listen(listener)
    leave()
    expect([listener.requested, listener.completed].map((spy) => spy.mock.calls.length)).toEqual([0, 0])
  })
})

describe('web views', () => {
  // The text holds Chinese, commas, an ampersand and a tag, characters that would break an address
  // if they weren't encoded.
  const tips = [{ title: '拍照权限', content: '请求相机权限，使用相机,用于扫描二维码或者上传图片 & <b>' }]
  const style = { top: 24, left: 0, width: 390, height: 820, background: 'transparent' }

  // A page of its own whose frames load nothing.
  let page: Window

  function frames(): HTMLIFrameElement[] {
    return [...page.document.querySelectorAll('iframe')] as unknown as HTMLIFrameElement[]
  }

  function service() {
    return createWebviews(page.document as unknown as Document)
  }

  beforeEach(() => {
    // Each test gets its own window, with frame loading switched off so that no page is requested.
    page = new Window({ settings: { disableIframePageLoading: true } })
  })

  afterEach(async () => {
    await page.happyDOM.close()
  })

  it('puts each parameter as JSON in the hash, where the page reads it back', () => {
    const address = webViewAddress('/static/permissionTips/index.html', { tips })
    const url = new URL(address, 'https://rider.example')
    expect(url.pathname).toBe('/static/permissionTips/index.html')
    // The parameters go after the hash, which browsers don't send to the server; the query
    // therefore stays empty.
    expect(url.search).toBe('')
    expect(JSON.parse(new URLSearchParams(url.hash.slice(1)).get('tips') ?? '')).toEqual(tips)
    // Without parameters the address stays as given, with no trailing hash.
    expect(webViewAddress('/page.html', {})).toBe('/page.html')
  })

  it('lays a hidden frame over the app where the style says, shows it, and removes it on close', () => {
    const view = service().create('permissionTips', '/static/permissionTips/index.html', { tips }, style)
    const [frame] = frames()
    expect(frame?.getAttribute('src')).toBe(webViewAddress('/static/permissionTips/index.html', { tips }))
    // The numbers of the style become pixel lengths. The frame starts hidden, and pointerEvents
    // 'none' lets taps through to the app below it.
    expect(frame?.style).toMatchObject({ position: 'fixed', top: '24px', left: '0px', width: '390px', height: '820px', display: 'none', pointerEvents: 'none' })
    view.show()
    expect(frame?.style.display).toBe('block')
    view.close()
    expect(frames()).toEqual([])
  })

  it('a second view with the same id replaces the first', () => {
    const views = service()
    views.create('permissionTips', '/a.html', {}, style)
    views.create('permissionTips', '/b.html', {}, style)
    views.create('other', '/c.html', {}, style)
    // Only the view with the same id is removed, so the second permissionTips frame and the other
    // one remain, in the order they were created.
    expect(frames().map((frame) => frame.getAttribute('src'))).toEqual(['/b.html', '/c.html'])
  })
})
