/*
 * Creates one update shelf under the data folder at registration and shares it, with its manifest
 * cache, as `app.updates`.
 */
import fp from 'fastify-plugin'
import { UpdateShelf, updatesDir } from './shelf'

declare module 'fastify' {
  interface FastifyInstance {
    /** The update packages in the data folder. */
    updates: UpdateShelf
  }
}

export const updatesPlugin = fp(
  async (app) => {
    app.decorate('updates', new UpdateShelf(updatesDir(app.settings.dataDir), (message) => app.log.warn(message)))
  },
  { name: 'updates', dependencies: ['settings'] },
)
