import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_FILING_URL, FRAME_CHECK_PATH } from '@rider/contract'
import { FrameChecks } from '../src/services/frame-check/checks'
import { startServer, type TestServer } from './helpers'

/**
 * The register and the app sit on different hosts, so a rule that allows only the register's own
 * origin has to refuse the app.
 */
const REGISTER = 'https://beian.example.gov/'
const APP = 'https://rider.example.com'

/** A fetch that answers with these headers (and, when given, after a redirect to `landed`). */
function answering(headers: Record<string, string>, status = 200, landed = REGISTER): typeof fetch {
  return async () => {
    const response = new Response('<p>register</p>', { status, headers })
    // A Response built by hand has an empty, read-only url, so the landing address is defined on
    // the object itself. That is how the redirect case presents another host.
    Object.defineProperty(response, 'url', { value: landed })
    return response
  }
}

const failing: typeof fetch = async () => {
  throw new TypeError('fetch failed')
}

describe('judging whether the register may be framed', () => {
  it.each([
    ['no framing headers', answering({}), 'ok'],
    ['X-Frame-Options DENY', answering({ 'x-frame-options': 'DENY' }), 'refused'],
    ['X-Frame-Options SAMEORIGIN', answering({ 'x-frame-options': 'sameorigin' }), 'refused'],
    ['frame-ancestors none', answering({ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }), 'refused'],
    ['frame-ancestors self', answering({ 'content-security-policy': "frame-ancestors 'self'" }), 'refused'],
    ['frame-ancestors naming the app', answering({ 'content-security-policy': 'frame-ancestors https://rider.example.com' }), 'ok'],
    ['frame-ancestors with a wildcard host', answering({ 'content-security-policy': 'frame-ancestors https://*.example.com' }), 'ok'],
    ['frame-ancestors of another host', answering({ 'content-security-policy': 'frame-ancestors https://other.example.org' }), 'refused'],
    ['frame-ancestors on another port', answering({ 'content-security-policy': 'frame-ancestors https://rider.example.com:8443' }), 'refused'],
    ['frame-ancestors by scheme', answering({ 'content-security-policy': 'frame-ancestors https:' }), 'ok'],
    ['frame-ancestors over a DENY', answering({ 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }), 'ok'],
    ['two policies, one refusing', answering({ 'content-security-policy': 'frame-ancestors *, frame-ancestors https://a.example' }), 'refused'],
    ['a policy without frame-ancestors', answering({ 'content-security-policy': "script-src 'self'" }), 'ok'],
    ['a redirect to another host', answering({}, 200, 'https://elsewhere.example/'), 'refused'],
    ['a server error', answering({}, 503), 'unreachable'],
    ['no answer at all', failing, 'unreachable'],
  ] as const)('%s: %s', async (_what, fetcher, expected) => {
    const checks = new FrameChecks(REGISTER, { timeoutMs: 1000, keepMs: 60_000, clock: () => 0, fetcher })
    expect(await checks.check(APP)).toBe(expected)
  })

  it('asks once for riders opening it together, keeps the answer for every origin, and asks again after a failure', async () => {
    let asked = 0
    let fails = true
    const fetcher: typeof fetch = async (...args) => {
      // Counted before the outcome is chosen, so failed fetches are included.
      asked += 1
      return fails ? failing(...args) : answering({})(...args)
    }
    const clock = { now: 0 }
    const checks = new FrameChecks(REGISTER, { timeoutMs: 1000, keepMs: 60_000, clock: () => clock.now, fetcher })
    // Both checks start before either has an answer, so they must share one fetch, and both
    // receive its failure.
    expect(await Promise.all([checks.check(APP), checks.check(APP)])).toEqual(['unreachable', 'unreachable'])
    expect(asked).toBe(1)
    fails = false
    // The clock has not moved since the failure, so this second fetch shows that an unreachable
    // result is not kept.
    expect(await checks.check(APP)).toBe('ok')
    // Another claimed origin is judged from the same answer: no fetch per Host header.
    expect(await checks.check('https://other.example')).toBe('ok')
    expect(asked).toBe(2)
    // The answer was fetched at 0 and is kept for 60,000 ms. At exactly 60,000 it has already
    // expired, which brings the third fetch.
    clock.now = 60_000
    await checks.check(APP)
    expect(asked).toBe(3)
  })
})

describe('the frame check of the app’s host', () => {
  let server: TestServer | undefined

  // Each test starts a server with its own settings. The reference is cleared so that a test
  // failing before its start does not close the previous server again.
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  it('fetches only the configured register, which the page policy frames and nothing else', async () => {
    const fetched: string[] = []
    server = await startServer({
      contentSources: { filingUrl: REGISTER },
      frameFetcher: async (input, init) => {
        fetched.push(String(input))
        return answering({})(input, init)
      },
    })
    const ask = async (url: string) =>
      (await server!.app.inject({ url: `${FRAME_CHECK_PATH}?url=${encodeURIComponent(url)}` })).json<{ state: string }>().state
    // The replaced fetch would answer without framing headers and so lead to ok. A refusal
    // therefore has to come from comparing the address with the configured one, and the list below
    // confirms that this address was never fetched.
    expect(await ask('http://169.254.169.254/latest/meta-data/')).toBe('refused')
    expect(await ask(REGISTER)).toBe('ok')
    expect(fetched).toEqual([REGISTER])
    const policy = (await server.app.inject({ url: '/' })).headers['content-security-policy']
    // The policy must name the same address the check judged, or the browser would block a frame
    // that the check had reported as ok.
    expect(policy).toContain(`frame-src 'self' ${REGISTER}`)
  })

  it('frames the national register when none is configured', async () => {
    server = await startServer()
    const policy = (await server.app.inject({ url: '/' })).headers['content-security-policy']
    expect(policy).toContain(`frame-src 'self' ${DEFAULT_FILING_URL}`)
  })
})
