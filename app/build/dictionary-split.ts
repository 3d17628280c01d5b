// The dictionary stays one table in src/core/i18n/dictionary.ts; the build cuts it into one module
// per language (`virtual:dictionary/<code>`), so a phone loads only the texts of its language.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { transformWithOxc, type Plugin } from 'vite'
import type { DictionaryEntry } from '../src/core/i18n/dictionary'
import { textsOf } from '../src/core/i18n/texts.ts'

const DICTIONARY = fileURLToPath(new URL('../src/core/i18n/dictionary.ts', import.meta.url))
const PREFIX = 'virtual:dictionary/'
const LANGUAGES: ReadonlyArray<keyof DictionaryEntry> = ['zh-cn', 'en-us']

function languageOf(id: string): keyof DictionaryEntry | undefined {
  return LANGUAGES.find((language) => id === `${PREFIX}${language}`)
}

/** The table as it stands in the file now: other work may have added entries since the build started. */
async function readDictionary(): Promise<Record<string, DictionaryEntry>> {
  const { code } = await transformWithOxc(await readFile(DICTIONARY, 'utf8'), DICTIONARY, { lang: 'ts' })
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    LANGUAGE_DATA: Record<string, DictionaryEntry>
  }
  return module.LANGUAGE_DATA
}

/**
 * The module source of one language's texts. A text equal to its key (nearly every Chinese one) is
 * sent as 0 and put back on arrival; a JSON text parses faster than the same object literal.
 */
export async function languageModule(language: keyof DictionaryEntry): Promise<string> {
  const texts = textsOf(await readDictionary(), language)
  const sent = Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text === key ? 0 : text]))
  return [
    `const texts = JSON.parse(${JSON.stringify(JSON.stringify(sent))})`,
    'for (const key in texts) if (texts[key] === 0) texts[key] = key',
    'export default texts',
    '',
  ].join('\n')
}

export function dictionarySplit(): Plugin {
  return {
    name: 'dictionary-split',
    resolveId(id) {
      return languageOf(id) ? `\0${id}` : undefined
    },
    async load(id) {
      const language = id.startsWith('\0') ? languageOf(id.slice(1)) : undefined
      if (!language) return undefined
      this.addWatchFile(DICTIONARY)
      return languageModule(language)
    },
  }
}
