import { io } from 'socket.io-client'
import type { RealtimeService } from '../types'

/** socket.io-client, WebSocket only: no long-polling fallback, its own reconnection. */
export function createRealtime(): RealtimeService {
  return {
    connect(url) {
      const socket = io(url, { transports: ['websocket'], forceNew: true })
      return {
        on: (event, listener) => void socket.on(event, listener),
        emit: (event, payload) => void socket.emit(event, payload),
        close: () => void socket.close(),
      }
    },
  }
}
