import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API_PREFIX, endpoints, type EndpointKey } from '@rider/contract'
import { api, envelopeOf, hasSchema, type ApiKey, type FieldsOf, type ReplyOf } from '@rider/contract/api'
import type { RiderRow } from '../db/riders'
import { failure, type Outcome, sendOutcome } from '../outcome'
import { riderOf } from '../signed-in'
import { Input, readFields } from '../validate'

// Route modules take the whole handler kit from here.
export { envelope, failure, sendOutcome, success, type Outcome } from '../outcome'
export { riderOf } from '../signed-in'

export interface Context<F = Record<string, never>> {
  request: FastifyRequest
  input: Input
  /** The endpoint's fields, read by its schema. */
  fields: F
  /** The server clock when the request arrived. */
  now: number
}

export interface RiderContext<F = Record<string, never>> extends Context<F> {
  rider: RiderRow
}

export type FieldsFor<K extends EndpointKey> = K extends ApiKey ? FieldsOf<K> : Record<string, never>
export type ReplyFor<K extends EndpointKey> = K extends ApiKey ? ReplyOf<K> : unknown

export type Handler<C, D = unknown> = (context: C) => Outcome<D> | Promise<Outcome<D>>

/** JSON Schema of an endpoint's whole reply envelope; the reply is serialised from it. */
export type ReplySchema = Readonly<Record<string, unknown>>

/** Under test: each reply as its handler gave it, before the serialiser. */
const given = new WeakMap<FastifyRequest, string>()

/** The request's fields by the endpoint's schema, or the refusal of the first wrong one. */
type FieldReader = () => { ok: true; input: Input; fields: Record<string, unknown> } | { ok: false; refusal: Outcome }

function serve(app: FastifyInstance, key: EndpointKey, handler: (request: FastifyRequest, read: FieldReader) => Promise<Outcome>, legacyReply?: ReplySchema): void {
  const schema = hasSchema(key) ? api[key] : undefined
  const response = schema ? envelopeOf(schema.reply) : legacyReply
  const reader = (request: FastifyRequest): FieldReader => () => {
    const input = Input.of(request)
    if (!schema) return { ok: true, input, fields: {} }
    const fields = readFields(input, schema.fields)
    return fields.ok ? { ok: true, input, fields: fields.value as Record<string, unknown> } : { ok: false, refusal: failure(fields.msg, fields.params) }
  }
  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}${endpoints[key]}`,
    ...(response && { schema: { response: { 200: response } } }),
    // Under test every reply is compared with what its schema lets through: a field the schema
    // leaves out or a value it changes fails the request instead of vanishing on the way.
    ...(schema &&
      app.settings.mode === 'test' && {
        preSerialization: async (request: FastifyRequest, _reply: unknown, payload: unknown) => {
          given.set(request, JSON.stringify(payload))
          return payload
        },
        onSend: async (request: FastifyRequest, _reply: unknown, payload: unknown) => {
          const sent = given.get(request)
          if (sent !== undefined && typeof payload === 'string' && !isDeepStrictEqual(JSON.parse(payload), JSON.parse(sent))) {
            throw new Error(`the reply of ${key} does not match its schema: given ${sent}, schema let through ${payload}`)
          }
          return payload
        },
      }),
    handler: async (request, reply) => sendOutcome(request, reply, await handler(request, reader(request))),
  })
}

/** An endpoint anyone may call. */
export function publicEndpoint<K extends EndpointKey>(
  app: FastifyInstance,
  key: K,
  handler: Handler<Context<FieldsFor<K>>, ReplyFor<K>>,
  reply?: ReplySchema,
): void {
  serve(
    app,
    key,
    async (request, read) => {
      const fields = read()
      if (!fields.ok) return fields.refusal
      return handler({ request, input: fields.input, fields: fields.fields as FieldsFor<K>, now: app.clock() })
    },
    reply,
  )
}

/** An endpoint of a signed-in rider; without a known session it answers -201. */
export function riderEndpoint<K extends EndpointKey>(
  app: FastifyInstance,
  key: K,
  handler: Handler<RiderContext<FieldsFor<K>>, ReplyFor<K>>,
  reply?: ReplySchema,
): void {
  serve(
    app,
    key,
    async (request, read) => {
      // The session first: a stranger learns nothing of the fields an endpoint takes.
      const rider = riderOf(app, request)
      if ('ok' in rider) return rider
      const fields = read()
      if (!fields.ok) return fields.refusal
      return handler({ request, input: fields.input, fields: fields.fields as FieldsFor<K>, now: app.clock(), rider })
    },
    reply,
  )
}
