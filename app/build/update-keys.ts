import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The key that signs update packages. It stays on the machine that releases: the app carries only
// its public half (VITE_UPDATE_PUBLIC_KEY), and the repository neither.

export interface SigningKey {
  privateKey: KeyObject
  /** Base64 of the raw 32-byte public key, as the app is configured with it. */
  publicKey: string
  /** Where it was read from, for messages. */
  source: string
}

/** The data folder as the server finds it: DATA_DIR, or the repository's data/. */
export function dataDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.DATA_DIR ? resolve(env.DATA_DIR) : fileURLToPath(new URL('../../data', import.meta.url))
}

/** The development key pair's private half, under the data folder. */
export function developmentKeyPath(dir: string): string {
  return join(dir, 'update-keys', 'development-ed25519.pem')
}

export function rawPublicKey(privateKey: KeyObject): string {
  // The DER form of an Ed25519 public key ends with its 32 raw bytes.
  return createPublicKey(privateKey).export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64')
}

function fromFile(path: string): SigningKey {
  const privateKey = createPrivateKey(readFileSync(path))
  if (privateKey.asymmetricKeyType !== 'ed25519') throw new Error(`${path} holds a ${privateKey.asymmetricKeyType} key, not an Ed25519 one`)
  return { privateKey, publicKey: rawPublicKey(privateKey), source: path }
}

/** The development pair, made on first use (readable by its owner only). */
export function developmentKey(dir: string): SigningKey {
  const path = developmentKeyPath(dir)
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true })
    const { privateKey } = generateKeyPairSync('ed25519')
    writeFileSync(path, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 })
    chmodSync(path, 0o600)
  }
  return fromFile(path)
}

/** UPDATE_SIGNING_KEY names the key file of a real release; without it, the development pair. */
export function signingKey(env: NodeJS.ProcessEnv = process.env): SigningKey {
  return env.UPDATE_SIGNING_KEY ? fromFile(resolve(env.UPDATE_SIGNING_KEY)) : developmentKey(dataDir(env))
}
