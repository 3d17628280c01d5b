import type { Socket } from 'socket.io-client'
import type { RealtimeService } from '../types'

/** socket.io's own first reconnection delay. */
const RECONNECT_AFTER_GOODBYE_MS = 1000

/**
 * The first screen of a signed-in rider is drawn within about two seconds on a slow phone; the live
 * channel's client (a sixth of the first screen's scripts) loads after that, so that it takes neither
 * the link nor the CPU from it. Nothing is lost meanwhile: messages are stored, and whoever shows them
 * asks for what they missed when the channel registers.
 */
export const CHANNEL_CLIENT_AFTER_MS = 3000

/** Settles once the page has loaded, CHANNEL_CLIENT_AFTER_MS have passed since it started, and the browser is idle. */
function afterFirstScreen(): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
  return loaded
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, CHANNEL_CLIENT_AFTER_MS - performance.now()))))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 1000 })
          else resolve()
        }),
    )
}

/**
 * socket.io-client, WebSocket only: no long-polling fallback, its own reconnection. The client is
 * loaded once the first screen is drawn and a channel opens; what the app does with the channel
 * before then is done once it is there.
 */
export function createRealtime(): RealtimeService {
  return {
    connect(url) {
      let socket: Socket | undefined
      let closed = false
      const waiting: Array<(socket: Socket) => void> = []
      const use = (act: (socket: Socket) => void): void => {
        if (closed) return
        if (socket) act(socket)
        else waiting.push(act)
      }
      afterFirstScreen().then(() => import('socket.io-client')).then(
        ({ io }) => {
          if (closed) return
          const opened = io(url, { transports: ['websocket'], forceNew: true })
          socket = opened
          // socket.io stays away after the server's own goodbye, and a server that restarts (a deployment,
          // SIGTERM) says goodbye to every socket: come back after the usual delay, as after any drop.
          opened.on('disconnect', (reason) => {
            if (reason !== 'io server disconnect') return
            setTimeout(() => {
              if (!closed && !opened.connected) opened.connect()
            }, RECONNECT_AFTER_GOODBYE_MS)
          })
          for (const act of waiting.splice(0)) act(opened)
        },
        // Without the client (no network at the start), the next opening of the channel tries again.
        () => void waiting.splice(0),
      )
      return {
        on: (event, listener) => use((opened) => void opened.on(event, listener)),
        emit: (event, payload) => use((opened) => void opened.emit(event, payload)),
        close: () => {
          closed = true
          waiting.splice(0)
          socket?.close()
        },
      }
    },
  }
}
