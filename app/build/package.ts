/*
 * Turns a built folder into one signed update package. Each file is read once, and those bytes
 * give both its size and SHA-256 in the manifest and its part of the body, in the same order. The
 * signature covers the manifest bytes alone; the body is tied to it through the hashes.
 */
import { createHash, sign, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodeUpdatePackage, manifestBytes, UPDATE_APP_ID, type UpdateManifest } from '@rider/contract'
import { filesUnder, isCompressedCopy } from './files.ts'

export interface PackOptions {
  version: string
  replaces: string
  /** Milliseconds since the epoch. */
  created: number
  expires: number
  privateKey: KeyObject
}

/** A built app folder as one signed update package. */
export function packFolder(dir: string, options: PackOptions): { bytes: Uint8Array; manifest: UpdateManifest } {
  const contents = filesUnder(dir).filter((path) => !isCompressedCopy(path)).map((path) => ({ path, content: readFileSync(join(dir, path)) }))
  const manifest: UpdateManifest = {
    app: UPDATE_APP_ID,
    version: options.version,
    replaces: options.replaces,
    created: new Date(options.created).toISOString(),
    expires: new Date(options.expires).toISOString(),
    files: contents.map(({ path, content }) => ({ path, size: content.length, sha256: createHash('sha256').update(content).digest('hex') })),
  }
  const signed = manifestBytes(manifest)
  // The manifest holds no offsets: with sizes 10 and 5, the second file is body bytes 10 to 14.
  const bytes = encodeUpdatePackage({
    manifestBytes: signed,
    signature: sign(null, signed, options.privateKey),
    body: Buffer.concat(contents.map(({ content }) => content)),
  })
  return { bytes, manifest }
}
