import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Scheme, host and port (no trailing slash) of the addresses the server hands out: the configured
     * server root, never what a request's Host header claims.
     */
    serverRoot(request: FastifyRequest): string
  }
}

/** Names of this machine: loopback and the addresses of its own interfaces. */
function ownHostnames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1'])
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address } of addresses ?? []) names.add(address)
  }
  return names
}

/**
 * Without a configured root (a developer's `npm start`, the tests), a Host naming this machine
 * itself is believed, so that a phone on the same network is answered with the address it used;
 * any other name gets the loopback address on the listening port.
 */
export const rootPlugin = fp<{ root?: string | undefined }>(
  async (app, options) => {
    const configured = options.root?.replace(/\/+$/, '')
    const own = ownHostnames()
    app.decorate('serverRoot', (request: FastifyRequest): string => {
      if (configured) return configured
      const hostname = request.hostname.replace(/^\[|\]$/g, '')
      if (own.has(hostname)) return `${request.protocol}://${request.host}`
      const address = app.server.address()
      const port = address !== null && typeof address === 'object' ? `:${address.port}` : ''
      return `http://localhost${port}`
    })
  },
  { name: 'root' },
)
