// App updates.
import Type from 'typebox'
import type { EndpointKey } from '../endpoints'
import { VERSION_NUMBER } from '../update'
import { endpoint, integer, optional, record, text, type Endpoint } from './kit'

/**
 * `is_new` tells the replies apart: name and address come only with 1, and `version_apk_url` may
 * be missing even then. The request's pattern admits "1.5.3-beta", for which `compareVersions`
 * gives undefined. `satisfies` rejects keys outside the endpoint table.
 */
export const updatesApi = {
  publicUpdateAPP: endpoint(
    'Whether a newer app package than the installed version is out, and where to download it (and, where the platform ' +
      'names one, the Android installer).',
    Type.Object({ version: text({ max: 32, pattern: VERSION_NUMBER }), type: optional(integer({ min: 0, max: 99 }), 1) }),
    Type.Union([
      record({ is_new: Type.Literal(0) }),
      record({ is_new: Type.Literal(1), version_name: Type.String(), version_url: Type.String(), version_apk_url: Type.Optional(Type.String()) }),
    ]),
  ),
} satisfies { readonly [K in EndpointKey]?: Endpoint }
