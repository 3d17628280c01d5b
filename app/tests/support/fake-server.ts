import { endpointPath, keyForPath, type EndpointKey, type Envelope } from '@rider/contract'
import type { Fields, HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'

/** What the scripted server answers to one request. */
export type Scripted =
  | { kind: 'envelope'; envelope: Envelope; status?: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'offline' }
  | { kind: 'raw'; body: unknown }

export type Script = Scripted | ((request: RecordedRequest) => Scripted)

export interface RecordedRequest {
  /** The endpoint key of the path, or the path itself when no key has it. */
  key: string
  path: string
  url: string
  method: HttpMethod
  fields: Fields
  headers: Record<string, string>
}

/** A reply that the test releases by hand, to play with the order in which replies arrive. */
export interface HeldReply {
  readonly request: RecordedRequest
  release(reply?: Scripted): void
}

export const ok = <T>(data: T, msg = 'ok'): Scripted => ({ kind: 'envelope', envelope: { code: 1, msg, data } })
export const fail = (msg: string, code: number | string = 0, data: unknown = null): Scripted => ({
  kind: 'envelope',
  envelope: { code, msg, data },
})
export const httpStatus = (status: number, body: unknown = ''): Scripted => ({ kind: 'status', status, body })
export const offline = (): Scripted => ({ kind: 'offline' })
export const raw = (body: unknown): Scripted => ({ kind: 'raw', body })

function pathOf(target: string): string {
  return endpointPath(target) ?? target
}

function toResponse(reply: Scripted): HttpResponse {
  switch (reply.kind) {
    case 'envelope':
      return { statusCode: reply.status ?? 200, data: reply.envelope, header: {}, errMsg: 'request:ok' }
    case 'status':
      return { statusCode: reply.status, data: reply.body, header: {}, errMsg: 'request:ok' }
    case 'raw':
      return { statusCode: 200, data: reply.body, header: {}, errMsg: 'request:ok' }
    case 'offline':
      return { data: undefined, header: {}, errMsg: 'request:fail offline' }
  }
}

/**
 * Answers requests by endpoint key (or by path, for addresses outside the table) and records each.
 * Replies arrive on the microtask queue, so they work with fake timers; `hold` keeps one back.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private readonly always = new Map<string, Script>()
  private readonly queued = new Map<string, Script[]>()
  private readonly holds = new Map<string, number>()
  private readonly held: HeldReply[] = []

  constructor(private readonly apiBase: string) {}

  /** Answers every request to the key this way (until changed). */
  on(target: EndpointKey | string, script: Script): this {
    this.always.set(pathOf(target), script)
    return this
  }

  /** Answers the next request to the key this way, before falling back to `on`. */
  once(target: EndpointKey | string, ...scripts: Script[]): this {
    const path = pathOf(target)
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...scripts])
    return this
  }

  /** Keeps back the replies of the next `count` requests to the key until the test releases them. */
  hold(target: EndpointKey | string, count = 1): this {
    const path = pathOf(target)
    this.holds.set(path, (this.holds.get(path) ?? 0) + count)
    return this
  }

  /** The held replies, oldest first. */
  heldReplies(target?: EndpointKey | string): HeldReply[] {
    return target === undefined ? [...this.held] : this.held.filter((h) => h.request.path === pathOf(target))
  }

  /** Requests to one key (or path). */
  requestsTo(target: EndpointKey | string): RecordedRequest[] {
    const path = pathOf(target)
    return this.requests.filter((request) => request.path === path)
  }

  last(target: EndpointKey | string): RecordedRequest | undefined {
    return this.requestsTo(target).at(-1)
  }

  /** Keys of all requests so far, in order. */
  keys(): string[] {
    return this.requests.map((request) => request.key)
  }

  reset(): void {
    this.requests.length = 0
    this.always.clear()
    this.queued.clear()
    this.holds.clear()
    this.held.length = 0
  }

  record(req: HttpRequest): RecordedRequest {
    const address = new URL(req.url, 'http://fake.invalid')
    const base = new URL(this.apiBase, 'http://fake.invalid').pathname.replace(/\/$/, '')
    const path = address.pathname.startsWith(base) ? address.pathname.slice(base.length) : address.pathname
    const recorded: RecordedRequest = {
      key: keyForPath(path) ?? path,
      path,
      url: req.url,
      method: req.method,
      fields: { ...req.data },
      headers: { ...req.header },
    }
    this.requests.push(recorded)
    return recorded
  }

  /** The scripted reply of a recorded request. */
  answer(request: RecordedRequest): Scripted {
    const queue = this.queued.get(request.path)
    const script = queue?.shift() ?? this.always.get(request.path)
    if (!script) return fail(`unscripted request to ${request.key}`)
    return typeof script === 'function' ? script(request) : script
  }

  handle(req: HttpRequest): Promise<HttpResponse> {
    const request = this.record(req)
    const reply = this.answer(request)
    const holds = this.holds.get(request.path) ?? 0
    if (holds > 0) {
      this.holds.set(request.path, holds - 1)
      return new Promise<HttpResponse>((resolve) => {
        this.held.push({
          request,
          release: (override) => {
            this.held.splice(this.held.findIndex((h) => h.request === request), 1)
            resolve(toResponse(override ?? reply))
          },
        })
      })
    }
    return Promise.resolve(toResponse(reply))
  }
}
