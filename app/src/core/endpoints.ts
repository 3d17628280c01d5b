import { endpoints, type EndpointKey } from '@rider/contract'

export type { EndpointKey }

/** Endpoint key → path; screens name every server call through it. */
export const apiUrls: Readonly<Record<EndpointKey, string>> = endpoints
