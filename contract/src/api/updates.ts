// App updates.
import type { EndpointKey } from '../endpoints'
import type { Endpoint } from './kit'

export const updatesApi = {} satisfies { readonly [K in EndpointKey]?: Endpoint }
