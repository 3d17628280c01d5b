import type { Language } from '../session'
import type { Texts } from './texts'

/** Each language's texts are a chunk of their own, so a phone loads only its language's. */
export const TEXT_LOADERS: Readonly<Record<Language, () => Promise<{ default: Texts }>>> = {
  'zh-cn': () => import('virtual:dictionary/zh-cn'),
  'en-us': () => import('virtual:dictionary/en-us'),
}
