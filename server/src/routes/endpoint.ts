import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX, endpoints, EXPIRED_CODE, SUCCESS_CODE, type EndpointKey, type Envelope } from '@rider/contract'
import type { RiderRow } from '../db/riders'
import { langOf, translate, type Lang, type MessageKey, type MessageParams } from '../i18n'
import { Input } from '../validate'

export const FAILURE_CODE = 0

/** What a handler decides; the message is put into the caller's language on the way out. */
export type Outcome =
  | { ok: true; data: unknown; msg: MessageKey; params?: MessageParams }
  | { ok: false; code: number; msg: MessageKey; params?: MessageParams }

export function success(data: unknown = null, msg: MessageKey = 'ok', params?: MessageParams): Outcome {
  return { ok: true, data, msg, params }
}

export function failure(msg: MessageKey, params?: MessageParams, code: number = FAILURE_CODE): Outcome {
  return { ok: false, code, msg, params }
}

export function envelope(lang: Lang, outcome: Outcome): Envelope {
  return {
    code: outcome.ok ? SUCCESS_CODE : outcome.code,
    msg: translate(lang, outcome.msg, outcome.params),
    data: outcome.ok ? outcome.data : null,
  }
}

export function sendOutcome(request: FastifyRequest, reply: FastifyReply, outcome: Outcome): FastifyReply {
  return reply.code(200).send(envelope(langOf(request), outcome))
}

export interface Context {
  request: FastifyRequest
  input: Input
  /** The server clock when the request arrived. */
  now: number
}

export interface RiderContext extends Context {
  rider: RiderRow
}

type Handler<C> = (context: C) => Outcome | Promise<Outcome>

const TOKEN = /^[0-9a-f]{64}$/

/** The rider of the request's `user-token`, or the -201 answer. */
export function riderOf(app: FastifyInstance, request: FastifyRequest): RiderRow | Outcome {
  const token = request.headers['user-token']
  const rider = typeof token === 'string' && TOKEN.test(token) ? app.store.sessions.riderOf(token, app.clock()) : undefined
  return rider ?? failure('sessionExpired', undefined, EXPIRED_CODE)
}

/** JSON Schema of an endpoint's whole reply envelope; the reply is serialised from it. */
export type ReplySchema = Readonly<Record<string, unknown>>

function serve(app: FastifyInstance, key: EndpointKey, handler: (request: FastifyRequest) => Promise<Outcome>, reply?: ReplySchema): void {
  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}${endpoints[key]}`,
    ...(reply && { schema: { response: { 200: reply } } }),
    handler: async (request, reply) => sendOutcome(request, reply, await handler(request)),
  })
}

/** An endpoint anyone may call. */
export function publicEndpoint(app: FastifyInstance, key: EndpointKey, handler: Handler<Context>, reply?: ReplySchema): void {
  serve(app, key, async (request) => handler({ request, input: Input.of(request), now: app.clock() }), reply)
}

/** An endpoint of a signed-in rider; without a known session it answers -201. */
export function riderEndpoint(app: FastifyInstance, key: EndpointKey, handler: Handler<RiderContext>, reply?: ReplySchema): void {
  serve(
    app,
    key,
    async (request) => {
      const rider = riderOf(app, request)
      if ('ok' in rider) return rider
      return handler({ request, input: Input.of(request), now: app.clock(), rider })
    },
    reply,
  )
}
