import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { API_PREFIX, CAPTCHA_PATH, endpoints, type EndpointKey } from '@rider/contract'
import { scaledLimit } from '../options'
import { riderOf } from '../signed-in'

export type LimitedKind = 'captcha' | 'sms' | 'signIn' | 'registration' | 'recovery'

/**
 * Requests one client address may make a minute, by kind. Far above what a rider does (a few
 * captcha pictures and one code per sign-in), far below what keeps the CPU busy: captchas are drawn
 * and passwords hashed on the server's own threads.
 */
export const RATE_LIMITS: Readonly<Record<LimitedKind, number>> = {
  captcha: 30,
  sms: 10,
  signIn: 20,
  registration: 10,
  recovery: 10,
}

/**
 * Chat messages a rider may store a minute: in all (counted by the chat route in the store, since a
 * request meets one limiter only), and to one customer (here). A rider types a few a minute; a
 * script storing thousands of long ones fills the database. Per rider, whatever the address or
 * session, and not scaled by the factor.
 */
export const CHAT_LIMITS = { perRider: 30, perConversation: 15, windowMs: 60_000 } as const

const api = (key: EndpointKey): string => `${API_PREFIX}${endpoints[key]}`

/** The rider of the request's session, or its address when it has none (the handler refuses it then). */
function riderKey(app: FastifyInstance, request: FastifyRequest): string {
  const rider = riderOf(app, request)
  return 'ok' in rider ? `address:${request.ip}` : `rider:${rider.id}`
}

function partnerOf(request: FastifyRequest): string {
  const body = request.body
  const toid = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).toid : undefined
  return typeof toid === 'string' ? toid.slice(0, 40) : ''
}

const LIMITED: ReadonlyMap<string, LimitedKind> = new Map([
  [CAPTCHA_PATH, 'captcha'],
  [api('aliSendCalc'), 'sms'],
  [api('psdLogin'), 'signIn'],
  [api('codeLogin'), 'signIn'],
  [api('loginByMobile'), 'registration'],
  [api('forgetPsd'), 'recovery'],
])

/**
 * Per-address limits on the routes above, scaled by the settings' factor (0: none). A refused
 * request ends in the error handler with status 429 and a `retry-after` header.
 */
export const rateLimitPlugin = fp(
  async (app) => {
    const factor = app.settings.rateLimitFactor
    await app.register(rateLimit, { global: false, timeWindow: 60_000 })
    // After the body is read, so that the conversation is known.
    const perConversation = app.rateLimit({
      max: CHAT_LIMITS.perConversation,
      timeWindow: CHAT_LIMITS.windowMs,
      keyGenerator: (request) => `chat:${riderKey(app, request)}:${partnerOf(request)}`,
    })
    app.addHook('onRoute', (route) => {
      if (route.url !== api('sendContent')) return
      const earlier = route.preHandler === undefined ? [] : [route.preHandler].flat()
      route.preHandler = [perConversation, ...earlier]
    })
    if (factor === 0) return
    // One limiter a kind, so that the routes of a kind draw on one allowance.
    const limiters = new Map(
      Object.entries(RATE_LIMITS).map(([kind, max]) => [kind, app.rateLimit({ max: scaledLimit(max, factor) })]),
    )
    app.addHook('onRoute', (route) => {
      const kind = LIMITED.get(route.url)
      const limiter = kind && limiters.get(kind)
      if (!limiter) return
      const earlier = route.onRequest === undefined ? [] : [route.onRequest].flat()
      route.onRequest = [limiter, ...earlier]
    })
  },
  { name: 'rate-limit', dependencies: ['settings'] },
)
