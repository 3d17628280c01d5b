import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import { CHAT_ID, type ChatMessage } from '@rider/contract'

/** How long a channel signature holds; the app fetches a fresh one at every opening. */
export const SIGNATURE_TTL_MS = 24 * 3600_000

/** "user-" and the id: how the channel and the chat name a rider or a customer. */
export function chatId(id: number): string {
  return `user-${id}`
}

/** The id inside a chat id, or undefined for any other text. */
export function idOfChatId(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const match = CHAT_ID.exec(value)
  return match ? Number(match[1]) : undefined
}

/**
 * Signs and checks the channel credentials: `uid`, the sign-in session they were handed to (by its
 * digest) and an expiry, under the server's secret. A signature holds only while that session does.
 */
export class ChannelSigner {
  constructor(private readonly secret: string) {}

  private mac(uid: string, session: string, expires: number): Buffer {
    return createHmac('sha256', this.secret).update(`${uid}.${session}.${expires}`).digest()
  }

  sign(uid: string, session: string, now: number): string {
    const expires = now + SIGNATURE_TTL_MS
    return `${expires}.${session}.${this.mac(uid, session, expires).toString('base64url')}`
  }

  /** The session of a signature this server made for the uid and that has not expired; else undefined. */
  verify(uid: string, signature: unknown, now: number): string | undefined {
    if (typeof signature !== 'string') return undefined
    const match = /^(\d{13})\.([0-9a-f]{64})\.([A-Za-z0-9_-]{43})$/.exec(signature)
    if (!match) return undefined
    const expires = Number(match[1])
    if (expires <= now) return undefined
    const session = match[2]!
    const given = Buffer.from(match[3]!, 'base64url')
    const expected = this.mac(uid, session, expires)
    return given.length === expected.length && timingSafeEqual(given, expected) ? session : undefined
  }
}

/** What one address and one connection may take of the channel. */
export interface ChannelLimits {
  /** Open connections from one client address; 0 for none. */
  perAddress: number
  /** A connection that has not registered by then is closed. */
  registerWithinMs: number
  /** Events one connection may send in `eventWindowMs`; past them it is closed. */
  eventsPerWindow: number
  eventWindowMs: number
}

export const DEFAULT_CHANNEL_LIMITS: ChannelLimits = { perAddress: 100, registerWithinMs: 10_000, eventsPerWindow: 30, eventWindowMs: 10_000 }

export interface ChannelRules {
  limits: ChannelLimits
  /** The client address of a connection's request, as the HTTP routes take it (behind a trusted proxy, the one it names). */
  addressOf(request: IncomingMessage): string
  signer: ChannelSigner
  clock: () => number
  /** Whether the sign-in session (by its digest) is the rider's and has not ended. */
  sessionLives(riderId: number, session: string): boolean
  /**
   * The stored record of a message that the rider wrote to the receiver and that has not been passed
   * on yet; undefined for anything else.
   */
  claimForward(riderId: number, receiver: string, messageId: unknown): ChatMessage | undefined
}

interface SocketData {
  riderId?: number
  /** Events sent in the current window, and when the window began. */
  events?: { count: number; since: number }
  /** Digest of the sign-in session the registration was signed for. */
  session?: string
}

const roomOf = (riderId: number): string => `rider:${riderId}`

/**
 * The live chat channel (socket.io over WebSocket only) on the server's own port: riders register
 * with "conn", receive "broadcastingListen", and pass on what they stored with "sendmsg".
 */
export class ChatChannel {
  private readonly io: Server
  private open = true
  /** Open connections by client address. */
  private readonly byAddress = new Map<string, number>()

