// The rider a request speaks for, by its session token: routes and the per-rider limits ask the same way.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { EXPIRED_CODE } from '@rider/contract'
import type { RiderRow } from './db/riders'
import { failure, type Outcome } from './outcome'

const TOKEN = /^[0-9a-f]{64}$/

/** The rider of the request's `user-token`, or the -201 answer. */
export function riderOf(app: FastifyInstance, request: FastifyRequest): RiderRow | Outcome {
  const token = request.headers['user-token']
  const rider = typeof token === 'string' && TOKEN.test(token) ? app.store.sessions.riderOf(token, app.clock()) : undefined
  return rider ?? failure('sessionExpired', undefined, EXPIRED_CODE)
}
