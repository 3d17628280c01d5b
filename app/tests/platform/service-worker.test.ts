/*
 * Runs the service worker module inside the test by replacing the globals it uses with in-memory
 * caches, a fake network and a stub of self that collects its listeners. Helpers then send
 * install, activate and fetch events to those listeners and hand back what the worker answered.
 * Before each test the caches are emptied and the worker is installed and activated again, while
 * the module itself is loaded once. Reply bodies name their source, so a test can tell the
 * network, the build's cache and an installed update apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Where relative addresses resolve in this test's window, as they resolve against the worker's own in a browser.
const ORIGIN = location.origin
const POLICY = "default-src 'self'"

/** One cache: absolute address → response parts. */
class MemoryCache {
  /**
   * Keyed by absolute address, so "/index.html" and a Request for the same page meet in one entry.
   * The query is part of the key.
   */
  readonly entries = new Map<string, { body: string; headers: Record<string, string> }>()

  async match(request: Request | string): Promise<Response | undefined> {
    const entry = this.entries.get(new URL(typeof request === 'string' ? request : request.url, ORIGIN).href)
    // Builds a new Response per match, because a body can be read just once and the entry must
    // serve later matches too.
    return entry ? new Response(entry.body, { headers: entry.headers }) : undefined
  }

  async put(request: Request | string, response: Response): Promise<void> {
    const headers: Record<string, string> = {}
    response.headers.forEach((value, name) => {
      headers[name] = value
    })
    // Reading the text uses up the response passed in, so a caller that also wants to return it
    // needs a clone.
    this.entries.set(new URL(typeof request === 'string' ? request : request.url, ORIGIN).href, { body: await response.text(), headers })
  }

  async addAll(requests: Request[]): Promise<void> {
    // A failed fetch rejects here and stops the loop, leaving the files already stored in place.
    for (const request of requests) await this.put(request, await network(request))
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url))
  }
}

const stores = new Map<string, MemoryCache>()
const caches = {
  // Opening a missing cache creates it, so a mere open shows up in the lists of cache names that
  // tests compare.
  open: async (name: string) => stores.get(name) ?? stores.set(name, new MemoryCache()).get(name)!,
  has: async (name: string) => stores.has(name),
  delete: async (name: string) => stores.delete(name),
  keys: async () => [...stores.keys()],
  match: async (request: Request | string) => {
    // Searches in order of creation, so with the same address in two caches the older cache wins.
    for (const cache of stores.values()) {
      const found = await cache.match(request)
      if (found) return found
    }
    return undefined
  },
}

/** What the server answers; offline makes every fetch fail. */
const server = { offline: false, asked: [] as string[] }
async function network(request: Request | string): Promise<Response> {
  const url = typeof request === 'string' ? new URL(request, ORIGIN).href : request.url
  // Recorded before the offline check, so an empty list proves that no fetch was even tried.
  server.asked.push(url)
  if (server.offline) throw new TypeError('Failed to fetch')
  return new Response(`network ${new URL(url).pathname}`, { headers: { 'content-security-policy': POLICY } })
}

/**
 * Made up of the version and build id stubbed below, 1.5.3 and b1, so these have to change
 * together.
 */
const SHELL = 'rider-app-shell-1.5.3-b1'

type Listener = (event: Record<string, unknown>) => void
const listeners = new Map<string, Listener>()

/** Dispatches a fetch as the browser would; undefined when the worker leaves it to the network. */
async function request(path: string, init: { mode?: string; method?: string } = {}): Promise<Response | undefined> {
  let answer: Promise<Response> | Response | undefined
  const req = new Request(new URL(path, ORIGIN).href, { method: init.method ?? 'GET' })
  // The Request constructor throws for the mode "navigate", so the mode is put on the finished
  // object.
  Object.defineProperty(req, 'mode', { value: init.mode ?? 'cors' })
  // The answer is picked up right after the listener returns, so respondWith has to be called
  // synchronously, as in a browser.
  listeners.get('fetch')?.({ request: req, respondWith: (response: Promise<Response> | Response) => (answer = response) })
  return answer === undefined ? undefined : await answer
}

async function lifecycle(name: 'install' | 'activate'): Promise<void> {
  let work: Promise<unknown> = Promise.resolve()
  // Waits for the promise given to waitUntil, so the caches are settled when this returns. If it
  // were called more than once, the last promise would count.
  listeners.get(name)?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) })
  await work
}

/**
 * Leaves the traces of a downloaded update: a cache with its files, and in a second cache a record
 * naming the version and that cache. The page is stored without a policy header, which matters for
 * the test of the served headers.
 */
async function installUpdate(version: string): Promise<void> {
  const cache = await caches.open(`rider-app-update-${version}`)
  await cache.put('/index.html', new Response(`page ${version}`))
  await cache.put('/assets/new.js', new Response(`script ${version}`))
  await (await caches.open('rider-app-installed')).put('/__installed__', new Response(JSON.stringify({ version, cache: `rider-app-update-${version}` })))
}

