import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { API_PREFIX } from '@rider/contract'
import { openDatabase } from './db'
import { seed } from './db/seed'
import { makeStore, type Store } from './db/store'
import { langOf, type MessageKey } from './i18n'
import { ensureArtwork } from './image/artwork'
import { DEFAULT_DEMO, DEFAULT_OPERATOR_PASSWORD, type ServerOptions, type Settings } from './options'
import { DEFAULT_NOTICE_TITLE, PushHub } from './push'
import { consoleRoutes } from './console'
import { authRoutes } from './routes/auth'
import { envelope, failure } from './routes/endpoint'
import { fileRoutes } from './routes/files'
import { geocoderRoutes } from './geo/geocoder'
import { orderRoutes } from './routes/orders'
import { pushRoutes } from './routes/push'
import { riderRoutes } from './routes/rider'
import { settingsRoutes } from './routes/settings'
import { testRoutes } from './routes/testing'
import { verificationRoutes } from './routes/verification'
import { logSmsSender, type SmsSender } from './sms'

export type { ServerOptions, Mode } from './options'
export type { SmsSender } from './sms'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    clock: () => number
    store: Store
    sms: SmsSender
    push: PushHub
    /** Sends a notice to every push device of the rider; the number of open streams it reached. */
    pushToRider(riderId: number, content: string, title?: string): number
  }
}

const DATABASE_FILE = 'rider.sqlite'

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ownDataDir = options.dataDir === undefined
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rider-data-'))
  const settings: Settings = {
    mode: options.mode ?? 'production',
    isShow: options.isShow ?? 1,
    operatorPassword: options.operatorPassword ?? DEFAULT_OPERATOR_PASSWORD,
    dataDir,
    uploadDir: join(dataDir, 'upload'),
  }
  const clock = options.clock ?? Date.now
  mkdirSync(settings.uploadDir, { recursive: true })
  ensureArtwork(settings.uploadDir)
  const { db, created } = openDatabase(join(dataDir, DATABASE_FILE))
  const push = new PushHub()
  const release = (): void => {
    push.close()
    db.close()
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true })
  }

  try {
    if (created) seed(db, options.demo ?? DEFAULT_DEMO, clock(), settings.uploadDir)
    const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
    const store = makeStore(db)
    app.decorate('settings', settings)
    app.decorate('clock', clock)
    app.decorate('store', store)
    app.decorate('sms', options.smsSender ?? logSmsSender((line) => app.log.info(line)))
    app.decorate('push', push)
    app.decorate('pushToRider', (riderId: number, content: string, title: string = DEFAULT_NOTICE_TITLE) =>
      store.sessions.devicesOf(riderId).reduce((sum, device) => sum + push.send(device.client_id, { content, title }), 0),
    )
    // Streams first, so that closing does not wait for phones to hang up; the database last.
    app.addHook('preClose', async () => push.close())
    app.addHook('onClose', async () => release())

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500
      if (status >= 500) request.log.error(error)
      if (!request.url.startsWith(API_PREFIX)) {
        return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : error.message })
      }
      // The app reads every API answer as an envelope, so even a broken request gets one.
      return reply.code(200).send(envelope(langOf(request), failure(errorMessage(status))))
    })

    await app.register(formbody)
    await app.register(multipart)
    if (existsSync(join(options.appDir, 'index.html'))) {
      await app.register(fastifyStatic, { root: options.appDir, prefix: '/', index: 'index.html' })
    } else {
      app.get('/', (_request, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm start".'),
      )
    }
    await app.register(authRoutes)
    await app.register(riderRoutes)
    await app.register(verificationRoutes)
    await app.register(orderRoutes)
    await app.register(settingsRoutes)
    await app.register(fileRoutes)
    await app.register(pushRoutes)
    await app.register(geocoderRoutes)
    await app.register(consoleRoutes)
    if (settings.mode === 'test') await app.register(testRoutes)

    // Every other API path, including the endpoints nobody has built yet.
    app.all(`${API_PREFIX}/*`, (request, reply) => reply.send(envelope(langOf(request), failure('notOpen'))))
    return app
  } catch (error) {
    release()
    throw error
  }
}

function errorMessage(status: number): MessageKey {
  if (status === 413) return 'tooLarge'
  if (status >= 400 && status < 500) return 'badRequest'
  return 'serverBusy'
}
