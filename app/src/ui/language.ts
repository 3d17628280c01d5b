import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { bus } from '@/core/bus'
import { lookup, type DictionaryKey } from '@/core/i18n'
import { session, type Language } from '@/core/session'

export interface WidgetLanguage {
  LANGUAGE: Ref<Language>
  t(key: DictionaryKey): string
}

/**
 * A widget's own copy of the session language. Widgets outlive the page's show/load refresh of the
 * language, so they follow the change announcement instead; the subscription ends with the scope.
 */
export function useWidgetLanguage(): WidgetLanguage {
  const LANGUAGE = ref<Language>(session.LANGUAGE)
  const leave = bus.on('LANGUAGE_SETTING_SUCCESS', () => {
    LANGUAGE.value = session.LANGUAGE
  })
  if (getCurrentScope()) onScopeDispose(leave)
  return { LANGUAGE, t: (key) => lookup(key, LANGUAGE.value) }
}
