// The signed-in rider's chat channel: the shell opens it at start and at each sign-in, the chat screen
// listens on it.
import { isSuccess, type ChatMessage } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { bus } from './bus'
import { apiUrls } from './endpoints'
import { usePlatform } from './platform'
import { http } from './request'
import { session } from './session'
import type { RealtimeSocket } from '@/platform/types'

type Credentials = ReplyOf<'IMAuthenticate'>

function isCredentials(data: unknown): data is Credentials {
  if (typeof data !== 'object' || data === null) return false
  const { socket_url, uid, userSig } = data as Record<string, unknown>
  return typeof socket_url === 'string' && /^https?:\/\//.test(socket_url) && typeof uid === 'string' && typeof userSig === 'string'
}

function isChatMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false
  const { user_id, content } = value as Record<string, unknown>
  return typeof user_id === 'string' && typeof content === 'string'
}

let current: RealtimeSocket | undefined
const registered = new Set<() => void>()

/**
 * Calls the listener each time the server accepts the channel's registration: after a connect, a
 * reconnect, or a new opening. What arrived while the channel was down can be asked for then.
 */
export function onChannelRegistered(listener: () => void): () => void {
  registered.add(listener)
  return () => void registered.delete(listener)
}

/** The open channel (`$socket`), if any. */
export function chatSocket(): RealtimeSocket | undefined {
  return current
}

async function open(): Promise<void> {
  const reply = await http.send(apiUrls.IMAuthenticate)
  // Without credentials the app runs without live delivery until the next opening.
  if (reply === undefined || !isSuccess(reply.code) || !isCredentials(reply.data)) return
  const { socket_url, uid, userSig } = reply.data
  session.WEBSOCKET = socket_url
  current?.close()
  const socket = usePlatform().realtime.connect(socket_url)
  current = socket
  // "connect" comes after every reconnect too, so the registration is repeated there.
  socket.on('connect', () => socket.emit('conn', { uid, userSig }))
  socket.on('conn', (answer: unknown) => {
    if (!Array.isArray(answer) || answer[0] !== 'ok') return
    for (const listener of [...registered]) listener()
  })
  socket.on('broadcastingListen', (list: unknown) => {
    if (!Array.isArray(list)) return
    const messages = list.filter(isChatMessage)
    for (const record of messages) bus.emit('receiveMsg', record)
    // The tab badge counts unread chat messages too.
    if (messages.length > 0) bus.emit('GET_MESSAGE_NUM')
  })
}

/**
 * Opens the live chat channel, replacing any channel already open. Every trigger of the shell comes
 * through here. Each opening fetches fresh credentials; the reply that comes last keeps its connection.
 */
export function openChatChannel(): void {
  void open()
}
