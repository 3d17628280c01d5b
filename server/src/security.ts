import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const PARAMS = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** A new salted hash, off the event loop. */
export async function hashPassword(secret: string): Promise<string> {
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
export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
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
 * Password hashes run on the thread pool that file serving shares, so only so many at once. Whether a
 * task gets a slot is decided before it starts, and a task without one does not run at all.
 */
export class HashSlots {
  private busy = 0

  constructor(private readonly limit: number) {}

  /** The task's result, or `undefined` at once when every slot is taken. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.busy >= this.limit) return undefined
    this.busy++
    return task().finally(() => {
      this.busy--
    })
  }
}
