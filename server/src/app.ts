import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import zlib from 'node:zlib'
import { consoleRoutes } from './console'
import { loggerOptions } from './log'
import { geocoderRoutes } from './geo/geocoder'
import { DEFAULT_MAX_CONNECTIONS, type ServerOptions } from './options'
import { chatPlugin } from './services/chat/plugin'
import { apiDocsPlugin } from './plugins/api-docs'
import { errorsPlugin } from './plugins/errors'
import { headersPlugin } from './plugins/headers'
import { pushPlugin } from './services/push/plugin'
import { rateLimitPlugin } from './plugins/rate-limit'
import { rootPlugin } from './plugins/root'
import { settingsPlugin } from './plugins/settings'
import { smsPlugin } from './services/sms/plugin'
import { storePlugin } from './plugins/store'
import { updatesPlugin } from './services/updates/plugin'
import { uploadSweepPlugin } from './services/uploads/plugin'
import { accountRoutes } from './routes/account'
import { appPageRoutes } from './routes/app-page'
import { authRoutes } from './routes/auth'
import { censusRoutes } from './routes/census'
import { chatRoutes } from './services/chat/routes'
import { fileRoutes } from './services/uploads/routes'
import { noticeRoutes } from './routes/notices'
import { notOpenRoutes } from './routes/not-open'
import { orderRoutes } from './routes/orders'
import { pushRoutes } from './services/push/routes'
import { riderRoutes } from './routes/rider'
import { settingsRoutes } from './routes/settings'
import { testRoutes } from './routes/testing'
import { updateRoutes } from './services/updates/routes'
import { verificationRoutes } from './routes/verification'
import { delayRoutes } from './routes/delays'
import { feedbackRoutes } from './routes/feedback'
import { ratingRoutes } from './routes/ratings'
import { frameCheckRoutes } from './services/frame-check/routes'
import { walletRoutes } from './routes/wallet'

export type { ServerOptions, Mode } from './options'

/** About one TCP segment of payload. */
export const UNCOMPRESSED_BELOW_BYTES = 1400
export type { SmsSender } from './services/sms/sender'

const ROUTES: readonly FastifyPluginAsync[] = [
  authRoutes,
  riderRoutes,
  accountRoutes,
  verificationRoutes,
  orderRoutes,
  settingsRoutes,
  fileRoutes,
  pushRoutes,
  geocoderRoutes,
  consoleRoutes,
  delayRoutes,
  feedbackRoutes,
  ratingRoutes,
  walletRoutes,
  censusRoutes,
  updateRoutes,
  chatRoutes,
  noticeRoutes,
]

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(options.logger), trustProxy: options.trustProxy ?? false, bodyLimit: 1024 * 1024 })
  // Past this many open connections new ones wait in the kernel's queue instead of taking the last
  // file descriptors, which every request needs.
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS
  try {
    // Each plugin closes what it opened when the app closes, the last registered first.
    await app.register(settingsPlugin, options)
    await app.register(rootPlugin, { root: options.contentSources?.serverRoot })
    await app.register(storePlugin, { demo: options.demo })
    await app.register(pushPlugin)
    await app.register(uploadSweepPlugin)
    await app.register(chatPlugin, { secret: options.chatSecret, trustProxy: options.trustProxy, limits: options.chatLimits })
    await app.register(smsPlugin, { sender: options.smsSender, log: options.smsLog })
    await app.register(errorsPlugin)
    await app.register(headersPlugin, { sources: options.contentSources ?? {} })
    await app.register(rateLimitPlugin)
    // Every text reply by what the client takes (brotli, gzip); the push stream's events are left as they come.
    // API replies (a page of 50 orders is about 70 kB) are compressed in one call rather than through a
    // stream on the thread pool, which costs more per reply and is shared with the password hashes.
    // A reply that fits one TCP segment arrives no sooner compressed, so it goes as it is. Brotli's
    // quality 2 costs half of 4 on a page of orders for a tenth more bytes; built files are compressed
    // ahead at the best quality and sent as they are.
    await app.register(compress, {
      syncThreshold: 96 * 1024,
      threshold: UNCOMPRESSED_BELOW_BYTES,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } },
    })
    await app.register(formbody)
    await app.register(multipart)
    await app.register(updatesPlugin)

    // The API's description is for the platform team's development machines, not for riders.
    if (app.settings.mode === 'development') await app.register(apiDocsPlugin)
    await app.register(appPageRoutes, { appDir: options.appDir })
    for (const routes of ROUTES) await app.register(routes)
    await app.register(frameCheckRoutes, { sources: options.contentSources ?? {}, fetcher: options.frameFetcher })
    if (app.settings.mode === 'test') await app.register(testRoutes)
    await app.register(notOpenRoutes)
    return app
  } catch (error) {
    // A start that failed half-way lets go of what it had opened.
    await app.close()
    throw error
  }
}
