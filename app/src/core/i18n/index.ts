import { bus } from '../bus'
import { session, setLanguage, type Language } from '../session'
import { LANGUAGE_DATA, type DictionaryKey } from './dictionary'

export { LANGUAGE_DATA, type DictionaryKey }

/** A text lookup in some language, as a page offers it. */
export type Translate = (key: DictionaryKey) => string

const dictionary: Readonly<Record<string, { readonly 'zh-cn': string; readonly 'en-us': string } | undefined>> =
  LANGUAGE_DATA

/** The text of a key in a language (the session's by default). */
export function t(key: DictionaryKey, language: Language = session.LANGUAGE): string {
  return lookup(key, language)
}

/** The same for a key only known at run time; a key outside the dictionary shows as itself. */
export function lookup(key: string, language: Language = session.LANGUAGE): string {
  const entry = dictionary[key]
  if (!entry) {
    console.warn(`no dictionary entry for "${key}"`)
    return key
  }
  return entry[language]
}

/** Stores the new language, makes it the session's and announces it; screens then rebuild. */
export function changeLanguage(code: Language): void {
  setLanguage(code)
  bus.emit('LANGUAGE_SETTING_SUCCESS')
}
