import type { FastifyPluginAsync } from 'fastify'
import Type from 'typebox'
import { pushClientId } from '@rider/contract/api'
import { Input, readFields } from '../../validate'

const STREAM_FIELDS = Type.Object({ client_id: pushClientId() })

/**
 * The push stream of one device, by its push client id. A client id that no rider has yet is
 * accepted: the device opens its stream at start and signs in later, and from then on the rider's
 * notices reach it.
 */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  app.get('/push/stream', (request, reply) => {
    const fields = readFields(Input.of(request), STREAM_FIELDS)
    if (!fields.ok) return reply.code(400).send({ error: 'client_id must be 1 to 128 letters, digits or ._:-' })
    // EventSource gives up on an error status: a flood's streams stay closed.
    if (!app.push.admits(request.ip)) return reply.code(429).send({ error: 'too many open push streams from this address' })
    reply.hijack()
    const stream = reply.raw
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    stream.write('retry: 5000\n: connected\n\n')
    app.push.attach(fields.value.client_id, request.ip, stream)
  })
}
