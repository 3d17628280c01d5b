import { existsSync } from 'node:fs'
import { join } from 'node:path'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { Envelope } from '@rider/contract'

export interface ServerOptions {
  /** The built app (index.html and its assets). */
  appDir: string
  logger?: boolean
}

type Lang = 'zh' | 'wy'

function langOf(request: FastifyRequest): Lang {
  return request.headers.lang === 'wy' ? 'wy' : 'zh'
}

const NOT_OPEN: Readonly<Record<Lang, string>> = {
  zh: '该功能暂未开放',
  wy: 'بۇ ئىقتىدار تېخى ئېچىلمىدى',
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  await app.register(formbody)

  const hasApp = existsSync(join(options.appDir, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/', index: 'index.html' })
  } else {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm start".'),
    )
  }

  // Until an endpoint exists, every API path answers with a failure the app can show.
  app.all('/api/*', (request, reply) => {
    const body: Envelope<null> = { code: 0, msg: NOT_OPEN[langOf(request)], data: null }
    return reply.send(body)
  })

  return app
}
