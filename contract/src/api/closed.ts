// Keys of the table this platform does not open: each answers "该功能暂未开放".
import type { EndpointKey } from '../endpoints'
import type { Endpoint } from './kit'

export const closedApi = {} satisfies { readonly [K in EndpointKey]?: Endpoint }
