// Every endpoint's request fields and reply `data`, by key. The server reads and sends by these
// schemas; the app takes its request and reply types from them (types only: no schema code ships).
import type { Static } from 'typebox'
import type { EndpointKey, endpoints } from '../endpoints'
import type { Endpoint, FieldsRead, FieldsSentBy } from './kit'
import { accountApi } from './account'
import { chatApi } from './chat'
import { closedApi } from './closed'
import { noticesApi } from './notices'
import { ordersApi } from './orders'
import { updatesApi } from './updates'
import { walletApi } from './wallet'

export * from './kit'

/** The endpoints by what they serve: the API's description groups them so. */
export const areas = {
  account: accountApi,
  orders: ordersApi,
  wallet: walletApi,
  chat: chatApi,
  notices: noticesApi,
  updates: updatesApi,
  closed: closedApi,
} satisfies Readonly<Record<string, { readonly [K in EndpointKey]?: Endpoint }>>

export const api = {
  ...areas.account,
  ...areas.orders,
  ...areas.wallet,
  ...areas.chat,
  ...areas.notices,
  ...areas.updates,
  ...areas.closed,
} satisfies { readonly [K in EndpointKey]: Endpoint }

export type ApiKey = keyof typeof api

/** The fields as the server's handler reads them (fallbacks filled in). */
export type FieldsOf<K extends ApiKey> = FieldsRead<(typeof api)[K]['fields']>
/** The fields as a caller sends them. */
export type FieldsSent<K extends ApiKey> = FieldsSentBy<(typeof api)[K]>
export type ReplyOf<K extends ApiKey> = Static<(typeof api)[K]['reply']>

/** The keys served at a path (two keys share a path, and then their schemas). */
type KeysAt<P> = { [K in ApiKey]: (typeof endpoints)[K] extends P ? K : never }[ApiKey]

export type ApiPath = (typeof endpoints)[ApiKey]
export type FieldsAt<P extends ApiPath> = FieldsSent<KeysAt<P>>
export type ReplyAt<P extends ApiPath> = ReplyOf<KeysAt<P>>
