import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { encodeUpdatePackage, manifestBytes, type UpdateManifest } from '@rider/contract'

export interface SigningKey {
  privateKey: KeyObject
  /** Base64 of the raw 32 bytes, as the app is configured with it. */
  publicKey: string
}

function newKey(): SigningKey {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519')
  // The last 32 bytes of the DER form are the raw key.
  return { privateKey, publicKey: publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64') }
}

/** The key the app trusts, and one it does not. */
export const trusted = newKey()
export const stranger = newKey()

export const NOW = Date.parse('2026-12-24T12:00:00Z')

export interface PackageOptions {
  manifest?: Partial<UpdateManifest>
  files?: Record<string, string>
  key?: SigningKey
  /** Changes the manifest after it was signed. */
  afterSigning?: { manifest?: Partial<UpdateManifest>; body?: (body: Buffer) => Buffer }
}

/** A package of version 1.5.4 for this app, signed by the trusted key unless said otherwise. */
export function updatePackage(options: PackageOptions = {}): Uint8Array {
  const files = options.files ?? { 'index.html': '<!doctype html><title>1.5.4</title>', 'assets/main.js': 'console.log(154)' }
  const contents = Object.entries(files).map(([path, text]) => ({ path, content: Buffer.from(text) }))
  const manifest: UpdateManifest = {
    app: 'tovrel-rider',
    version: '1.5.4',
    replaces: '1.5.3',
    created: new Date(NOW - 3600_000).toISOString(),
    expires: new Date(NOW + 30 * 24 * 3600_000).toISOString(),
    files: contents.map(({ path, content }) => ({ path, size: content.length, sha256: createHash('sha256').update(content).digest('hex') })),
    ...options.manifest,
  }
  const signed = manifestBytes(manifest)
  const signature = sign(null, signed, (options.key ?? trusted).privateKey)
  const shipped = options.afterSigning?.manifest ? manifestBytes({ ...manifest, ...options.afterSigning.manifest }) : signed
  const body = Buffer.concat(contents.map(({ content }) => content))
  return encodeUpdatePackage({
    manifestBytes: shipped,
    signature,
    body: options.afterSigning?.body ? options.afterSigning.body(body) : body,
  })
}
