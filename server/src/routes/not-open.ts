import type { FastifyPluginAsync } from 'fastify'
import { API_PREFIX } from '@rider/contract'
import { langOf } from '../i18n'
import { envelope, failure } from './endpoint'

/** Every other API path, including the endpoints nobody has built yet. */
export const notOpenRoutes: FastifyPluginAsync = async (app) => {
  app.all(`${API_PREFIX}/*`, (request, reply) => reply.send(envelope(langOf(request), failure('notOpen'))))
}
