// The page's first script, kept small: it asks for the stored language's texts and, for a rider who
// lands on the hall, the position converter, while the app's own code (boot.ts, which the page
// preloads) is still on its way. No stored language: the start page asks for one first.
import { TEXT_LOADERS } from './core/i18n/loaders'
import type { Language } from './core/session'
import { LANGUAGE, USER_TOKEN } from './core/storage-keys'
import { prepareLocation } from './platform/web/location'
import { createStorage } from './platform/web/storage'

const storage = createStorage()

function stored(key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    // The start sequence reads it again and reports a failing store.
    return undefined
  }
}

const language = stored(LANGUAGE)
if (typeof language === 'string' && Object.hasOwn(TEXT_LOADERS, language)) {
  // A failed load is tried again, and reported, by the start sequence.
  TEXT_LOADERS[language as Language]().catch(() => undefined)
  const token = stored(USER_TOKEN)
  if (typeof token === 'string' && token !== '') prepareLocation()
}

void import('./boot')