  constructor(server: HttpServer, private readonly rules: ChannelRules) {
    const { perAddress } = rules.limits
    this.io = new Server(server, {
      transports: ['websocket'],
      serveClient: false,
      maxHttpBufferSize: 64 * 1024,
      // While stopped, new connections are refused as a server that is down would refuse them; one
      // address holds only so many, so that it cannot take every file descriptor.
      allowRequest: (request, answer) => {
        const full = perAddress > 0 && (this.byAddress.get(rules.addressOf(request)) ?? 0) >= perAddress
        answer(null, this.open && !full)
      },
    })
    this.io.engine.on('connection', (raw: { request: IncomingMessage; once(event: 'close', listener: () => void): void }) => {
      const address = rules.addressOf(raw.request)
      this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1)
      raw.once('close', () => {
        const left = (this.byAddress.get(address) ?? 1) - 1
        if (left > 0) this.byAddress.set(address, left)
        else this.byAddress.delete(address)
      })
    })
    this.io.on('connection', (socket: Socket) => this.attach(socket))
  }

  /** Open connections from the address. */
  connectionsFrom(address: string): number {
    return this.byAddress.get(address) ?? 0
  }

  private attach(socket: Socket): void {
    const data = socket.data as SocketData
    const { registerWithinMs, eventsPerWindow, eventWindowMs } = this.rules.limits
    // A connection that never says who it is holds a descriptor for nothing.
    const unregistered = setTimeout(() => {
      if (data.riderId === undefined) socket.disconnect(true)
    }, registerWithinMs)
    socket.once('disconnect', () => clearTimeout(unregistered))
    socket.use((_packet, next) => {
      const now = Date.now()
      if (!data.events || now - data.events.since >= eventWindowMs) data.events = { count: 0, since: now }
      data.events.count += 1
      if (data.events.count > eventsPerWindow) {
        socket.disconnect(true)
        return
      }
      next()
    })
    socket.on('conn', (payload: unknown) => {
      const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
      const riderId = idOfChatId(record.uid)
      const session = riderId === undefined ? undefined : this.rules.signer.verify(chatId(riderId), record.userSig, this.rules.clock())
      if (riderId === undefined || session === undefined || !this.rules.sessionLives(riderId, session)) {
        socket.emit('conn', ['fail'])
        return
      }
      if (data.riderId !== undefined && data.riderId !== riderId) void socket.leave(roomOf(data.riderId))
      data.riderId = riderId
      data.session = session
      void socket.join(roomOf(riderId))
      socket.emit('conn', ['ok'])
    })
    socket.on('sendmsg', (payload: unknown) => {
      if (data.riderId === undefined || typeof payload !== 'object' || payload === null) return
      const { uid, msg } = payload as { uid?: unknown; msg?: unknown }
      const messageId = typeof msg === 'object' && msg !== null ? (msg as { magid?: unknown }).magid : undefined
      if (typeof uid !== 'string') return
      // What goes on is the stored message, never what the client says it was.
      const stored = this.rules.claimForward(data.riderId, uid, messageId)
      if (stored) socket.to(roomOf(data.riderId)).emit('broadcastingListen', [stored])
    })
  }

  /** Sends records to every registered device of the rider; how many devices there were. */
  deliver(riderId: number, records: readonly ChatMessage[]): number {
    const room = this.io.of('/').adapter.rooms.get(roomOf(riderId))
    if (records.length > 0) this.io.to(roomOf(riderId)).emit('broadcastingListen', records)
    return room?.size ?? 0
  }

  /**
   * Closes the rider's connections whose sign-in session has ended (a sign-out, a password or phone
   * change, a cancellation), so that no device hears the rider's messages without a session.
   */
  dropEnded(riderId: number): void {
    for (const socket of this.io.of('/').sockets.values()) {
      const data = socket.data as SocketData
      if (data.riderId === riderId && (data.session === undefined || !this.rules.sessionLives(riderId, data.session))) socket.disconnect(true)
    }
  }

  /** Registered devices of the rider. */
  devicesOf(riderId: number): number {
    return this.io.of('/').adapter.rooms.get(roomOf(riderId))?.size ?? 0
  }

  /**
   * Stops the channel as a crash or a restart would: every connection drops without a goodbye (so
   * clients try again by themselves) and new ones are refused until `start`.
   */
  stop(): void {
    this.open = false
    for (const socket of this.io.of('/').sockets.values()) socket.conn.close()
  }

  start(): void {
    this.open = true
  }

  /** Ends every connection; the HTTP server itself is the app's to close. */
  close(): void {
    this.open = false
    this.io.disconnectSockets(true)
    this.io.engine.close()
  }
}
