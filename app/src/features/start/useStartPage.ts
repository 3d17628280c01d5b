import { ref } from 'vue'
import { changeLanguage } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { $urouter } from '@/core/router'
import { isLanguage, type Language } from '@/core/session'
import { retitleTabs } from '@/core/tabbar'
import { LANGUAGE, USER_TOKEN } from '@/core/storage-keys'
import { PAGES } from '@/page-addresses'

/** The two choices of the first start, fixed in both languages. */
export const LANGUAGE_CHOICES: ReadonlyArray<{ label: string; code: Language }> = [
  { label: '中文', code: 'zh-cn' },
  { label: 'ئۇيغۇرچە', code: 'en-us' },
]

function read(key: string): unknown {
  const { storage, log } = usePlatform()
  try {
    return storage.get(key)
  } catch (error) {
    log.warn(`the start page could not read ${key}`, error)
    return undefined
  }
}

export function useStartPage() {
  const page = usePage()
  /** The stored language; empty on the first start. */
  const language = ref('')
  let chosen = false

  onLoad(() => {
    const stored = read(LANGUAGE)
    language.value = isLanguage(stored) ? stored : ''
    if (!language.value) return
    const token = read(USER_TOKEN)
    if (typeof token === 'string' && token !== '') void $urouter.switchTab(PAGES.hall)
    else void $urouter.reLaunch(PAGES.login)
  })

  /** A language was chosen: 0 Chinese, 1 Uyghur. */
  function check(index: number): void {
    const choice = LANGUAGE_CHOICES[index]
    if (!choice || chosen) return
    chosen = true
    changeLanguage(choice.code)
    retitleTabs()
    page.setTimeout(() => void $urouter.reLaunch(PAGES.login), 1000)
  }

  return { language, check, choices: LANGUAGE_CHOICES }
}

