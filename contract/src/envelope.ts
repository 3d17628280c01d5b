// Every server reply body: { code, msg, data }. `code` arrives as a number or as text.
export type ReplyCode = number | string

export interface Envelope<T = unknown> {
  code: ReplyCode
  msg: string
  data: T
}

export const SUCCESS_CODE = 1
export const EXPIRED_CODE = -201
/** A sign-in refused until the image captcha is answered: past a phone's failures it is asked for instead of a lock. */
export const CAPTCHA_CODE = 2

/** 1 or "1". */
export function isSuccess(code: unknown): boolean {
  return code === SUCCESS_CODE || code === String(SUCCESS_CODE)
}

/** -201 or "-201": the session is gone. */
export function isExpired(code: unknown): boolean {
  return code === EXPIRED_CODE || code === String(EXPIRED_CODE)
}

/** A parsed body that has the envelope's shape (at least a `code`). */
export function isEnvelope(body: unknown): body is Envelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string'
}

/** Paged list payload. */
export interface Page<T> {
  total: number
  data: T[]
  last_page: number
}
