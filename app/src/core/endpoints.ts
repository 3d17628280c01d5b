import { endpoints, type EndpointKey, type EndpointPath } from '@rider/contract'

export type { EndpointKey, EndpointPath }

/** Endpoint key → path; screens name every server call through it. */
export const apiUrls: Readonly<{ [K in EndpointKey]: (typeof endpoints)[K] }> = endpoints
