import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Envelope, EndpointKey } from '@rider/contract'
import { apiAddress } from './helpers'

/** Where a listening server answers, e.g. http://127.0.0.1:41234. */
export function originOf(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') throw new Error(`the server is not listening on a port: ${String(address)}`)
  return `http://127.0.0.1:${address.port}`
}

export interface Wire {
  origin: string
  token?: string
}

const formOf = (fields: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)])).toString()

const headersOf = (token: string | undefined): Record<string, string> => ({
  'group-id': '3',
  'content-type': 'application/x-www-form-urlencoded',
  ...(token === undefined ? {} : { 'user-token': token }),
})

/** Posts an endpoint as the app does, over a real socket; the envelope back. */
export async function post(wire: Wire, key: EndpointKey, fields: Record<string, string | number> = {}): Promise<Envelope> {
  const response = await fetch(`${wire.origin}${apiAddress(key)}`, { method: 'POST', headers: headersOf(wire.token), body: formOf(fields) })
  if (response.status !== 200) throw new Error(`${key} answered HTTP ${response.status}: ${await response.text()}`)
  return (await response.json()) as Envelope
}

/**
 * Sends the request whole and hangs up before the reply: the server may act on it, the client never
 * learns whether it did. Settles once the socket is closed.
 */
export function postAndHangUp(wire: Wire, key: EndpointKey, fields: Record<string, string | number>): Promise<void> {
  const body = formOf(fields)
  const url = new URL(`${wire.origin}${apiAddress(key)}`)
  return new Promise((resolve) => {
    const sent = httpRequest(url, { method: 'POST', headers: { ...headersOf(wire.token), 'content-length': Buffer.byteLength(body) } })
    sent.on('error', () => resolve())
    sent.on('close', () => resolve())
    sent.on('response', (reply) => {
      reply.destroy()
      sent.destroy()
    })
    sent.end(body, () => sent.destroy())
  })
}
