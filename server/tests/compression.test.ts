/*
 * Runs the server over a small app folder and checks which replies arrive compressed, in which
 * encoding and with which cache headers. The folder and server are built once and shared, and
 * `decoded` turns any reply back into text so that its content can be compared whatever the
 * encoding. Built files are judged by type and accepted encodings, API replies also by size. The
 * push stream is checked over a real connection, the rest through `inject`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNCOMPRESSED_BELOW_BYTES } from '../src/app'
import { apiAddress, call, startServer, type TestServer } from './helpers'
import { addOrder, addRider, freshCity } from './order-fixtures'

/**
 * Assigned in `beforeAll` and shared by the tests below. Riders and orders added by one test stay
 * for the next, so the tests that list orders first take a city from `freshCity`.
 */
let appDir: string
let server: TestServer

// A build in miniature: a hashed script with the copies the build leaves beside it, the page, and a
// picture of the public folder.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, index) => `行 ${index}`))}\n`
const PAGE = '<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>'
/**
 * Two thousand equal bytes would shrink greatly, so a picture sent without an encoding can't be
 * explained by compression having nothing to gain.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 2000 }, () => 7)])

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'rider-app-'))
  mkdirSync(join(appDir, 'assets'))
  mkdirSync(join(appDir, 'static', 'tab'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), PAGE)
  writeFileSync(join(appDir, 'assets', 'index-abc123.js'), SCRIPT)
  writeFileSync(join(appDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(appDir, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(appDir, 'static', 'tab', 'hall.png'), PICTURE)
  // The folder is complete before the server starts, so the tests pass whether files are looked up
  // at start or on each request.
  server = await startServer({ appDir })
})

afterAll(async () => {
  // Closing comes first, so that no reply is still reading from the folder while it is removed.
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Anything other than `br` or `gzip`, a missing header included, is read as plain text. An
 * unexpected encoding therefore shows up as a failed comparison of the content.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app', () => {
  it.each([
    ['brotli to a browser that takes it', 'gzip, deflate, br', 'br'],
    ['gzip to one that takes only gzip', 'gzip', 'gzip'],
    ['the file itself to one that takes neither', 'identity', undefined],
  ])('sends a hashed script as %s, cached for a year', async (_, accept, encoding) => {
    // In the first row `br` stands last in the accepted list and is still expected, so the order
    // in which the browser names encodings must not decide.
    const response = await server.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect([response.statusCode, response.headers['content-encoding'], response.headers['cache-control']]).toEqual([
      200,
      encoding,
      'public, max-age=31536000, immutable',
    ])
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(decoded(encoding, response.rawPayload)).toBe(SCRIPT)
  })

  it.each([
    ['the page', '/', 'no-cache', PAGE],
    ['the page by name', '/index.html', 'no-cache', PAGE],
    ['a picture of the public folder', '/static/tab/hall.png', 'public, max-age=0', PICTURE.toString()],
  ])('asks the browser to check %s again each time', async (_, url, cache, body) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, cache])
    // The picture's expected text went through the same `toString()`, so both sides lose the same
    // bytes that are not valid UTF-8. The next test compares the exact bytes.
    expect(decoded(response.headers['content-encoding'] as string | undefined, response.rawPayload)).toBe(body)
  })

  it('never compresses a picture', async () => {
    const response = await server.app.inject({ url: '/static/tab/hall.png', headers: { 'accept-encoding': 'gzip, br' } })
    expect([response.headers['content-encoding'], response.rawPayload]).toEqual([undefined, PICTURE])
  })
})

describe('API replies', () => {
  // Keeps the raw bytes and headers, which the compression checks need. `URLSearchParams` takes
  // strings, so a number such as `type: 0` is sent as `0`.
  const send = (key: 'orderList' | 'orderNum', token: string, fields: Record<string, string | number>) =>
    server.app.inject({
      method: 'POST',
      url: apiAddress(key),
      headers: { 'user-token': token, 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
      payload: new URLSearchParams(Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)])).toString(),
    })

  it('are compressed when large and the client takes it, with the same envelope inside', async () => {
    const rider = addRider(server)
    const city = freshCity()
    // Ten orders make the page large enough to be compressed; the test with one order stays below
    // the limit.
    for (let index = 0; index < 10; index++) addOrder(server, { city, storeKm: index })
    const fields = { city, lng: 114.3076, lat: 34.7972, type: 0, is_once: '-1', page: 1 }
    const plain = await call(server.app, 'orderList', fields, { token: rider.token })
    const response = await send('orderList', rider.token, fields)
    // `vary` tells caches that the body depends on `accept-encoding`, so a brotli copy isn't
    // handed to a client that can't read it.
    expect([response.headers['content-encoding'], response.headers.vary]).toEqual(['br', 'accept-encoding'])
    expect(JSON.parse(decoded('br', response.rawPayload))).toEqual(plain)
  })

  it('stay as they are when small', async () => {
    const response = await send('orderNum', addRider(server).token, {})
    expect([response.headers['content-encoding'], response.json()]).toEqual([undefined, expect.objectContaining({ code: 1 })])
  })

  it('stay as they are when they fit one packet, though compression would shrink them', async () => {
    const rider = addRider(server)
    const city = freshCity()
    addOrder(server, { city })
    const response = await send('orderList', rider.token, { city, lng: 114.3076, lat: 34.7972, type: 0, is_once: '-1', page: 1 })
    // A page of one order: past the kilobyte where compression used to start, within one segment.
    expect(response.rawPayload.length).toBeGreaterThan(1024)
    // Together the two bounds keep this case meaningful: if a one-order page outgrew the server's
    // own limit, this line would fail before the encoding check.
    expect(response.rawPayload.length).toBeLessThan(UNCOMPRESSED_BELOW_BYTES)
    expect([response.headers['content-encoding'], response.json()]).toEqual([undefined, expect.objectContaining({ code: 1 })])
  })

  it('leave the push stream uncompressed, so that each event arrives when it is sent', async () => {
    // `inject` waits for a reply to end, while `fetch` resolves once the headers are in, so an
    // open stream needs a real port. Port 0 lets the system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    if (address === null || typeof address === 'string') throw new Error('no port')
    const controller = new AbortController()
    const response = await fetch(`http://127.0.0.1:${address.port}/push/stream?client_id=compression-phone`, {
      headers: { 'accept-encoding': 'gzip, br' },
      signal: controller.signal,
    })
    // Status and headers stay readable after the abort, and the connection no longer stands in the
    // way of closing the server.
    controller.abort()
    expect([response.status, response.headers.get('content-encoding')]).toEqual([200, null])
  })
})
