import type { FastifyInstance, FastifyRequest } from 'fastify'
import { MAX_PICTURES } from '@rider/contract'
import type { RiderRow } from '../../db/riders'
import { isStored, UPLOADED_PATH } from './files'

/**
 * A stored picture's path from what the form sends: the path the upload answered, or this
 * server's address of it under /upload/. Another host, a way out of the folder or any other shape
 * gives `undefined`.
 */
function uploadedPath(value: string, root: string): string | undefined {
  if (UPLOADED_PATH.test(value)) return value
  let url: URL
  let own: URL
  try {
    url = new URL(value)
    own = new URL(root)
  } catch {
    return undefined
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== own.host) return undefined
  if (url.username || url.password || url.search || url.hash || !url.pathname.startsWith('/upload/')) return undefined
  const path = url.pathname.slice('/upload/'.length)
  return UPLOADED_PATH.test(path) ? path : undefined
}

export interface Owner {
  app: FastifyInstance
  request: FastifyRequest
  rider: RiderRow
}

/** The stored path of a picture as the form sends it, when this rider uploaded it here and it is still there. */
export function ownedPicture({ app, request, rider }: Owner, value: string): string | undefined {
  const path = uploadedPath(value, app.serverRoot(request))
  return path !== undefined && app.store.uploads.isOwnedBy(path, rider.id) && isStored(app.settings.uploadDir, path) ? path : undefined
}

/** Up to `MAX_PICTURES` of this rider's own uploads as the form joins them with ","; the fault otherwise. */
export function ownedPictures(owner: Owner, value: string): { ok: true; paths: string[] } | { ok: false; msg: 'picturesTooMany' | 'picturesInvalid' } {
  const parts = value.split(',')
  if (parts.length > MAX_PICTURES) return { ok: false, msg: 'picturesTooMany' }
  const paths: string[] = []
  for (const part of parts) {
    const path = ownedPicture(owner, part.trim())
    if (path === undefined) return { ok: false, msg: 'picturesInvalid' }
    paths.push(path)
  }
  return { ok: true, paths }
}
