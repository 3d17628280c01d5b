/*
 * Checks how the web cache measures and clears what it holds, using an in-memory Cache Storage and
 * a LocalFiles that makes predictable addresses. Files added as 'downloaded' count towards the
 * size and go when the cache is cleared; files added without that mark stay out of both. The store
 * is optional, so some cases pass undefined and leave the downloads as the sole source. Each test
 * builds its own store and files, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { createCache, type CacheStore } from '@/platform/web/cache'
import { createFiles, LocalFiles } from '@/platform/web/files'

/** Cache Storage in memory: cache name → address → body. */
function memoryStore(contents: Record<string, Record<string, string>>): CacheStore & { names(): string[] } {
  // The literal is copied into nested Maps, so a delete during a test changes this copy and leaves
  // the object passed in alone.
  const caches = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  return {
    names: () => [...caches.keys()],
    keys: () => Promise.resolve([...caches.keys()]),
    open: (name) => {
      // Opening an unknown name gives an empty cache without registering it, so names() lists just
      // the starting caches that have not been deleted.
      const entries = caches.get(name) ?? new Map<string, string>()
      return Promise.resolve({
        keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
        match: (request: Request) => {
          const body = entries.get(request.url)
          // Compared with undefined rather than tested for truth, so an empty body would still be
          // a hit.
          return Promise.resolve(body === undefined ? undefined : new Response(body))
        },
      })
    },
    delete: (name) => Promise.resolve(caches.delete(name)),
  }
}

function files() {
  const dropped: string[] = []
  let next = 0
  // The counter gives each file its own address, blob:local/1 and then blob:local/2; the second
  // callback records the addresses that are let go.
  const local = new LocalFiles(
    () => `blob:local/${(next += 1)}`,
    (path) => dropped.push(path),
  )
  return { local, dropped }
}

describe('the web cache', () => {
  it('counts the bodies in Cache Storage and the downloads, not the picked pictures', async () => {
    const { local } = files()
    local.add(new File(['x'.repeat(500)], 'picked.jpg'))
    local.add(new File(['y'.repeat(300)], 'shop.png'), 'downloaded')
    const store = memoryStore({ pictures: { 'https://x.test/a.png': 'a'.repeat(1000), 'https://x.test/b.png': 'bb' }, pages: { 'https://x.test/': 'page' } })
    // Pictures give 1000 + 2, the page 4 and the download 300; the 500 bytes of the picked file
    // are left out.
    expect(await createCache({ downloads: local, store }).size()).toBe(1000 + 2 + 4 + 300)
  })

  it('clearing drops every cache and every download, and keeps the picked pictures readable', async () => {
    const { local, dropped } = files()
    const picked = local.add(new File(['x'], 'picked.jpg'))
    const downloaded = local.add(new File(['y'], 'shop.png'), 'downloaded')
    const store = memoryStore({ pictures: { 'https://x.test/a.png': 'a' }, pages: {} })
    const cache = createCache({ downloads: local, store })
    await cache.clear()
    expect(store.names()).toEqual([])
    expect(dropped).toEqual([downloaded])
    expect([local.get(picked)?.name, local.get(downloaded)]).toEqual(['picked.jpg', undefined])
    expect(await cache.size()).toBe(0)
  })

  it('a file the app downloads counts until the cache is cleared', async () => {
    const { local } = files()
    const fetched = (): Promise<Response> => Promise.resolve(new Response('z'.repeat(64)))
    const download = await createFiles({ local, fetch: fetched }).download('https://x.test/shop.png')
    const cache = createCache({ downloads: local, store: undefined })
    expect(await cache.size()).toBe(64)
    await cache.clear()
    expect(local.get(download.tempFilePath)).toBeUndefined()
  })

  it('without Cache Storage it still measures and clears the downloads', async () => {
    const { local } = files()
    local.add(new File(['y'.repeat(10)], 'shop.png'), 'downloaded')
    const cache = createCache({ downloads: local, store: undefined })
    expect(await cache.size()).toBe(10)
    await cache.clear()
    expect(await cache.size()).toBe(0)
  })
})

describe('the installed app is not cache', () => {
  it('its offline copy and installed update are neither counted nor cleared; emoji pictures are', async () => {
    const { local } = files()
    // The bodies are 5, 6, 2 and 3 bytes long, so a size of 3 can only be the emoji cache.
    const store = memoryStore({
      'rider-app-shell-1.5.3': { 'https://x.test/index.html': 'shell' },
      'rider-app-update-1.5.4': { 'https://x.test/index.html': 'update' },
      'rider-app-installed': { 'https://x.test/__installed__': '{}' },
      'rider-emoji': { 'https://x.test/static/images/emoji/1.gif': 'gif' },
    })
    const cache = createCache({ downloads: local, store })
    expect(await cache.size()).toBe(3)
    await cache.clear()
    expect(store.names()).toEqual(['rider-app-shell-1.5.3', 'rider-app-update-1.5.4', 'rider-app-installed'])
  })
})
