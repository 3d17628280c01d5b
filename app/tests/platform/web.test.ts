import { readableText } from '@/core/contrast'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageError } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'
import { createHttp, formEncode } from '@/platform/web/http'
import { currentType } from '@/platform/web/network'
import { createStorage } from '@/platform/web/storage'
import { platformOf } from '@/platform/web/system'

const WEB_OPTIONS = { version: '1.5.3', readable: readableText, serverRoot: 'http://localhost:8080', mapTiles: '', emojiFolders: [] }

type FetchArgs = [string, RequestInit]

/**
 * Keeps the arguments of each call next to a fetch whose reply the test decides, so a test can
 * check both what was sent and how the answer is read.
 */
function fakeFetch(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = []
  const impl = ((url: string, init: RequestInit) => {
    calls.push([url, init])
    return reply(url, init)
  }) as typeof fetch
  return { calls, impl }
}

const base = { header: { 'Content-Type': 'application/x-www-form-urlencoded' }, dataType: 'json', responseType: 'text' }

afterEach(() => {
  vi.useRealTimers()
})

describe('web http', () => {
  it('form-encodes a POST body and parses a JSON reply', async () => {
    const { calls, impl } = fakeFetch(() => Promise.resolve(new Response('{"code":1,"msg":"好","data":[1]}', { status: 200 })))
    // Traces the form rules: the space becomes "+", null becomes an empty value ("none="), and the
    // list is written as JSON before encoding, so [1,2] turns into %5B1%2C2%5D.
    const response = await createHttp(impl).request({ ...base, url: 'https://s.example/api/v1/a', method: 'POST', data: { page: 2, city: '郑州 市', none: null, list: [1, 2] } })
    expect(calls[0]?.[0]).toBe('https://s.example/api/v1/a')
    expect(calls[0]?.[1].body).toBe('page=2&city=%E9%83%91%E5%B7%9E+%E5%B8%82&none=&list=%5B1%2C2%5D')
    expect(response).toMatchObject({ statusCode: 200, data: { code: 1, msg: '好', data: [1] } })
  })

  it('puts GET fields into the query, after any query already there', async () => {
    const { calls, impl } = fakeFetch(() => Promise.resolve(new Response('{}')))
    // The address already has a query, so the field is joined with "&" instead of "?". The "&"
    // inside the value is encoded as %26 and cannot start a new field.
    await createHttp(impl).request({ ...base, url: 'https://s.example/x?a=1', method: 'GET', data: { b: '2&3' } })
    expect(calls[0]?.[0]).toBe('https://s.example/x?a=1&b=2%263')
    expect(calls[0]?.[1].body).toBeUndefined()
  })

  it('sends a JSON body when the content type asks for one', async () => {
    const { calls, impl } = fakeFetch(() => Promise.resolve(new Response('{}')))
    // The header given here replaces the whole header of base. Its lower-case name shows that the
    // content type is found whatever the case of the header.
    await createHttp(impl).request({ ...base, header: { 'content-type': 'application/json' }, url: 'https://s.example/x', method: 'POST', data: { photos: ['a.png'], n: 1 } })
    expect(calls[0]?.[1].body).toBe('{"photos":["a.png"],"n":1}')
  })

  it('keeps a reply that is not JSON as text, with its status', async () => {
    const { impl } = fakeFetch(() => Promise.resolve(new Response('<h1>Bad gateway</h1>', { status: 502 })))
    const response = await createHttp(impl).request({ ...base, url: 'https://s.example/x', method: 'POST', data: {} })
    // An error status is still an answer from the server, so the status is kept and the body is
    // handed over unparsed.
    expect(response).toMatchObject({ statusCode: 502, data: '<h1>Bad gateway</h1>' })
  })

  it('reports a refused connection as a transport failure without status', async () => {
    const { impl } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const response = await createHttp(impl).request({ ...base, url: 'https://s.example/x', method: 'POST', data: {} })
    // A missing statusCode is how callers can tell that no answer came, as opposed to an answer
    // with an error status.
    expect(response.statusCode).toBeUndefined()
    expect(response.errMsg).toContain('request:fail')
  })

  it('gives up after 60000 ms as a transport failure', async () => {
    // The fake clock has to be in place before the request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers()
    // This reply never settles on its own. It rejects only on the abort signal, so the request can
    // end only through its own time-out.
    const { impl } = fakeFetch((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = createHttp(impl).request({ ...base, url: 'https://s.example/x', method: 'POST', data: {} })
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => { settled = true })
    // The then handler was attached just above, so a promise that had already settled would set
    // the flag during this turn. Without it the check would pass even for a request that gave up
    // too early.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ errMsg: 'request:fail timeout' })
    expect((await pending).statusCode).toBeUndefined()
  })

  it('encodes absent fields as empty text and records as JSON', () => {
    expect(formEncode({ a: undefined, b: { c: 1 }, d: true })).toBe('a=&b=%7B%22c%22%3A1%7D&d=true')
  })
})

/**
 * A Storage over a Map. With failing set, reading, writing and removing all throw, as browsers do
 * when storage is blocked or full. The map is public so a test can plant a value without going
 * through the service.
 */
class MemoryStore implements Storage {
  readonly data = new Map<string, string>()
  failing = false
  get length(): number { return this.data.size }
  clear(): void { this.data.clear() }
  key(index: number): string | null { return [...this.data.keys()][index] ?? null }
  getItem(key: string): string | null { if (this.failing) throw new Error('denied'); return this.data.get(key) ?? null }
  setItem(key: string, value: string): void { if (this.failing) throw new DOMException('full', 'QuotaExceededError'); this.data.set(key, value) }
  removeItem(key: string): void { if (this.failing) throw new Error('denied'); this.data.delete(key) }
}

describe('web storage', () => {
  // The empty text and 0 are included because they are falsy: a check by truthiness would mistake
  // them for a missing key.
  it.each([
    ['a record', { id: 3, user_token: 't', nested: { list: [1, '二'] } }],
    ['a text', 'tok-abc'],
    ['the empty text', ''],
    ['true', true],
    ['a number', 0],
  ])('reads %s back whole', (_case, value) => {
    const storage = createStorage(new MemoryStore())
    storage.set('K', value)
    expect(storage.get('K')).toEqual(value)
  })

  it('answers undefined for a missing key and the text for a value it did not write', () => {
    const store = new MemoryStore()
    // Written straight into the map, so it is not valid JSON. Reading it must give back the raw
    // text instead of failing.
    store.data.set('OLD', 'plain text')
    const storage = createStorage(store)
    expect(storage.get('NONE')).toBeUndefined()
    expect(storage.get('OLD')).toBe('plain text')
  })

  it.each(['get', 'set', 'remove'] as const)('a failing %s throws a StorageError naming the key', (operation) => {
    const store = new MemoryStore()
    store.failing = true
    const storage = createStorage(store)
    // set needs a value and the other two do not, hence the two branches. The function runs once
    // for each assertion below.
    const act = (): unknown => (operation === 'set' ? storage.set('USER_INFO', {}) : storage[operation]('USER_INFO'))
    expect(act).toThrow(StorageError)
    expect(act).toThrow('storage ' + operation + ' of "USER_INFO" failed')
  })
})

describe('web system and network', () => {
  // An Android agent also says "Linux", and the last row shows that Linux alone is not enough to
  // count as Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'web'],
  ])('%s is %s', (agent, name) => {
    expect(platformOf(agent)).toBe(name)
  })

  it('reads window size and status bar height', () => {
    const info = createWebPlatform(WEB_OPTIONS).system.infoSync()
    expect(info.windowWidth).toBeGreaterThan(0)
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
  })

  // Being offline wins over any reported type. Wifi and ethernet are named as they are, while a
  // cellular link, or one with no type, goes by effectiveType, where "slow-2g" counts as "2g".
  // Without connection information the answer is "unknown".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (online, info, type) => {
    expect(currentType(online, info === undefined ? undefined : Object.assign(new EventTarget(), info))).toBe(type)
  })
})

describe('installing in a browser', () => {
  it('a path that holds no download is refused loudly', async () => {
    const platform = createWebPlatform(WEB_OPTIONS)
    await expect(platform.app.install('/update.apk', { force: false })).rejects.toThrow('no downloaded file at /update.apk')
  })
})
