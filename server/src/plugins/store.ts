import { join } from 'node:path'
import fp from 'fastify-plugin'
import { openDatabase } from '../db'
import { seed, type DemoSignIn } from '../db/seed'
import { makeStore, type Store } from '../db/store'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

const DATABASE_FILE = 'rider.sqlite'

export interface StoreOptions {
  /** The approved demo rider seeded into an empty database. */
  demo: DemoSignIn
}

/** The database in the data folder, seeded when this start created it; closed with the app. */
export const storePlugin = fp<StoreOptions>(
  async (app, options) => {
    const { db, created } = openDatabase(join(app.settings.dataDir, DATABASE_FILE))
    app.addHook('onClose', async () => db.close())
    if (created) seed(db, options.demo, app.clock(), app.settings.uploadDir)
    app.decorate('store', makeStore(db))
  },
  { name: 'store', dependencies: ['settings'] },
)
