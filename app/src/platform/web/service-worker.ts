// The service worker: serves the app from Cache Storage, so that it starts without a network and
// an installed update takes over from the next start. It answers only for the app's own files
// (and emoji pictures); API replies, uploads, the console and everything else go to the network.

import { compareVersions } from '@rider/contract'
import {
  EMOJI_CACHE, ENTRY_FILE, INSTALLED_CACHE, INSTALLED_KEY, isInstalledRecord, SHELL_CACHE_PREFIX, UPDATE_CACHE_PREFIX,
} from './app-caches'

/** Files of this build, relative to the root; the build fills it in. */
declare const __SHELL_FILES__: readonly string[]
declare const __BUILD_VERSION__: string
/** Tells two builds of one version apart (a hash of their files). */
declare const __BUILD_ID__: string

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(response: Promise<Response> | Response): void
}

interface WorkerScope {
  readonly location: Location
  readonly caches: CacheStorage
  readonly clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

const worker = self as unknown as WorkerScope
const { caches } = worker
const SHELL = `${SHELL_CACHE_PREFIX}${__BUILD_VERSION__}-${__BUILD_ID__}`
const SHELL_PATHS = new Set(__SHELL_FILES__.map((file) => `/${file}`))
// The folders and top-level files of the app: a request elsewhere is never the app's to answer.
const APP_ROOTS = new Set(__SHELL_FILES__.map((file) => file.split('/')[0]))
const EMOJI_FOLDERS = new URL(worker.location.href).searchParams.getAll('emoji').filter((folder) => {
  try {
    // The worker may fetch only from its own origin; pictures elsewhere load as the page loads them.
    return new URL(folder).origin === worker.location.origin
  } catch {
    return false
  }
})
// Headers of the served page that an installed version's page must carry too (its policy above all).
const DROPPED_HEADERS = new Set(['content-length', 'content-encoding', 'content-type', 'etag', 'last-modified', 'date', 'transfer-encoding', 'accept-ranges'])

interface Served {
  cache: Cache
  paths: Set<string>
  update: boolean
}

let served: Promise<Served> | null = null

async function installedUpdate(): Promise<Served | null> {
  // Looked at, never made: opening a cache that is not there would make it.
  if (!(await caches.has(INSTALLED_CACHE))) return null
  const record = await (await caches.open(INSTALLED_CACHE)).match(INSTALLED_KEY)
  const value: unknown = record ? await record.json().catch(() => null) : null
  if (!isInstalledRecord(value) || (compareVersions(value.version, __BUILD_VERSION__) ?? 0) <= 0) return null
  if (!(await caches.has(value.cache))) return null
  const cache = await caches.open(value.cache)
  // A version without its entry page is no version to start.
  if (!(await cache.match(ENTRY_FILE))) return null
  const paths = new Set((await cache.keys()).map((request) => new URL(request.url).pathname))
  return { cache, paths, update: true }
}

async function choose(): Promise<Served> {
  const update = await installedUpdate().catch(() => null)
  return update ?? { cache: await caches.open(SHELL), paths: SHELL_PATHS, update: false }
}

/** The version that serves: decided again at every start of the app, fixed for its run. */
function current(renew = false): Promise<Served> {
  if (renew || !served) served = choose()
  return served
}

async function withPageHeaders(body: Response): Promise<Response> {
  const original = await (await caches.open(SHELL)).match(ENTRY_FILE)
  const headers = new Headers({ 'content-type': 'text/html; charset=utf-8' })
  original?.headers.forEach((value, name) => {
    if (!DROPPED_HEADERS.has(name)) headers.set(name, value)
  })
  return new Response(await body.blob(), { status: 200, headers })
}

/** The builds before this one: kept until a start of the app, since a page one started may still load its files. */
async function dropOlderBuilds(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL) await caches.delete(name)
  }
}

async function entryPage(request: Request): Promise<Response> {
  const version = await current(true)
  await dropOlderBuilds()
  const page = await version.cache.match(ENTRY_FILE)
  if (!page) return fetch(request)
  return version.update ? withPageHeaders(page) : page
}

async function appFile(request: Request, path: string): Promise<Response> {
  const version = await current()
  return (await version.cache.match(path)) ?? (await caches.match(path)) ?? fetch(request)
}

async function emojiPicture(request: Request): Promise<Response> {
  const cache = await caches.open(EMOJI_CACHE)
  const kept = await cache.match(request)
  if (kept) return kept
  const response = await fetch(request)
  if (response.ok) await cache.put(request, response.clone())
  return response
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll([...SHELL_PATHS].map((path) => new Request(path, { cache: 'reload' }))))
      .then(() => worker.skipWaiting()),
  )
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // An update that this build has caught up with is no longer needed.
      if (!(await installedUpdate().catch(() => null))) {
        await caches.delete(INSTALLED_CACHE)
        for (const name of await caches.keys()) if (name.startsWith(UPDATE_CACHE_PREFIX)) await caches.delete(name)
      }
      await worker.clients.claim()
    })(),
  )
})

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (EMOJI_FOLDERS.some((folder) => url.href.startsWith(folder))) {
    event.respondWith(emojiPicture(request))
    return
  }
  if (url.origin !== worker.location.origin) return
  const path = url.pathname
  if (request.mode === 'navigate') {
    if (path === '/' || path === ENTRY_FILE) event.respondWith(entryPage(request))
    return
  }
  if (!APP_ROOTS.has(path.split('/')[1])) return
  event.respondWith(appFile(request, path))
})
