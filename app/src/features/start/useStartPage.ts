import { ref } from 'vue'
import { changeLanguage, withTexts } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { $urouter } from '@/core/router'
import { CHINESE, UYGHUR, type Language } from '@/core/session'
import { retitleTabs } from '@/core/tabbar'
import { PAGES } from '@/page-addresses'
import { startTarget, storedLanguage } from './target'

/** The two choices of the first start, fixed in both languages. */
export const LANGUAGE_CHOICES: ReadonlyArray<{ label: string; code: Language }> = [
  { label: '中文', code: CHINESE },
  { label: 'ئۇيغۇرچە', code: UYGHUR },
]

export function useStartPage() {
  const page = usePage()
  /** The stored language; empty on the first start. */
  const language = ref('')
  let chosen = false

  onLoad(() => {
    language.value = storedLanguage()
    const target = startTarget()
    if (target === PAGES.hall) void $urouter.switchTab(PAGES.hall)
    else if (target !== null) void $urouter.reLaunch(PAGES.login)
  })

  /** A language was chosen: 0 Chinese, 1 Uyghur. */
  function check(index: number): void {
    const choice = LANGUAGE_CHOICES[index]
    if (!choice || chosen) return
    chosen = true
    changeLanguage(choice.code)
    retitleTabs()
    // The login screen sets its title as it loads: not before the chosen language's texts are in.
    page.setTimeout(() => withTexts(choice.code, () => void $urouter.reLaunch(PAGES.login)), 1000)
  }

  return { language, check, choices: LANGUAGE_CHOICES }
}

