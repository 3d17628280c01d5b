import type { DictionaryEntry } from './dictionary'

/** One language's column of the dictionary: the text of every key. */
export type Texts = Readonly<Record<string, string>>

/** Cuts one language's texts out of the dictionary, in its key order. */
export function textsOf(dictionary: Readonly<Record<string, DictionaryEntry>>, language: keyof DictionaryEntry): Texts {
  return Object.fromEntries(Object.entries(dictionary).map(([key, entry]) => [key, entry[language]]))
}
