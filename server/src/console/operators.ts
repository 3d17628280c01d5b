import type { AttemptRule } from '../db/attempts'
import { newToken, tokenDigest } from '../security'

export const COOKIE_NAME = 'rider_console'
export const SESSION_MS = 8 * 3600_000
/**
 * Wrong console passwords: ten per address in 15 minutes; past twenty from anywhere each further try
 * needs the image captcha, so that a guess from many addresses cannot lock the operator out.
 */
export const CONSOLE_SIGN_IN: AttemptRule = { scope: 'console', windowMs: 15 * 60_000, perAddress: 10, perSubject: 20, beyondSubject: 'captcha' }
/** The console has one password, so one subject. */
export const CONSOLE_SUBJECT = 'operator'

/** Console sessions, held in memory: a restart signs the operator out, which is fine for a console. */
export class OperatorSessions {
  private readonly sessions = new Map<string, number>()

  constructor(private readonly clock: () => number) {}

  open(): string {
    const token = newToken()
    this.sessions.set(tokenDigest(token), this.clock() + SESSION_MS)
    return token
  }

  isOpen(token: string | undefined): boolean {
    if (!token) return false
    const digest = tokenDigest(token)
    const expires = this.sessions.get(digest)
    if (expires === undefined) return false
    if (expires <= this.clock()) {
      this.sessions.delete(digest)
      return false
    }
    return true
  }

  close(token: string | undefined): void {
    if (token) this.sessions.delete(tokenDigest(token))
  }
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=')
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim()
  }
  return undefined
}

/** Reached over https (directly, or through a trusted proxy that says so), the cookie goes over https only. */
export function sessionCookie(token: string, secure: boolean): string {
  return `${COOKIE_NAME}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${secure ? '; Secure' : ''}`
}

export function clearedCookie(secure: boolean): string {
  return `${COOKIE_NAME}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0${secure ? '; Secure' : ''}`
}
