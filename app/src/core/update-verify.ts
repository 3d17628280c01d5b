import {
  compareVersions,
  decodeUpdatePackage,
  parseUpdateManifest,
  UPDATE_APP_ID,
  updateFiles,
  type UpdateManifest,
  type UpdatePackage,
} from '@rider/contract'

/** No build of the app comes near this; a package past it is not ours, or not meant for a phone. */
export const UPDATE_SIZE_LIMIT = 16 * 1024 * 1024

export interface VerifyContext {
  /** Base64 of the raw 32-byte Ed25519 public key; empty trusts nothing. */
  publicKey: string
  installedVersion: string
  /** Milliseconds since the epoch. */
  now: number
  sizeLimit: number
}

export type Verdict = { ok: true; manifest: UpdateManifest } | { ok: false; reason: string }

interface Candidate {
  bytes: Uint8Array
  pkg?: UpdatePackage
  manifest?: UpdateManifest
}

type Check = (candidate: Candidate, context: VerifyContext) => Promise<string | undefined> | string | undefined

// Our bytes always sit on an ArrayBuffer (downloads, subarrays of them), never a shared one.
const source = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => bytes as Uint8Array<ArrayBuffer>

function publicKeyBytes(text: string): Uint8Array | undefined {
  try {
    const raw = atob(text)
    return raw.length === 32 ? Uint8Array.from(raw, (char) => char.charCodeAt(0)) : undefined
  } catch {
    return undefined
  }
}

async function signatureHolds(key: Uint8Array, pkg: UpdatePackage): Promise<boolean> {
  try {
    const imported = await crypto.subtle.importKey('raw', source(key), { name: 'Ed25519' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'Ed25519' }, imported, source(pkg.signature), source(pkg.manifestBytes))
  } catch {
    return false
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', source(bytes)))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Browsers offer signature checks only to pages served securely (https, or this machine). */
export function canVerify(): boolean {
  return typeof crypto !== 'undefined' && crypto.subtle !== undefined
}

/**
 * What a package must pass before anything of it is installed, in order: each check may rely on
 * those above it. The first that fails names the reason.
 */
export const UPDATE_CHECKS: ReadonlyArray<readonly [string, Check]> = [
  ['size', ({ bytes }, { sizeLimit }) => (bytes.length > sizeLimit ? `the package is larger than ${sizeLimit} bytes` : undefined)],
  [
    'frame',
    (candidate) => {
      const pkg = decodeUpdatePackage(candidate.bytes)
      if (typeof pkg === 'string') return pkg
      candidate.pkg = pkg
      return undefined
    },
  ],
  [
    'signature',
    async ({ pkg }, { publicKey }) => {
      const key = publicKeyBytes(publicKey)
      if (!key) return 'no public key is configured'
      if (!canVerify()) return 'this page cannot check signatures: it is not served securely'
      return pkg && (await signatureHolds(key, pkg)) ? undefined : 'the signature does not match the configured key'
    },
  ],
  [
    'manifest',
    (candidate) => {
      const manifest = candidate.pkg ? parseUpdateManifest(candidate.pkg.manifestBytes) : 'no manifest'
      if (typeof manifest === 'string') return manifest
      if (manifest.app !== UPDATE_APP_ID) return `the package is for "${manifest.app}"`
      candidate.manifest = manifest
      return undefined
    },
  ],
  [
    'version',
    ({ manifest }, { installedVersion }) => {
      const order = manifest ? compareVersions(manifest.version, installedVersion) : undefined
      if (order === undefined) return `the installed version "${installedVersion}" cannot be compared`
      return order > 0 ? undefined : `version ${manifest?.version} is not newer than the installed ${installedVersion}`
    },
  ],
  ['expiry', ({ manifest }, { now }) => (manifest && Date.parse(manifest.expires) > now ? undefined : `the package expired at ${manifest?.expires}`)],
  [
    'files',
    async ({ pkg, manifest }) => {
      if (!pkg || !manifest) return 'nothing to check'
      const declared = manifest.files.reduce((total, file) => total + file.size, 0)
      if (declared !== pkg.body.length) return `the files hold ${pkg.body.length} bytes, the manifest says ${declared}`
      const files = updateFiles(pkg, manifest)
      for (const [at, file] of manifest.files.entries()) {
        if ((await sha256Hex(files[at]?.content ?? new Uint8Array())) !== file.sha256) return `${file.path} is not the file that was signed`
      }
      return undefined
    },
  ],
]

/** Whether a downloaded package may be installed, and why not. */
export async function verifyUpdatePackage(bytes: Uint8Array, context: VerifyContext): Promise<Verdict> {
  const candidate: Candidate = { bytes }
  for (const [, check] of UPDATE_CHECKS) {
    const reason = await check(candidate, context)
    if (reason !== undefined) return { ok: false, reason }
  }
  return candidate.manifest ? { ok: true, manifest: candidate.manifest } : { ok: false, reason: 'no manifest' }
}
