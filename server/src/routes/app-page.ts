import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

export interface AppPageOptions {
  /** The built app (index.html and its assets). */
  appDir: string
}

/** The built app at the root, or a word on how to build it. */
export const appPageRoutes: FastifyPluginAsync<AppPageOptions> = async (app, { appDir }) => {
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: 'index.html' })
  } else {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm start".'),
    )
  }
}
