import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API_PREFIX, endpoints, type EndpointKey } from '@rider/contract'
import { api, envelopeOf, type FieldsOf, type ReplyOf } from '@rider/contract/api'
import type { RiderRow } from '../db/riders'
import { failure, type Outcome, sendOutcome } from '../outcome'
import { riderOf } from '../signed-in'
import { Input, readFields } from '../validate'

// Route modules take the whole handler kit from here.
export { envelope, failure, sendOutcome, success, type Outcome } from '../outcome'
export { riderOf } from '../signed-in'

export interface Context<F> {
  request: FastifyRequest
  input: Input
  /** The endpoint's fields, read by its schema. */
  fields: F
  /** The server clock when the request arrived. */
  now: number
}

export interface RiderContext<F> extends Context<F> {
  rider: RiderRow
}

/** What a handler of the key decides; its data is the reply the key's schema describes. */
export type Handler<C, D> = (context: C) => Outcome<D> | Promise<Outcome<D>>

/** Under test: each reply as its handler gave it, before the serialiser. */
const given = new WeakMap<FastifyRequest, string>()

/** The request's fields by the endpoint's schema, or the refusal of the first wrong one. */
type FieldReader = () => { ok: true; input: Input; fields: unknown } | { ok: false; refusal: Outcome }

function serve(app: FastifyInstance, key: EndpointKey, handler: (request: FastifyRequest, read: FieldReader) => Promise<Outcome>): void {
  const schema = api[key]
  const reader = (request: FastifyRequest): FieldReader => () => {
    const input = Input.of(request)
    const fields = readFields(input, schema.fields)
    return fields.ok ? { ok: true, input, fields: fields.value } : { ok: false, refusal: failure(fields.msg, fields.params) }
  }
  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}${endpoints[key]}`,
    schema: { response: { 200: envelopeOf(schema.reply) } },
    // Under test every reply is compared with what its schema lets through: a field the schema
    // leaves out or a value it changes fails the request instead of vanishing on the way.
    ...(app.settings.mode === 'test' && {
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
export function publicEndpoint<K extends EndpointKey>(app: FastifyInstance, key: K, handler: Handler<Context<FieldsOf<K>>, ReplyOf<K>>): void {
  serve(app, key, async (request, read) => {
    const fields = read()
    if (!fields.ok) return fields.refusal
    return handler({ request, input: fields.input, fields: fields.fields as FieldsOf<K>, now: app.clock() })
  })
}

/** An endpoint of a signed-in rider; without a known session it answers -201. */
export function riderEndpoint<K extends EndpointKey>(app: FastifyInstance, key: K, handler: Handler<RiderContext<FieldsOf<K>>, ReplyOf<K>>): void {
  serve(app, key, async (request, read) => {
    // The session first: a stranger learns nothing of the fields an endpoint takes.
    const rider = riderOf(app, request)
    if ('ok' in rider) return rider
    const fields = read()
    if (!fields.ok) return fields.refusal
    return handler({ request, input: fields.input, fields: fields.fields as FieldsOf<K>, now: app.clock(), rider })
  })
}
