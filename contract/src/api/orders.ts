// The hall, orders and their steps, delays, feedback, ratings and the statistics.
import type { EndpointKey } from '../endpoints'
import type { Endpoint } from './kit'

export const ordersApi = {} satisfies { readonly [K in EndpointKey]?: Endpoint }
