/**
 * The service worker's registration; undefined where there is none (a test, plain http, the dev
 * server). The worker keeps the pictures of the emoji folders it is given.
 */
export function registerServiceWorker(emojiFolders: readonly string[]): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(undefined)
  const query = new URLSearchParams()
  for (const folder of new Set(emojiFolders)) query.append('emoji', folder)
  const register = (): Promise<ServiceWorkerRegistration | undefined> =>
    navigator.serviceWorker.register(`/sw.js?${query.toString()}`, { scope: '/' }).catch((error: unknown) => {
      console.warn('the service worker did not register: the app needs the network to start', error)
      return undefined
    })
  // After the first screen is up: the worker's copying of the app must not compete with it.
  if (document.readyState === 'complete') return register()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(register()), { once: true }))
}

/** A worker still not active after this long is not coming (its own installation failed). */
const ACTIVATION_WAIT_MS = 30_000

/** True once a registered worker is active; false when there is none, or it never becomes active. */
export function workerReady(registration: Promise<ServiceWorkerRegistration | undefined>): () => Promise<boolean> {
  return async () => {
    if (!(await registration)) return false
    let timer: ReturnType<typeof setTimeout> | undefined
    const givenUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ACTIVATION_WAIT_MS)
    })
    return Promise.race([navigator.serviceWorker.ready.then(() => true), givenUp]).finally(() => clearTimeout(timer))
  }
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
