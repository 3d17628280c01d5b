import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RiderRow } from '../../db/riders'
import type { MessageKey } from '../../i18n'
import { isStored, UPLOADED_PATH } from './files'
import type { Rule } from '../../validate'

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

/** The stored path of a picture this rider uploaded to this server and that is still there; otherwise `undefined`. */
export function ownPicturePath({ app, request, rider }: Owner, value: string): string | undefined {
  const path = uploadedPath(value, app.serverRoot(request))
  const usable = path !== undefined && app.store.uploads.isOwnedBy(path, rider.id) && isStored(app.settings.uploadDir, path)
  return usable ? path : undefined
}

/** A picture this rider uploaded to this server and that is still there; the stored path. */
export function ownPicture(owner: Owner, words: { missing: MessageKey; invalid: MessageKey }): Rule<string> {
  return {
    required: true,
    missing: words.missing,
    parse(value) {
      const path = ownPicturePath(owner, value)
      return path !== undefined ? { ok: true, value: path } : { ok: false, msg: words.invalid }
    },
  }
}

// The app's pickers stop at six; the refusal text says the same number.
export const MAX_PICTURES = 6

/** Up to `MAX_PICTURES` of this rider's own uploads, joined by ","; empty for none. */
export function ownPictures(owner: Owner, invalid: MessageKey): Rule<string[]> {
  const one = ownPicture(owner, { missing: invalid, invalid })
  return {
    required: false,
    fallback: [],
    parse(value) {
      const parts = value.split(',')
      if (parts.length > MAX_PICTURES) return { ok: false, msg: 'picturesTooMany' }
      const paths: string[] = []
      for (const part of parts) {
        const parsed = one.parse(part.trim())
        if (!parsed.ok) return parsed
        paths.push(parsed.value)
      }
      return { ok: true, value: paths }
    },
  }
}
