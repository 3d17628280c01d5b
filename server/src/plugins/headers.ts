import helmet from '@fastify/helmet'
import fp from 'fastify-plugin'
import { API_PREFIX, CAPTCHA_PATH } from '@rider/contract'
import type { ContentSources } from '../options'
import { filingAddress } from '../services/frame-check/checks'

/** Pages of the app that the app lays over itself in a frame. */
const FRAMED_PAGES = '/static/permissionTips/'

/** Where socket.io answers on the server root. */
const CHAT_CHANNEL_PATH = '/socket.io/'

/** Scheme, host and port of an http(s) address, as a policy source. */
function originSource(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`not an address: "${address}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not an http(s) address: "${address}"`)
  return url.origin
}

/**
 * The hosts of a tile template: a placeholder in the host ("{s}.tiles…", "webrd0{s}.…") stands for
 * any label there, which a policy writes as a wildcard in front.
 */
function tileSource(template: string): string {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(template)
  if (!match) throw new Error(`not an http(s) tile template: "${template}"`)
  const [, scheme = '', host = ''] = match
  const labels = host.split('.')
  let last = labels.length - 1
  while (last >= 0 && !labels[last]?.includes('{')) last--
  if (last < 0) return originSource(`${scheme}${host}`)
  return `${scheme.toLowerCase()}*.${labels.slice(last + 1).join('.').toLowerCase()}`
}

/** What the app's page may load and where it may connect, from the addresses it was built with. */
function appDirectives(sources: ContentSources): Record<string, string[]> {
  const root = sources.serverRoot ? originSource(sources.serverRoot) : undefined
  const images = ["'self'", 'data:', 'blob:']
  const connections = ["'self'"]
  if (root) {
    images.push(`${root}/upload/`, `${root}${CAPTCHA_PATH}`)
    connections.push(root)
    // The chat channel: a WebSocket to the root, and nowhere else on it.
    connections.push(`${root.replace(/^http/, 'ws')}${CHAT_CHANNEL_PATH}`)
  }
  if (sources.mapTiles) images.push(tileSource(sources.mapTiles))
  if (sources.geocoderUrl) {
    const geocoder = originSource(sources.geocoderUrl)
    if (!connections.includes(geocoder)) connections.push(geocoder)
  }
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': images,
    'font-src': ["'self'", 'data:'],
    // The silent sound that unlocks audio is a data address.
    'media-src': ["'self'", 'data:'],
    'connect-src': connections,
    // The app's own permission tips, and the filing register at exactly its configured address.
    'frame-src': ["'self'", filingAddress(sources)],
    // The service worker and the web app manifest come from the app itself, never from elsewhere.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

/**
 * Security headers on every reply (helmet). The console and the upload folder send stricter policies
 * of their own over these.
 */
export const headersPlugin = fp<{ sources: ContentSources }>(
  async (app, { sources }) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          ...appDirectives(sources),
          'frame-ancestors': [(request) => ((request.url ?? '').startsWith(FRAMED_PAGES) ? "'self'" : "'none'")],
        },
      },
      referrerPolicy: { policy: 'no-referrer' },
      // TLS ends at the operator's proxy, which owns HSTS for its domain.
      strictTransportSecurity: false,
    })
    // API replies carry sessions, money and personal records: no cache (the phone's, a proxy's) keeps one.
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store')
    })
  },
  { name: 'headers' },
)
