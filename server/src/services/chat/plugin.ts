import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { ChatMessage } from '@rider/contract'
import type { IncomingMessage } from 'node:http'
import proxyAddr from '@fastify/proxy-addr'
import { ChannelSigner, ChatChannel, chatId, DEFAULT_CHANNEL_LIMITS, idOfChatId, type ChannelLimits } from './channel'
import { scaledLimit } from '../../options'
import type { MessageRow } from './store'
import { shownName } from '../../db/riders'
import { chinaTime } from '../../time'

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatChannel
    chatSigner: ChannelSigner
    /** A stored message as the channel carries it. */
    chatRecord(row: MessageRow): ChatMessage
    /** Where the app connects: the server root. */
    chatAddress(request: FastifyRequest): string
  }
}

/** A stored message is live this long: a client may pass it on only within it. */
export const FORWARD_WINDOW_MS = 10 * 60_000

/** The live chat channel on the app's own server and port. */
export interface ChatPluginOptions {
  secret?: string | undefined
  /** As the server's own setting: the proxies whose X-Forwarded-For names the client. */
  trustProxy?: string | undefined
  /** Tests shorten the channel's limits; the open connections an address may hold follow the limits' factor. */
  limits?: Partial<ChannelLimits> | undefined
}

/** The client address of a raw request, taken as the HTTP routes take it. */
function addressReader(trustProxy: string | undefined): (request: IncomingMessage) => string {
  if (!trustProxy) return (request) => request.socket.remoteAddress ?? ''
  const trusted = proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim()))
  return (request) => proxyAddr(request, trusted)
}

export const chatPlugin = fp<ChatPluginOptions>(
  async (app, options) => {
    const { chat, riders } = app.store
    const signer = new ChannelSigner(
      // Without a configured secret, one is made once and kept with the data, so signatures survive a restart.
      options.secret || app.store.content.keptSetting('chat_secret', () => randomBytes(32).toString('hex')),
    )

    function chatRecord(row: MessageRow): ChatMessage {
      const rider = riders.byId(row.rider_id)
      const customer = chat.customer(row.customer_id)
      const fromRider = row.from_rider === 1
      return {
        magid: row.id,
        user_id: chatId(fromRider ? row.rider_id : row.customer_id),
        type: row.type,
        content: row.content,
        nickname: (fromRider ? rider && shownName(rider) : customer?.nickname) ?? '',
        head_img: (fromRider ? rider?.head_img : customer?.head_img) ?? '',
        create_time: chinaTime(row.created_at),
        toid: chatId(fromRider ? row.customer_id : row.rider_id),
      }
    }

    // Messages passed on, by id, while they are live: each goes on once. Kept in memory, because a
    // durable write per message would cost a disk flush each; after a restart a device may get one
    // again, and the app shows a message id only once.
    const forwarded = new Map<number, number>()
    const channel = new ChatChannel(app.server, {
      limits: {
        ...DEFAULT_CHANNEL_LIMITS,
        perAddress: scaledLimit(DEFAULT_CHANNEL_LIMITS.perAddress, app.settings.rateLimitFactor),
        ...options.limits,
      },
      addressOf: addressReader(options.trustProxy),
      signer,
      clock: app.clock,
      sessionLives: (riderId, session) => {
        const rider = riders.byId(riderId)
        return rider !== undefined && rider.cancelled_at === null && app.store.sessions.lives(session, riderId, app.clock())
      },
      claimForward(riderId, receiver, messageId) {
        const id = typeof messageId === 'number' || typeof messageId === 'string' ? Number(messageId) : Number.NaN
        if (!Number.isSafeInteger(id) || id < 1 || forwarded.has(id)) return undefined
        const row = chat.message(id)
        if (!row || row.rider_id !== riderId || row.from_rider !== 1 || idOfChatId(receiver) !== row.customer_id) return undefined
        const now = app.clock()
        if (row.created_at < now - FORWARD_WINDOW_MS) return undefined
        forwarded.set(id, row.created_at)
        // Oldest first: whatever has left the window can no longer be passed on anyway.
        for (const [old, at] of forwarded) {
          if (at >= now - FORWARD_WINDOW_MS) break
          forwarded.delete(old)
        }
        return chatRecord(row)
      },
    })
    app.store.sessions.whenEnded((riderId) => channel.dropEnded(riderId))
    // Before the server stops listening, which would otherwise wait for every phone to hang up.
    app.addHook('preClose', async () => channel.close())
    app.decorate('chat', channel)
    app.decorate('chatSigner', signer)
    app.decorate('chatRecord', chatRecord)
    app.decorate('chatAddress', (request: FastifyRequest) => app.serverRoot(request))
  },
  { name: 'chat', dependencies: ['settings', 'store', 'root'] },
)
