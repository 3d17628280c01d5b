import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { Piscina } from 'piscina'

const PARAMS = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32

interface Scrypt {
  N: number
  r: number
  p: number
}

/** Derives a key from a secret; the server's comes from its hash pool. */
export type Derive = (secret: string, salt: Buffer, params: Scrypt) => Promise<Buffer>

/** On the thread pool that file serving shares: for scripts and tests, where nothing else waits. */
const sharedDerive: Derive = (secret, salt, params) =>
  new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, params, (error, key) => (error ? reject(error) : resolve(key)))
  })

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** A new salted hash, off the event loop. */
export async function hashPassword(secret: string, derive: Derive = sharedDerive): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(secret, salt, PARAMS))
}

/** Synchronous: used at seeding, where nothing else waits. */
export function hashPasswordSync(secret: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, PARAMS))
}

// Checked against when the account is unknown, so that a wrong phone costs as long as a wrong password.
const DECOY = hashPasswordSync(randomBytes(16).toString('hex'))

/** Constant-time check of a secret against a stored hash; an empty or foreign hash never matches. */
export async function verifyPassword(secret: string, stored: string, derive: Derive = sharedDerive): Promise<boolean> {
  const usable = stored.startsWith('scrypt$')
  const [, n, r, p, salt, key] = (usable ? stored : DECOY).split('$')
  if (!n || !r || !p || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await derive(secret, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected) && usable
}

/** A session or console token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Tokens are kept only as digests, so a copy of the database holds no usable session. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Equal texts, compared by digest so that the time taken says nothing about either. */
export function sameText(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(expected).digest()
  return timingSafeEqual(a, b)
}

/**
 * Half the cores: as many hash threads as cores kept every core busy during a burst and the app page
 * waited 600 ms and more for the event loop (`npm run bench`); half answered a burst of 200 sign-ins as
 * fast and the page within a few milliseconds.
 */
export function defaultHashThreads(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2))
}

/** A hash that would wait past its deadline, or finds the queue full: the server answers "crowded". */
export class HashCrowded extends Error {
  constructor() {
    super('the password hash queue is full')
  }
}

export interface HashPoolOptions {
  /** Threads hashing at once. Default: `defaultHashThreads()`. */
  threads?: number
  /** Hashes that may wait for a thread. */
  queue: number
  /** A hash not done by then (waiting included) is given up. */
  deadlineMs: number
}

/**
 * Password hashes on worker threads of their own (piscina): a shift's sign-ins wait in a bounded
 * queue instead of being turned away, the event loop and the file threads stay free, and only a
 * hash that would wait past the deadline is answered "crowded".
 */
export class HashPool {
  private readonly pool: Piscina
  private readonly deadlineMs: number
  /** Hashes asked and not yet done: on a thread or waiting for one. */
  private pending = 0
  private readonly room: number

  constructor(options: HashPoolOptions) {
    const threads = options.threads ?? defaultHashThreads()
    this.deadlineMs = options.deadlineMs
    this.room = threads + options.queue
    this.pool = new Piscina({
      filename: new URL('./hash-worker.mjs', import.meta.url).href,
      // Threads start as hashes ask for them and then stay: a later burst does not pay for starting them again.
      minThreads: 1,
      maxThreads: threads,
      maxQueue: options.queue,
      idleTimeout: Number.POSITIVE_INFINITY,
    })
  }

  /** Whether a hash asked now would be queued at all. */
  hasRoom(): boolean {
    return this.pending < this.room
  }

  readonly derive: Derive = async (secret, salt, params) => {
    this.pending++
    try {
      const key: Uint8Array = await this.pool.run(
        { secret, salt, keyLength: KEY_LENGTH, ...params },
        { signal: AbortSignal.timeout(this.deadlineMs) },
      )
      return Buffer.from(key)
    } catch (error) {
      if (error instanceof Error && (error.name === 'AbortError' || /queue is at limit/i.test(error.message))) throw new HashCrowded()
      throw error
    } finally {
      this.pending--
    }
  }

  close(): Promise<void> {
    return this.pool.destroy()
  }
}
