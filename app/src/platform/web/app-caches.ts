// The caches that hold the app itself, shared by the service worker, the installer and the cache
// figure. They are the installed app, not a cache the rider clears.

/** Every cache of the app itself starts so; the cache figure leaves them out. */
export const APP_CACHE_PREFIX = 'rider-app-'
/** The build the server served, kept for a start without network: one per build version. */
export const SHELL_CACHE_PREFIX = `${APP_CACHE_PREFIX}shell-`
/** An installed update's files, one per version. */
export const UPDATE_CACHE_PREFIX = `${APP_CACHE_PREFIX}update-`
/** Holds the one record that says which update is installed. */
export const INSTALLED_CACHE = `${APP_CACHE_PREFIX}installed`
export const INSTALLED_KEY = '/__installed__'
/** Emoji pictures, kept as they are first shown; the rider may clear them. */
export const EMOJI_CACHE = 'rider-emoji'
/** The page the app starts from. */
export const ENTRY_FILE = '/index.html'

/** What the installed record says. */
export interface InstalledRecord {
  version: string
  cache: string
}

export function isInstalledRecord(value: unknown): value is InstalledRecord {
  if (typeof value !== 'object' || value === null) return false
  const { version, cache } = value as Record<string, unknown>
  return typeof version === 'string' && typeof cache === 'string' && cache.startsWith(UPDATE_CACHE_PREFIX)
}

const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
}

/** The content type a file is served with, by its extension. */
export function contentTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[extension] ?? 'application/octet-stream'
}
