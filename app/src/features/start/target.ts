import { usePlatform } from '@/core/platform'
import { isLanguage, type Language } from '@/core/session'
import { LANGUAGE, USER_TOKEN } from '@/core/storage-keys'
import { PAGES, type PagePath } from '@/page-addresses'

function read(key: string): unknown {
  const { storage, log } = usePlatform()
  try {
    return storage.get(key)
  } catch (error) {
    log.warn(`the start page could not read ${key}`, error)
    return undefined
  }
}

/** The stored language; empty on the first start. */
export function storedLanguage(): Language | '' {
  const stored = read(LANGUAGE)
  return isLanguage(stored) ? stored : ''
}

/**
 * Where the start page goes at once: the hall with a stored token, the login screen without one;
 * nowhere on the first start, which asks for a language.
 */
export function startTarget(): PagePath | null {
  if (!storedLanguage()) return null
  const token = read(USER_TOKEN)
  return typeof token === 'string' && token !== '' ? PAGES.hall : PAGES.login
}
