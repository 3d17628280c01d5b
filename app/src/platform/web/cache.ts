import type { CacheService } from '../types'
import { APP_CACHE_PREFIX } from './app-caches'

/** The part of the browser's Cache Storage that the cache figure reads and clears. */
export interface CacheStore {
  keys(): Promise<string[]>
  open(name: string): Promise<{
    keys(): Promise<readonly Request[]>
    match(request: Request): Promise<Response | undefined>
  }>
  delete(name: string): Promise<boolean>
}

/** The downloads of this tab, as the cache sees them. */
export interface DownloadedFiles {
  downloadedBytes(): number
  dropDownloads(): void
}

export interface CacheOptions {
  downloads: DownloadedFiles
  /** Absent where the browser offers no Cache Storage (a page not served securely). */
  store?: CacheStore | undefined
}

function browserStore(): CacheStore | undefined {
  return 'caches' in globalThis ? globalThis.caches : undefined
}

/** The caches that are a cache: the installed app and its offline copy are not. */
async function cacheNames(store: CacheStore): Promise<string[]> {
  return (await store.keys()).filter((name) => !name.startsWith(APP_CACHE_PREFIX))
}

async function storedBytes(store: CacheStore): Promise<number> {
  let total = 0
  for (const name of await cacheNames(store)) {
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      // Bodies are measured, not their headers: a missing or false length would count wrong.
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

/** The cache figure and its clearing: Cache Storage and the downloaded files, nothing else. */
export function createCache(options: CacheOptions): CacheService {
  const store = 'store' in options ? options.store : browserStore()
  return {
    async size() {
      const stored = store ? await storedBytes(store) : 0
      return stored + options.downloads.downloadedBytes()
    },
    async clear() {
      options.downloads.dropDownloads()
      if (!store) return
      const names = await cacheNames(store)
      await Promise.all(names.map((name) => store.delete(name)))
    },
  }
}
