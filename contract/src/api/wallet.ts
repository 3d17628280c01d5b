// The wallet: balance, records, accounts and withdrawals.
import type { EndpointKey } from '../endpoints'
import type { Endpoint } from './kit'

export const walletApi = {} satisfies { readonly [K in EndpointKey]?: Endpoint }
