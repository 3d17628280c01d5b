// The update package: what `npm run release` writes, the server hands out and the app checks before
// it installs anything. One file, so that a download is all or nothing:
//
//   "RIDERPKG1\n" | u32 manifest length | manifest (JSON, UTF-8) | u32 signature length | signature | files
//
// The Ed25519 signature covers the manifest's bytes exactly as they stand; the manifest names every
// file with its size and SHA-256, in the order the files follow.

// Both the browser and Node have these; the contract is compiled with neither's library.
declare const TextEncoder: new () => { encode(text: string): Uint8Array }
declare const TextDecoder: new (label: string, options: { fatal: boolean }) => { decode(bytes: Uint8Array): string }

/** Names the app that a package is for, so that a package of another app signed by the same key is refused. */
export const UPDATE_APP_ID = 'tovrel-rider'
/** Where the server serves packages: the path, then the package's file name. */
export const UPDATES_PATH = '/updates/'
export const UPDATE_FILE_EXTENSION = '.rpkg'

const MAGIC = new TextEncoder().encode('RIDERPKG1\n')
const LENGTH_BYTES = 4
/** A manifest of thousands of files stays far below this; a larger one is not a manifest. */
const MAX_MANIFEST_BYTES = 1024 * 1024

export interface UpdateFile {
  /** Relative to the app's root, forward slashes ("index.html", "assets/index-1a2b.js"). */
  path: string
  size: number
  /** Lower-case hex. */
  sha256: string
}

export interface UpdateManifest {
  app: string
  /** The version name this package installs. */
  version: string
  /** The version it was released to replace. */
  replaces: string
  /** ISO times. */
  created: string
  expires: string
  files: UpdateFile[]
}

/** A package taken apart, nothing checked yet but its framing. */
export interface UpdatePackage {
  manifestBytes: Uint8Array
  signature: Uint8Array
  /** The files, one after another. */
  body: Uint8Array
}

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(LENGTH_BYTES)
  new DataView(bytes.buffer).setUint32(0, value)
  return bytes
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

export function encodeUpdatePackage(pkg: UpdatePackage): Uint8Array {
  return concat([MAGIC, u32(pkg.manifestBytes.length), pkg.manifestBytes, u32(pkg.signature.length), pkg.signature, pkg.body])
}

/** True when the bytes start like a package (the Android fallback hands over other files too). */
export function looksLikeUpdatePackage(bytes: Uint8Array): boolean {
  return bytes.length >= MAGIC.length && MAGIC.every((byte: number, at: number) => bytes[at] === byte)
}

/** The parts of a package, or why it is not one. */
export function decodeUpdatePackage(bytes: Uint8Array): UpdatePackage | string {
  if (!looksLikeUpdatePackage(bytes)) return 'not an update package'
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = MAGIC.length
  const take = (): Uint8Array | undefined => {
    if (at + LENGTH_BYTES > bytes.length) return undefined
    const length = view.getUint32(at)
    at += LENGTH_BYTES
    if (length > MAX_MANIFEST_BYTES || at + length > bytes.length) return undefined
    const part = bytes.subarray(at, at + length)
    at += length
    return part
  }
  const manifestBytes = take()
  if (!manifestBytes) return 'the manifest is cut off'
  const signature = take()
  if (!signature) return 'the signature is cut off'
  return { manifestBytes, signature, body: bytes.subarray(at) }
}

/** The header of a package (magic, manifest length) says how many bytes to read for the manifest. */
export const UPDATE_HEADER_BYTES = MAGIC.length + LENGTH_BYTES

/** How many bytes from the start hold the manifest, from the first `UPDATE_HEADER_BYTES`; undefined when not a package. */
export function manifestEnd(header: Uint8Array): number | undefined {
  if (header.length < UPDATE_HEADER_BYTES || !looksLikeUpdatePackage(header)) return undefined
  const length = new DataView(header.buffer, header.byteOffset, header.byteLength).getUint32(MAGIC.length)
  return length > MAX_MANIFEST_BYTES ? undefined : UPDATE_HEADER_BYTES + length
}

/** A version as an installed app reports it: looser than a package's version name. */
export const VERSION_NUMBER = /^[0-9A-Za-z._-]+$/

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/
const HEX_256 = /^[0-9a-f]{64}$/
// No parent steps, no absolute paths, no backslashes: a file lands where its path says, under the app.
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[\w.@~-]+(\/[\w.@~-]+)*$/

/** A version name made of up to four dot-separated numbers ("1.5.3"). */
export function isVersionName(text: string): boolean {
  return VERSION.test(text)
}

/** Negative when `a` is older than `b`, 0 when equal ("1.5" equals "1.5.0"), undefined when either is no version. */
export function compareVersions(a: string, b: string): number | undefined {
  if (!isVersionName(a) || !isVersionName(b)) return undefined
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

export function isSafeFilePath(path: string): boolean {
  return path.length <= 512 && SAFE_PATH.test(path)
}

function isFile(value: unknown): value is UpdateFile {
  if (typeof value !== 'object' || value === null) return false
  const { path, size, sha256 } = value as Record<string, unknown>
  return (
    typeof path === 'string' && isSafeFilePath(path) &&
    typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 &&
    typeof sha256 === 'string' && HEX_256.test(sha256)
  )
}

function isTime(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value))
}

/** The manifest of a package, or why it is none. Says nothing of whether it may be trusted. */
export function parseUpdateManifest(bytes: Uint8Array): UpdateManifest | string {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return 'the manifest is not JSON'
  }
  if (typeof value !== 'object' || value === null) return 'the manifest is not a record'
  const { app, version, replaces, created, expires, files } = value as Record<string, unknown>
  if (typeof app !== 'string') return 'the manifest names no app'
  if (typeof version !== 'string' || !isVersionName(version)) return 'the manifest has no version name'
  if (typeof replaces !== 'string' || !isVersionName(replaces)) return 'the manifest does not say what it replaces'
  if (!isTime(created) || !isTime(expires)) return 'the manifest has no creation or expiry time'
  if (!Array.isArray(files) || !files.every(isFile)) return 'the manifest lists a file wrongly'
  const paths = new Set(files.map((file) => file.path))
  if (paths.size !== files.length) return 'the manifest lists a file twice'
  if (!paths.has('index.html')) return 'the package has no index.html'
  return { app, version, replaces, created, expires, files }
}

/** The manifest as the release writes and signs it. */
export function manifestBytes(manifest: UpdateManifest): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(manifest))
}

/** The package file name of a version. */
export function updateFileName(version: string): string {
  return `${version}${UPDATE_FILE_EXTENSION}`
}

/** The files of a package by path, in the manifest's order; the body must hold what the manifest declares. */
export function updateFiles(pkg: UpdatePackage, manifest: UpdateManifest): Array<{ path: string; content: Uint8Array }> {
  let at = 0
  return manifest.files.map((file) => {
    const content = pkg.body.subarray(at, at + file.size)
    at += file.size
    return { path: file.path, content }
  })
}
