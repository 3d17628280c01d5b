// A gzip front before a server, as a deployment would put one: it compresses what the browser may
// take compressed and passes everything else (the push stream too) as it comes.
import { createServer, request, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createGzip } from 'node:zlib'

const COMPRESSIBLE = /javascript|css|json|html|svg|text\/plain/

export interface Front {
  readonly url: string
  close(): Promise<void>
}

/**
 * Needs all three: the browser accepts gzip, the answer is not encoded yet, and its type
 * compresses well. `text/javascript` qualifies; `text/event-stream` matches no pattern, so a push
 * stream is piped through unbuffered by gzip.
 */
function compressible(asked: IncomingHttpHeaders, answered: IncomingHttpHeaders): boolean {
  return /\bgzip\b/.test(String(asked['accept-encoding'] ?? '')) && !answered['content-encoding'] && COMPRESSIBLE.test(String(answered['content-type'] ?? ''))
}

export async function gzipFront(target: string): Promise<Front> {
  const { hostname, port } = new URL(target)
  const server = createServer((incoming, outgoing) => {
    // Asks the server for `identity`, so that the body arrives plain and this front alone decides
    // on the compression.
    const upstream = request({ hostname, port, path: incoming.url, method: incoming.method, headers: { ...incoming.headers, host: `${hostname}:${port}`, 'accept-encoding': 'identity' } }, (answer) => {
      const gzip = compressible(incoming.headers, answer.headers)
      const headers = { ...answer.headers }
      if (gzip) {
        // The old length counts the uncompressed bytes; kept, it would make the browser wait for
        // bytes that never come.
        delete headers['content-length']
        headers['content-encoding'] = 'gzip'
        headers.vary = 'accept-encoding'
      }
      outgoing.writeHead(answer.statusCode ?? 502, headers)
      if (gzip) answer.pipe(createGzip()).pipe(outgoing)
      else answer.pipe(outgoing)
    })
    upstream.on('error', () => outgoing.destroy())
    incoming.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and a push stream or a kept-alive socket would hold
        // it back, so they are cut first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
