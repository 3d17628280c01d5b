import type { Refusal } from '../outcome'
import { ownedPictures, type Owner } from '../services/uploads/own-picture'
import { failure } from './endpoint'

/**
 * The stored paths of the pictures a form sent in `field` (none when it sent none), or its refusal:
 * too many, or one that is not the rider's own upload on this server.
 */
export function sentPictures(owner: Owner, field: string, sent: string | undefined): string[] | Refusal {
  if (sent === undefined) return []
  const pictures = ownedPictures(owner, sent)
  return pictures.ok ? pictures.paths : failure(pictures.msg, { field })
}
