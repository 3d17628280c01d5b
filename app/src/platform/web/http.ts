/*
 * Turns a request record into one fetch call and its outcome into a response record. GET data
 * travels in the query string; other methods carry it as a JSON or form body, chosen by the
 * request's content type header. HTTP error statuses resolve like successes, with their status
 * code, and a failed fetch or body read resolves with a "request:fail" message and no status code.
 */
import type { Fields, HttpRequest, HttpResponse, HttpService } from '../types'

const DEFAULT_TIMEOUT = 60000

/** A flat record as form fields; nested values go as JSON text, absent ones as empty text. */
export function formEncode(data: Fields): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) form.append(name, '')
    else if (typeof value === 'object') form.append(name, JSON.stringify(value))
    else form.append(name, String(value))
  }
  return form.toString()
}

function contentType(header: Record<string, string>): string {
  const entry = Object.entries(header).find(([name]) => name.toLowerCase() === 'content-type')
  return entry ? entry[1] : ''
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  // An address that already has a query is extended: "/a?x=1" with "y=2" gives "/a?x=1&y=2".
  return url + (url.includes('?') ? '&' : '?') + query
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Text that does not parse is handed over as it came, so a caller asking for JSON can still
    // receive a string.
    return text
  }
}

export function createHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
      const isJson = contentType(req.header).includes('application/json')
      const init: RequestInit = { method: req.method, headers: req.header, signal: controller.signal }
      let url = req.url
      if (req.method === 'GET') url = withQuery(url, formEncode(req.data))
      else init.body = isJson ? JSON.stringify(req.data) : formEncode(req.data)
      try {
        const response = await fetchImpl(url, init)
        // Read before the timer is cleared, so the time limit covers the body too.
        const text = await response.text()
        return {
          statusCode: response.status,
          data: parseBody(text, req.dataType),
          header: headersOf(response),
          errMsg: 'request:ok',
        }
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out.
        const timedOut = controller.signal.aborted
        return { data: undefined, header: {}, errMsg: timedOut ? 'request:fail timeout' : `request:fail ${String(error)}` }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
