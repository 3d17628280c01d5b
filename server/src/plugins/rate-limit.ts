import rateLimit from '@fastify/rate-limit'
import fp from 'fastify-plugin'
import { API_PREFIX, CAPTCHA_PATH, endpoints, type EndpointKey } from '@rider/contract'
import { scaledLimit } from '../options'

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

const api = (key: EndpointKey): string => `${API_PREFIX}${endpoints[key]}`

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
    if (factor === 0) return
    await app.register(rateLimit, { global: false, timeWindow: 60_000 })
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
