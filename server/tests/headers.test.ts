/*
 * Checks the response headers that limit framing, caching and content sources, on servers built
 * with and without configured addresses. A small app folder is written once before all tests and
 * served by both groups, each of which starts one server and closes it at the end. Tests request
 * an address, split its content security policy into directives, and compare the sources of each.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiAddress, startServer, type TestServer } from './helpers'

/**
 * Shared by both groups of tests, so it is removed only after the last of them.
 */
let appDir: string

beforeAll(() => {
  // A built app in small: the page and the framed permission tips.
  appDir = mkdtempSync(join(tmpdir(), 'rider-app-'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(appDir, 'static', 'permissionTips'), { recursive: true })
  writeFileSync(join(appDir, 'static', 'permissionTips', 'index.html'), '<!doctype html><title>tips</title>')
})

afterAll(() => {
  rmSync(appDir, { recursive: true, force: true })
})

/** The policy's directives, each with its sources. */
function policy(header: unknown): Map<string, string[]> {
  // Fails here when the header is absent; otherwise `String` would turn undefined into a policy of
  // one odd word.
  expect(typeof header).toBe('string')
  // "default-src 'self'; img-src 'self' data:" becomes two entries, the second holding `'self'`
  // and `data:`. A closing semicolon leaves an empty piece, which the filter drops.
  return new Map(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]): [string, string[]] => [name ?? '', sources]),
  )
}

/**
 * `inject` hands the request to the server without a network port. The status is not looked at, so
 * replies to unknown addresses can be checked as well.
 */
async function headersOf(server: TestServer, url: string) {
  const response = await server.app.inject({ url })
  return response.headers
}

describe('security headers of a server on the page origin', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startServer({ appDir })
  })

  afterAll(async () => {
    await server.close()
  })

  it.each([
    ['the app page', '/'],
    ['an API reply', apiAddress('aboutUs')],
    ['the console', '/console'],
  ])('%s cannot be framed, sniffed or followed by a referrer', async (_name, url) => {
    // The three addresses cover a static page, an API reply and the console, so a header set for
    // only one kind of route fails.
    const headers = await headersOf(server, url)
    expect(policy(headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"])
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  })

  it.each([
    ['an endpoint\'s reply', apiAddress('aboutUs')],
    ['an expired session\'s reply', apiAddress('getRiderMsg')],
    ['an address of the API that does not exist', '/api/v1/0000000000000'],
  ])('%s is kept by no cache', async (_name, url) => {
    expect((await headersOf(server, url))['cache-control']).toBe('no-store')
  })

  it('lets the app run only its own scripts, with no inline script and no eval', async () => {
    // `toEqual` compares the whole source list, so an added 'unsafe-inline' or 'unsafe-eval'
    // breaks the test. Only `img-src` is checked with `toContain`, which leaves room for further
    // image sources.
    const directives = policy((await headersOf(server, '/'))['content-security-policy'])
    expect(directives.get('default-src')).toEqual(["'self'"])
    expect(directives.get('script-src')).toEqual(["'self'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    expect(directives.get('base-uri')).toEqual(["'self'"])
    expect(directives.get('img-src')).toContain("'self'")
    expect(directives.get('connect-src')).toEqual(["'self'"])
  })

  it('lets the app install its own service worker and manifest, and no other', async () => {
    const directives = policy((await headersOf(server, '/'))['content-security-policy'])
    expect([directives.get('worker-src'), directives.get('manifest-src')]).toEqual([["'self'"], ["'self'"]])
  })

  it('lets the app frame its own permission tips, and nobody else', async () => {
    // The tips page needs its own `frame-ancestors`: with the `'none'` expected of the app page,
    // the browser would refuse to show it in the app's frame.
    const directives = policy((await headersOf(server, '/static/permissionTips/index.html'))['content-security-policy'])
    expect(directives.get('frame-ancestors')).toEqual(["'self'"])
    expect(directives.get('script-src')).toEqual(["'self'"])
  })
})

describe('the policy of a server with its addresses configured', () => {
  let server: TestServer

  beforeAll(async () => {
    // The addresses carry paths, a port and a tile template on purpose, to show which parts of
    // each reach the policy.
    server = await startServer({
      appDir,
      contentSources: {
        serverRoot: 'https://api.example.com/',
        geocoderUrl: 'https://geo.example.net:8443/v3',
        mapTiles: 'https://webrd0{s}.is.example.org/tiles/{z}/{x}/{y}.png',
      },
    })
  })

  afterAll(async () => {
    await server.close()
  })

  it('allows images from the server root\'s uploads and captcha and from the tiles, connections to the root and the geocoder', async () => {
    // The tile host `webrd0{s}` becomes `*`, as a policy wildcard can only stand for whole leading
    // labels of a host name.
    const directives = policy((await headersOf(server, '/'))['content-security-policy'])
    expect(directives.get('img-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://api.example.com/upload/', 'https://api.example.com/admin.php/captcha.html', 'https://*.is.example.org']),
    )
    // The bare root would allow images from every path of that server, not just uploads and the
    // captcha.
    expect(directives.get('img-src')).not.toContain('https://api.example.com')
    // The geocoder keeps its port but loses the path `/v3`, and the https root also yields a wss
    // address for the socket. The list is exact, order included.
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'wss://api.example.com/socket.io/',
      'https://geo.example.net:8443',
    ])
  })
})
