import type { FrameCheck } from '@rider/contract'

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' }

function portOf(url: URL): string {
  return url.port || (DEFAULT_PORTS[url.protocol] ?? '')
}

/** Whether one source of a `frame-ancestors` list admits the framing page's origin. */
export function sourceAdmits(source: string, framer: URL, framed: URL): boolean {
  const value = source.trim().toLowerCase()
  if (value === "'none'" || value === '') return false
  if (value === "'self'") return framer.origin === framed.origin
  if (value === '*') return framer.protocol === 'http:' || framer.protocol === 'https:'
  // A scheme alone; http: admits https: as well.
  if (/^[a-z][a-z0-9+.-]*:$/.test(value)) return value === framer.protocol || (value === 'http:' && framer.protocol === 'https:')
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([a-z0-9.-]+|\*)(?::(\d+|\*))?(?:\/.*)?$/.exec(value)
  if (!match) return false
  const [, scheme, wildcard, host = '', port] = match
  if (scheme !== undefined && scheme + ':' !== framer.protocol && !(scheme === 'http' && framer.protocol === 'https:')) return false
  if (scheme === undefined && framer.protocol !== framed.protocol && !(framed.protocol === 'http:' && framer.protocol === 'https:')) return false
  const name = framer.hostname.toLowerCase()
  if (host === '*') {
    if (wildcard) return false
  } else if (wildcard) {
    if (!name.endsWith(`.${host}`)) return false
  } else if (name !== host) return false
  if (port === '*') return true
  const wanted = port ?? DEFAULT_PORTS[scheme === undefined ? framer.protocol : `${scheme}:`] ?? ''
  return portOf(framer) === wanted
}

/**
 * What the framed page's own headers say about being framed by `framer`: `frame-ancestors` of every
 * policy when one has it (browsers then ignore X-Frame-Options), otherwise X-Frame-Options.
 */
export function framingAllowed(headers: Headers, framer: URL, framed: URL): boolean {
  const policies = (headers.get('content-security-policy') ?? '').split(',')
  const ancestors = policies
    .map((policy) => policy.split(';').map((directive) => directive.trim().split(/\s+/)))
    .map((directives) => directives.find(([name]) => name?.toLowerCase() === 'frame-ancestors'))
    .filter((directive): directive is string[] => directive !== undefined)
  if (ancestors.length > 0) {
    return ancestors.every(([, ...sources]) => sources.some((source) => sourceAdmits(source, framer, framed)))
  }
  const options = (headers.get('x-frame-options') ?? '').split(',').map((value) => value.trim().toLowerCase())
  if (options.includes('deny')) return false
  if (options.includes('sameorigin')) return framer.origin === framed.origin
  return true
}

export interface FrameCheckOptions {
  timeoutMs: number
  fetcher?: typeof fetch
}

/** Loads the address as a frame would and judges whether the app's page may show it. */
export async function checkFrame(address: string, framerOrigin: string, options: FrameCheckOptions): Promise<FrameCheck> {
  const fetcher = options.fetcher ?? fetch
  let response: Response
  try {
    response = await fetcher(address, { redirect: 'follow', signal: AbortSignal.timeout(options.timeoutMs) })
  } catch {
    return 'unreachable'
  }
  // Only the headers count; the page itself is the frame's to load.
  await response.body?.cancel().catch(() => undefined)
  if (response.status >= 400) return 'unreachable'
  const asked = new URL(address)
  const landed = new URL(response.url || address)
  // The app's policy frames the configured origin only; a redirect elsewhere would be blocked there.
  if (landed.origin !== asked.origin) return 'refused'
  return framingAllowed(response.headers, new URL(framerOrigin), landed) ? 'ok' : 'refused'
}

/** Remembers each answer for a while, and asks once however many riders open the page together. */
export class FrameChecks {
  private readonly answers = new Map<string, { state: FrameCheck; at: number }>()
  private readonly running = new Map<string, Promise<FrameCheck>>()

  constructor(
    private readonly options: FrameCheckOptions & { keepMs: number; clock: () => number },
  ) {}

  check(address: string, framerOrigin: string): Promise<FrameCheck> {
    const key = `${framerOrigin} ${address}`
    const known = this.answers.get(key)
    if (known && this.options.clock() - known.at < this.options.keepMs) return Promise.resolve(known.state)
    const running = this.running.get(key)
    if (running) return running
    const asked = checkFrame(address, framerOrigin, this.options)
      .then((state) => {
        // A failed answer is asked again next time: the network may be back.
        if (state !== 'unreachable') this.answers.set(key, { state, at: this.options.clock() })
        return state
      })
      .finally(() => this.running.delete(key))
    this.running.set(key, asked)
    return asked
  }
}
