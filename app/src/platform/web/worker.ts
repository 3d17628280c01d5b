import { EMOJI_MESSAGE_URL, EMOJI_PANEL_URL } from '@/config'

/** The service worker's registration; undefined where there is none (a test, plain http, the dev server). */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(undefined)
  const query = new URLSearchParams()
  for (const folder of new Set([EMOJI_PANEL_URL, EMOJI_MESSAGE_URL])) query.append('emoji', folder)
  return navigator.serviceWorker.register(`/sw.js?${query.toString()}`, { scope: '/' }).catch((error: unknown) => {
    console.warn('the service worker did not register: the app needs the network to start', error)
    return undefined
  })
}

/** True once a registered worker is active. */
export function workerReady(registration: Promise<ServiceWorkerRegistration | undefined>): () => Promise<boolean> {
  return () => registration.then((found) => (found ? navigator.serviceWorker.ready.then(() => true) : false))
}

/** A file into the browser's downloads. */
export function saveToDownloads(file: File): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(file)
  link.download = file.name
  link.click()
  // The download has its own copy once it starts.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000)
}
