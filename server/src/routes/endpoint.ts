import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API_PREFIX, endpoints, type EndpointKey } from '@rider/contract'
import type { RiderRow } from '../db/riders'
import { type Outcome, sendOutcome } from '../outcome'
import { riderOf } from '../signed-in'
import { Input } from '../validate'

// Route modules take the whole handler kit from here.
export { envelope, failure, sendOutcome, success, type Outcome } from '../outcome'
export { riderOf } from '../signed-in'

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
