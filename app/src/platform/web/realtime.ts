import type { Socket } from 'socket.io-client'
import type { RealtimeService } from '../types'

/** socket.io's own first reconnection delay. */
const RECONNECT_AFTER_GOODBYE_MS = 1000

/**
 * socket.io-client, WebSocket only: no long-polling fallback, its own reconnection. The client is
 * loaded when the first channel opens, so that the first screen does not wait for it; what the app
 * does with the channel before then is done once it is there.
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
      import('socket.io-client').then(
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
