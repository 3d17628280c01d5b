import { DEFAULT_FILING_URL, type FrameCheck } from '@rider/contract'
import type { ContentSources } from '../../options'

/** The register the app frames: the configured http(s) address, or the national one. */
export function filingAddress(sources: ContentSources): string {
  const address = sources.filingUrl || DEFAULT_FILING_URL
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`VITE_FILING_URL is not an address: "${address}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`VITE_FILING_URL is not an http(s) address: "${address}"`)
  return url.href
}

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

/** What the address answered as a frame would load it: where it landed and its headers, or nothing usable. */
export type Probe = { reached: false } | { reached: true; asked: URL; landed: URL; headers: Headers }

/** Loads the address as a frame would; only the headers are read. */
export async function probeFrame(address: string, options: FrameCheckOptions): Promise<Probe> {
  const fetcher = options.fetcher ?? fetch
  let response: Response
  try {
    response = await fetcher(address, { redirect: 'follow', signal: AbortSignal.timeout(options.timeoutMs) })
  } catch {
    return { reached: false }
  }
  await response.body?.cancel().catch(() => undefined)
  if (response.status >= 400) return { reached: false }
  return { reached: true, asked: new URL(address), landed: new URL(response.url || address), headers: response.headers }
}

/** Whether a page of `framerOrigin` may show what the probe found. */
export function judgeFrame(probe: Probe, framerOrigin: string): FrameCheck {
  if (!probe.reached) return 'unreachable'
  // The app's policy frames the configured origin only; a redirect elsewhere would be blocked there.
  if (probe.landed.origin !== probe.asked.origin) return 'refused'
  return framingAllowed(probe.headers, new URL(framerOrigin), probe.landed) ? 'ok' : 'refused'
}

/**
 * Probes the one address at most once a while, however many riders open the page together; each
 * request is judged from the kept answer. Whatever origin a request claims, nothing more is fetched.
 */
export class FrameChecks {
  private kept: { probe: Probe; at: number } | undefined
  private running: Promise<Probe> | undefined

  constructor(
    private readonly address: string,
    private readonly options: FrameCheckOptions & { keepMs: number; clock: () => number },
  ) {}

  async check(framerOrigin: string): Promise<FrameCheck> {
    return judgeFrame(await this.probe(), framerOrigin)
  }

  private probe(): Promise<Probe> {
    const kept = this.kept
    if (kept && this.options.clock() - kept.at < this.options.keepMs) return Promise.resolve(kept.probe)
    this.running ??= probeFrame(this.address, this.options)
      .then((probe) => {
        // A failed answer is asked again next time: the network may be back.
        this.kept = probe.reached ? { probe, at: this.options.clock() } : undefined
        return probe
      })
      .finally(() => {
        this.running = undefined
      })
    return this.running
  }
}
