import { endpoints, isEnvelope, type Envelope } from '@rider/contract'
import { URL } from '@/config'
import { usePlatform } from '@/core/platform'
import type { Fields, HttpMethod } from '@/platform/types'

export type DirectKey = 'getRiderMsg' | 'attest'

export interface DirectRequest {
  key: DirectKey
  method: HttpMethod
  header: Record<string, string>
  data?: Fields
}

/** `URL` ends with a slash and the paths start with one; the address keeps a single one. */
export function directUrl(key: DirectKey): string {
  return URL + endpoints[key].replace(/^\/+/, '')
}

/**
 * A request of the verification form, which has no session yet and so cannot use the shared
 * client (its headers, its expired-session rule and its status toasts are all about a session).
 * Resolves with the envelope, or null when none arrived; the rider is shown nothing either way.
 */
export async function directRequest<T>(request: DirectRequest): Promise<Envelope<T> | null> {
  const { http, log } = usePlatform()
  const response = await http.request({
    url: directUrl(request.key),
    method: request.method,
    header: request.header,
    data: request.data ?? {},
    dataType: 'json',
    responseType: 'text',
  })
  if (response.statusCode !== 200 || !isEnvelope(response.data)) {
    log.warn(`${request.key} brought no reply`, response.statusCode ?? response.errMsg)
    return null
  }
  return response.data as Envelope<T>
}
