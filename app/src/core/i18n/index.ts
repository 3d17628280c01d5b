import { shallowReactive } from 'vue'
import { bus } from '../bus'
import { usePlatform } from '../platform'
import { session, setLanguage, type Language } from '../session'
import { LANGUAGE_DATA, type DictionaryKey } from './dictionary'
import { TEXT_LOADERS } from './loaders'
import type { Texts } from './texts'

export { LANGUAGE_DATA, type DictionaryKey, type Texts }

/** A text lookup in some language, as a page offers it. */
export type Translate = (key: DictionaryKey) => string

// Reactive, so that whatever was drawn before its language arrived is drawn again with it.
const tables = shallowReactive<Partial<Record<Language, Texts>>>({})
const loading = new Map<Language, Promise<void>>()

/** Makes a language's texts available (tests install them without loading). */
export function installTexts(language: Language, texts: Texts): void {
  tables[language] = texts
}

/** The texts of a language once they are loaded. */
export function loadedTexts(language: Language): Texts | undefined {
  return tables[language]
}

/** Loads a language's texts once; a failed load is tried again on the next call. */
export function loadTexts(language: Language): Promise<void> {
  if (tables[language]) return Promise.resolve()
  let pending = loading.get(language)
  if (!pending) {
    pending = TEXT_LOADERS[language]()
      .then((module) => installTexts(language, module.default))
      .catch((error: unknown) => usePlatform().log.warn(`the ${language} texts did not load`, error))
      .finally(() => loading.delete(language))
    loading.set(language, pending)
  }
  return pending
}

/** Runs `then` once the language's texts are there: at once when they already are. */
export function withTexts(language: Language, then: () => void): void {
  if (tables[language]) then()
  else void loadTexts(language).then(then)
}

/** The text of a key in a language (the session's by default). */
export function t(key: DictionaryKey, language: Language = session.LANGUAGE): string {
  return lookup(key, language)
}

/**
 * The same for a key only known at run time; a key outside the dictionary shows as itself, and so
 * does every key while its language is still on its way.
 */
export function lookup(key: string, language: Language = session.LANGUAGE): string {
  const table = tables[language]
  if (!table) return key
  const text = table[key]
  if (text === undefined) {
    console.warn(`no dictionary entry for "${key}"`)
    return key
  }
  return text
}

/** Stores the new language, makes it the session's and announces it; screens then rebuild. */
export function changeLanguage(code: Language): void {
  void loadTexts(code)
  setLanguage(code)
  bus.emit('LANGUAGE_SETTING_SUCCESS')
}
