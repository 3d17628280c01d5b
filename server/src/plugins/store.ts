import { join } from 'node:path'
import fp from 'fastify-plugin'
import { openDatabase } from '../db'
import { OTHER_RIDERS_PASSWORD, seed, type DemoRiders, type DemoSignIn } from '../db/seed'
import { makeStore, type Store } from '../db/store'
import { DEFAULT_DEMO, type Settings } from '../options'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

const DATABASE_FILE = 'rider.sqlite'

export interface StoreOptions {
  /** The approved demo rider seeded into an empty database, as far as the operator set it. */
  demo?: Partial<DemoSignIn> | undefined
}

/** Production seeds the demo riders only with a password of the operator's, and gives all four that one. */
function demoRiders(mode: Settings['mode'], demo: Partial<DemoSignIn> = {}): DemoRiders | undefined {
  const mobile = demo.mobile ?? DEFAULT_DEMO.mobile
  if (mode === 'production') return demo.password === undefined ? undefined : { mobile, password: demo.password, othersPassword: demo.password }
  return { mobile, password: demo.password ?? DEFAULT_DEMO.password, othersPassword: OTHER_RIDERS_PASSWORD }
}

/** The database in the data folder, seeded when this start created it; closed with the app. */
export const storePlugin = fp<StoreOptions>(
  async (app, options) => {
    const { db, created } = openDatabase(join(app.settings.dataDir, DATABASE_FILE))
    app.addHook('onClose', async () => {
      // What the last turn wrote is committed before the file closes.
      if (app.hasDecorator('store')) app.store.commits.flush()
      db.close()
    })
    if (created) seed(db, demoRiders(app.settings.mode, options.demo), app.clock(), app.settings.uploadDir)
    const store = makeStore(db, { sessionIdleMs: app.settings.sessionIdleMs })
    app.decorate('store', store)
    // The writes of a turn share one transaction (db/commits.ts); no reply leaves before what was
    // written so far is committed, so none carries, or tells of, a write that could still be lost.
    const { commits } = store
    app.addHook('onSend', async (_request, _reply, payload) => {
      if (commits.pending) await commits.settled()
      return payload
    })
  },
  { name: 'store', dependencies: ['settings'] },
)
