import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { generateKeyPairSync, type KeyObject } from 'node:crypto'
import { packFolder } from '../../app/build/package.ts'
import { dataDir, developmentKeyPath, signingKey } from '../../app/build/update-keys.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const DAY = 24 * 3600_000

/** The key the built app trusts: the one `npm run build` took from the same environment. */
export const trustedKey = (): KeyObject => signingKey().privateKey
export const strangerKey = (): KeyObject => generateKeyPairSync('ed25519').privateKey

/**
 * `npm run release` as a developer runs it, into a server's data folder, signed with the key the
 * built app trusts.
 */
export async function release(serverDataDir: string, version: string): Promise<void> {
  const env = { ...process.env, DATA_DIR: serverDataDir, UPDATE_SIGNING_KEY: process.env.UPDATE_SIGNING_KEY ?? developmentKeyPath(dataDir()) }
  await promisify(execFile)('npx', ['tsx', 'app/build/release.ts', version], { cwd: ROOT, env })
}

export interface SmallPackage {
  version?: string
  expiresInDays?: number
  key?: KeyObject
  /** Bytes of a file beside the entry page. */
  padding?: number
}

/** A small package of a page that says which version it is. */
export function smallPackage(options: SmallPackage = {}): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'rider-small-package-'))
  try {
    const version = options.version ?? '9.0.0'
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${version}</title>`)
    if (options.padding) {
      mkdirSync(join(dir, 'assets'))
      writeFileSync(join(dir, 'assets', 'padding.bin'), Buffer.alloc(options.padding, 7))
    }
    const now = Date.now()
    return packFolder(dir, {
      version,
      replaces: '1.5.3',
      created: now - DAY,
      expires: now + (options.expiresInDays ?? 30) * DAY,
      privateKey: options.key ?? trustedKey(),
    }).bytes
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The same package with its last file's last byte changed, as if altered after signing. */
export function alteredAfterSigning(bytes: Uint8Array): Uint8Array {
  const copy = Uint8Array.from(bytes)
  copy[copy.length - 1] = (copy[copy.length - 1] ?? 0) ^ 0xff
  return copy
}
