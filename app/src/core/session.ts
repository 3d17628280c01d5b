import { reactive } from 'vue'
import type { RiderInfo } from '@rider/contract'
import { usePlatform } from './platform'
import { HALL_KEPT_PAGE, LANGUAGE, USER_INFO, USER_TOKEN } from './storage-keys'

export type Language = 'zh-cn' | 'en-us'

/** Uyghur goes by "en-us": stored settings and the server's texts know it by that code. */
export const UYGHUR = 'en-us' satisfies Language
export const CHINESE = 'zh-cn' satisfies Language

export const LANGUAGES: readonly Language[] = [CHINESE, UYGHUR]

export function isLanguage(value: unknown): value is Language {
  return value === CHINESE || value === UYGHUR
}

export interface SessionState {
  /** Sent as `user-token`; empty means signed out. */
  token: string
  userInfo: RiderInfo | null
  LANGUAGE: Language
  /** Address of the chat channel, once known. */
  WEBSOCKET?: string
}

/** The one session of the run, shared by every screen. */
export const session: SessionState = reactive<SessionState>({ token: '', userInfo: null, LANGUAGE: 'zh-cn' })

/** Uyghur is written right to left; by default the session's language is asked about. */
export function isRightToLeft(language: Language = session.LANGUAGE): boolean {
  return language === UYGHUR
}

/** The initial values: signed out, Chinese. */
export function resetSession(): void {
  session.token = ''
  session.userInfo = null
  session.LANGUAGE = 'zh-cn'
  delete session.WEBSOCKET
}

function isRiderInfo(value: unknown): value is RiderInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Takes token, rider record and language from the store. A failing store stops the restore where it
 * failed: whatever was read before stays, the rest keeps its initial value.
 */
export function restoreSession(): void {
  const { storage, log } = usePlatform()
  try {
    const token = storage.get(USER_TOKEN)
    session.token = typeof token === 'string' ? token : ''
    const info = storage.get(USER_INFO)
    if (isRiderInfo(info)) session.userInfo = info
    const language = storage.get(LANGUAGE)
    if (isLanguage(language)) session.LANGUAGE = language
  } catch (error) {
    log.warn('session restore stopped: the store failed', error)
  }
}

/**
 * Signs the rider in for this run and stores the session. Returns false when the store refused it:
 * the rider stays signed in until the app is closed.
 */
export function signIn(userinfo: RiderInfo): boolean {
  session.token = userinfo.user_token
  session.userInfo = userinfo
  const { storage, log } = usePlatform()
  try {
    storage.set(USER_TOKEN, userinfo.user_token)
    storage.set(USER_INFO, userinfo)
    return true
  } catch (error) {
    log.warn('the session could not be stored; it lasts until the app closes', error)
    return false
  }
}

/** Ends the session everywhere; the language stays. The hall page kept holds customers' addresses: it goes too. */
export function signOut(): void {
  session.token = ''
  session.userInfo = null
  const { storage, log } = usePlatform()
  for (const key of [USER_TOKEN, USER_INFO, HALL_KEPT_PAGE]) {
    try {
      storage.remove(key)
    } catch (error) {
      log.warn(`sign-out could not remove ${key}`, error)
    }
  }
}

/** Stores a language and makes it the session's. Returns false when the store refused it. */
export function setLanguage(code: Language): boolean {
  session.LANGUAGE = code
  const { storage, log } = usePlatform()
  try {
    storage.set(LANGUAGE, code)
    return true
  } catch (error) {
    log.warn('the language could not be stored; it lasts until the app closes', error)
    return false
  }
}
