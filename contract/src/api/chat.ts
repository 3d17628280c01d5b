// Chat with customers.
import type { EndpointKey } from '../endpoints'
import type { Endpoint } from './kit'

export const chatApi = {} satisfies { readonly [K in EndpointKey]?: Endpoint }
