import type { FastifyError } from 'fastify'
import fp from 'fastify-plugin'
import { API_PREFIX } from '@rider/contract'
import { langOf, type MessageKey } from '../i18n'
import { envelope, failure } from '../routes/endpoint'

function errorMessage(status: number): MessageKey {
  if (status === 413) return 'tooLarge'
  if (status >= 400 && status < 500) return 'badRequest'
  return 'serverBusy'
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
      return reply.code(200).send(envelope(langOf(request), failure(errorMessage(status))))
    })
  },
  { name: 'errors' },
)