beforeAll(async () => {
  vi.stubGlobal('__SHELL_FILES__', ['index.html', 'assets/index.js', 'static/tab/tab01.png'])
  vi.stubGlobal('__BUILD_VERSION__', '1.5.3')
  vi.stubGlobal('__BUILD_ID__', 'b1')
  vi.stubGlobal('fetch', network)
  vi.stubGlobal('self', {
    location: new URL(`${ORIGIN}/sw.js?emoji=${encodeURIComponent(`${ORIGIN}/static/images/emoji/`)}&emoji=${encodeURIComponent('https://cdn.example/emoji/')}`),
    caches,
    clients: { claim: async () => undefined },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  })
  // Imported dynamically after the stubs, because static imports run before beforeAll and the
  // module would not find self and the build constants.
  await import('@/platform/web/service-worker')
})

afterAll(() => {
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  stores.clear()
  server.offline = false
  await lifecycle('install')
  await lifecycle('activate')
  // Install fetches the shell files through the same network, so the log is emptied to leave just
  // a test's own requests.
  server.asked.length = 0
})

describe('the service worker', () => {
  it('the build before stays until the next start of the app, for a page it started', async () => {
    const before = await caches.open('rider-app-shell-1.5.3-a0')
    await before.put('/assets/old.js', new Response('old script'))
    // The file is not part of the current build, so the older cache must have supplied it.
    expect(await (await request('/assets/old.js'))?.text()).toBe('old script')
    // A navigation counts as the next start, after which no page of the older build needs its
    // files.
    await request('/', { mode: 'navigate' })
    expect([...stores.keys()]).toEqual([SHELL])
  })

  it('keeps every file of its build at install, fresh from the server', () => {
    expect([...stores.keys()]).toEqual([SHELL])
    expect([...stores.get(SHELL)!.entries.keys()]).toEqual(
      ['/index.html', '/assets/index.js', '/static/tab/tab01.png'].map((path) => ORIGIN + path),
    )
  })

  it.each([
    ['an API reply', '/api/v1/602e001051ead', {}],
    ['an upload', '/upload/rider/a.png', {}],
    ['the console', '/console', { mode: 'navigate' }],
    ['the push stream', '/push/stream?client_id=1', {}],
    ['a form post', '/index.html', { method: 'POST' }],
    ['a picture of another host', 'https://tiles.example/1/2/3.png', {}],
  ])('leaves %s to the network, untouched', async (_case, path, init) => {
    // Undefined means respondWith was not called, so the browser handles the request itself.
    expect(await request(path, init)).toBeUndefined()
  })

  it('starts the app and its files without a network', async () => {
    server.offline = true
    // The root address is answered with the stored index.html, as the body's path shows.
    expect(await (await request('/', { mode: 'navigate' }))?.text()).toBe('network /index.html')
    expect(await (await request('/assets/index.js'))?.text()).toBe('network /assets/index.js')
    expect(server.asked).toEqual([])
  })

  it('serves an installed newer version from the next start, with the page headers of the served build', async () => {
    await installUpdate('1.5.4')
    const page = await request('/', { mode: 'navigate' })
    expect(await page?.text()).toBe('page 1.5.4')
    // The update's page was stored without this header, so it has to be carried over from the page
    // of the installed build.
    expect(page?.headers.get('content-security-policy')).toBe(POLICY)
    expect(await (await request('/assets/new.js'))?.text()).toBe('script 1.5.4')
    // A file the update lacks comes from the network rather than from another version.
    expect(await (await request('/static/tab/tab01.png'))?.text()).toBe('network /static/tab/tab01.png')
  })

  it.each([
    ['the same version as the build', '1.5.3'],
    ['an older one', '1.5.0'],
  ])('keeps serving its own build over an installed update of %s, and drops it on activation', async (_case, version) => {
    await installUpdate(version)
    expect(await (await request('/', { mode: 'navigate' }))?.text()).toBe('network /index.html')
    await lifecycle('activate')
    // Both the update's files and the record pointing to them are gone. An update has to be newer
    // than the build, so an equal version is dropped too.
    expect([...stores.keys()]).toEqual([SHELL])
  })

  it('keeps emoji pictures of its own origin once shown, and leaves those of other hosts alone', async () => {
    const picture = '/static/images/emoji/1.gif'
    expect(await (await request(picture))?.text()).toBe(`network ${picture}`)
    server.offline = true
    expect(await (await request(picture))?.text()).toBe(`network ${picture}`)
    // One request in all: the first showing went to the network and stored the picture, and the
    // second came from the cache.
    expect(server.asked).toEqual([ORIGIN + picture])
    // The other host's emoji folder is named in the worker's address as well, yet its pictures are
    // left to the browser.
    expect(await request('https://cdn.example/emoji/2.gif')).toBeUndefined()
  })
})
