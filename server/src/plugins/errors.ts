import type { FastifyError, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { API_PREFIX } from '@rider/contract'
import { langOf } from '../i18n'
import { envelope, failure, type Outcome } from '../outcome'

function errorOutcome(status: number, reply: FastifyReply): Outcome {
  if (status === 413) return failure('tooLarge')
  // The rate limiter has said when the client may ask again.
  if (status === 429) return failure('tooManyRequests', { seconds: Number(reply.getHeader('retry-after') ?? 60) })
  if (status >= 400 && status < 500) return failure('badRequest')
  return failure('serverBusy')
}

/** The answer to a request that failed before or inside its handler. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500
      if (status >= 500) request.log.error(error)
      if (!request.url.startsWith(API_PREFIX)) {
        return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : error.message })
      }
      // The app reads every API answer as an envelope, so even a broken request gets one.
      return reply.code(200).send(envelope(langOf(request), errorOutcome(status, reply)))
    })
  },
  { name: 'errors' },
)
