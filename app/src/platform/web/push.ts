import type { PushMessage, PushService } from '../types'

export const PUSH_CLIENT_ID = 'PUSH_CLIENT_ID'
export const PUSH_EVENT = 'notice'

/** The stream the notices arrive on, as far as the service uses it (an EventSource). */
export interface PushStream {
  readonly readyState: number
  addEventListener(type: string, listener: (event: Event) => void): void
  close(): void
}

/** EventSource's readyState once it has given up (an HTTP error status, a wrong content type). */
const CLOSED = 2

/** Milliseconds before a stream that gave up is opened again. */
export const REOPEN_AFTER = 10000

export interface PushApis {
  store: Pick<Storage, 'getItem' | 'setItem'>
  randomId(): string
  openStream(url: string): PushStream
  serverRoot: string
}

/** A version-4 UUID; `crypto.randomUUID` exists only on secure pages, plain http lacks it. */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * A stream that connects once the phone has a network again: started offline, it sends nothing
 * until then (EventSource would keep knocking at a server it cannot reach).
 */
export function streamWhenOnline(url: string, open: (url: string) => PushStream = (address) => new EventSource(address)): PushStream {
  let stream: PushStream | null = null
  let closed = false
  const listeners: Array<[string, (event: Event) => void]> = []
  const connect = (): void => {
    window.removeEventListener('online', connect)
    if (closed) return
    stream = open(url)
    for (const [type, listener] of listeners) stream.addEventListener(type, listener)
  }
  window.addEventListener('online', connect)
  return {
    get readyState() {
      return stream?.readyState ?? (closed ? CLOSED : 0)
    },
    addEventListener(type, listener) {
      listeners.push([type, listener])
      stream?.addEventListener(type, listener)
    },
    close() {
      closed = true
      window.removeEventListener('online', connect)
      stream?.close()
    },
  }
}

/** The browser's storage, identifiers and event streams, asking the push stream of this server. */
export function browserPush(serverRoot: string): PushApis {
  return {
    // Reached at each use: a page whose storage is blocked throws on the first touch of it.
    store: {
      getItem: (key) => localStorage.getItem(key),
      setItem: (key, value) => localStorage.setItem(key, value),
    },
    randomId,
    openStream: (url) => (navigator.onLine ? new EventSource(url) : streamWhenOnline(url)),
    serverRoot,
  }
}

/** The data of a `notice` event, or null when it is not a notice. */
export function parseNotice(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const { content, title } = parsed as { content?: unknown; title?: unknown }
  if (typeof content !== 'string') return null
  return typeof title === 'string' ? { content, title } : { content }
}

/**
 * Notices from the platform server's push stream, addressed by this installation's client id.
 * One stream serves every listener, for the whole run.
 */
export function createPush(apis: PushApis): PushService {
  let id: string | null = null
  let stream: PushStream | null = null
  const listeners: Array<(message: PushMessage) => void> = []

  function clientId(): string {
    if (id !== null) return id
    const { store, randomId: make } = apis
    try {
      id = store.getItem(PUSH_CLIENT_ID)
    } catch {
      id = null
    }
    if (!id) {
      id = make()
      try {
        store.setItem(PUSH_CLIENT_ID, id)
      } catch {
        // Unstorable: the id lasts for this run; the next start makes another.
      }
    }
    return id
  }

  function open(): void {
    const { openStream, serverRoot } = apis
    const opened = openStream(`${serverRoot}/push/stream?client_id=${encodeURIComponent(clientId())}`)
    stream = opened
    opened.addEventListener(PUSH_EVENT, (event) => {
      const message = parseNotice((event as MessageEvent<unknown>).data)
      if (message) for (const listener of [...listeners]) listener(message)
    })
    // A dropped connection is retried by EventSource itself; an error reply ends the stream for good.
    opened.addEventListener('error', () => {
      if (opened.readyState === CLOSED && stream === opened) setTimeout(open, REOPEN_AFTER)
    })
  }

  return {
    clientId: () => Promise.resolve(clientId()),
    onMessage(listener) {
      listeners.push(listener)
      if (!stream) open()
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
  }
}
