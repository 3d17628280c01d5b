import { FRAME_CHECK_PATH, type FrameCheck } from '@rider/contract'
import type { FastifyPluginAsync } from 'fastify'
import { filingAddress, FrameChecks } from './checks'
import type { ContentSources } from '../../options'

const KEEP_MS = 5 * 60_000
const TIMEOUT_MS = 8_000

/**
 * Whether the app's page may frame an address. Only the configured register is ever fetched; any
 * other address is one the page's policy does not frame.
 */
export const frameCheckRoutes: FastifyPluginAsync<{ sources: ContentSources; fetcher?: typeof fetch }> = async (app, options) => {
  const address = filingAddress(options.sources)
  const checks = new FrameChecks(address, { timeoutMs: TIMEOUT_MS, keepMs: KEEP_MS, clock: app.clock, fetcher: options.fetcher })

  app.get<{ Querystring: { url?: unknown } }>(FRAME_CHECK_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const asked = typeof request.query.url === 'string' ? request.query.url : ''
    let state: FrameCheck = 'refused'
    if (asked === address) state = await checks.check(app.serverRoot(request))
    return { state }
  })
}
