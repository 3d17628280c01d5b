// Signing in, the account, verification, the rider record, settings and content pages.
import type { EndpointKey } from '../endpoints'
import type { Endpoint } from './kit'

export const accountApi = {} satisfies { readonly [K in EndpointKey]?: Endpoint }
