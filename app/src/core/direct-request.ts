import { isEnvelope, type EndpointPath, type Envelope } from '@rider/contract'
import { API_BASE_URL } from '@/config'
import type { Fields, HttpMethod, HttpResponse } from '@/platform/types'
import { usePlatform } from './platform'
import { NO_NETWORK_TOAST, SERVER_BUSY_TEXT } from './request'
import { message } from './toast'

export interface DirectRequest {
  url: EndpointPath
  method: HttpMethod
  header: Record<string, string>
  data?: Fields
  /** A rider's own action: when no reply arrives, say so (no network, or a reply it cannot read). */
  tell?: boolean
}

/** The API base and the path, joined by a single slash. */
export function directUrl(path: EndpointPath): string {
  return `${API_BASE_URL}/${path.replace(/^\/+/, '')}`
}

/**
 * A request made without a session (the verification form has only the token of its query), or
 * for one that is ending (the sign-out), so not through the shared client: its headers, its
 * expired-session rule and its status toasts are all about a session. Resolves with the envelope, or `undefined` when none arrived; the rider is
 * shown nothing unless the request says `tell`.
 */
export async function directRequest<T>(request: DirectRequest): Promise<Envelope<T> | undefined> {
  const { http, log } = usePlatform()
  const response = await http
    .request({
      url: directUrl(request.url),
      method: request.method,
      header: request.header,
      data: request.data ?? {},
      dataType: 'json',
      responseType: 'text',
    })
    // The platform promises to settle with a response; a throw still counts as no reply.
    .catch((error: unknown): HttpResponse => ({ data: undefined, header: {}, errMsg: String(error) }))
  if (response.statusCode !== 200 || !isEnvelope(response.data)) {
    log.warn(`${request.url} brought no reply`, response.statusCode ?? response.errMsg)
    if (request.tell) message.info(response.statusCode === undefined ? NO_NETWORK_TOAST : SERVER_BUSY_TEXT)
    return undefined
  }
  return response.data as Envelope<T>
}
