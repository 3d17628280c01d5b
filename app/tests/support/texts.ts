/*
 * Importing this module is enough to install the texts of every language in LANGUAGES.
 */
import { installTexts } from '@/core/i18n'
import { LANGUAGE_DATA } from '@/core/i18n/dictionary'
import { textsOf } from '@/core/i18n/texts'
import { LANGUAGES } from '@/core/session'

for (const language of LANGUAGES) installTexts(language, textsOf(LANGUAGE_DATA, language))
