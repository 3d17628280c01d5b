// One password derivation, on a thread of the hash pool: the event loop never waits for scrypt.
import { Buffer } from 'node:buffer'
import { scryptSync } from 'node:crypto'

export default function derive({ secret, salt, keyLength, N, r, p }) {
  return scryptSync(secret, Buffer.from(salt), keyLength, { N, r, p })
}
