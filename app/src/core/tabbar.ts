import { reactive } from 'vue'
import { PAGES, type PagePath } from '@/page-addresses'
import { lookup, withTexts, type DictionaryKey } from './i18n'
import { usePlatform } from './platform'
import { isLanguage, session, type Language } from './session'
import { LANGUAGE } from './storage-keys'

export interface TabItem {
  pagePath: PagePath
  iconPath: string
  selectedIconPath: string
  text: string
  selected: boolean
}

export interface TabbarModel {
  borderStyle: string
  backgroundColor: string
  color: string
  selectedColor: string
  fontSize: string
  list: TabItem[]
}

/** The tab whose item carries the unread badge. */
export const MESSAGES_TAB_PATH = PAGES.messages

const TABS: ReadonlyArray<{ pagePath: PagePath; icon: string; title: DictionaryKey }> = [
  { pagePath: PAGES.hall, icon: 'tab01', title: '抢单大厅' },
  { pagePath: PAGES.myOrders, icon: 'tab02', title: '订单' },
  { pagePath: PAGES.messages, icon: 'tab04', title: '消息' },
  { pagePath: PAGES.mine, icon: 'tab03', title: '我的' },
]

function freshModel(language: Language): TabbarModel {
  return {
    borderStyle: 'black',
    backgroundColor: '#fff',
    color: '#666666',
    selectedColor: '#289EEB',
    fontSize: '14px',
    list: TABS.map((tab) => ({
      pagePath: tab.pagePath,
      iconPath: `/static/tab/${tab.icon}.png`,
      selectedIconPath: `/static/tab/${tab.icon}-active.png`,
      text: lookup(tab.title, language),
      selected: false,
    })),
  }
}

/** The one tab bar model, shared by the four tab pages. */
export const $tabbar: TabbarModel = reactive(freshModel('zh-cn'))

/** Merges changes into the model. */
export function setTabObj(changes: Partial<TabbarModel>): void {
  Object.assign($tabbar, changes)
}

function storedLanguage(): Language {
  const { storage, log } = usePlatform()
  try {
    const stored = storage.get(LANGUAGE)
    return isLanguage(stored) ? stored : 'zh-cn'
  } catch (error) {
    log.warn('the tab bar could not read the language; it takes Chinese', error)
    return 'zh-cn'
  }
}

/**
 * Builds the model first thing at start, in the stored language, which also becomes the session's.
 * Later language changes show in the titles after the next start, except the first start's choice.
 */
export function createTabbar(): TabbarModel {
  const language = storedLanguage()
  session.LANGUAGE = language
  Object.assign($tabbar, freshModel(language))
  return $tabbar
}

/** Looks the titles up again in the session's language: the first start chose it after the build. */
export function retitleTabs(): void {
  const language = session.LANGUAGE
  withTexts(language, () =>
    $tabbar.list.forEach((item, at) => {
      const tab = TABS[at]
      if (tab) item.text = lookup(tab.title, language)
    }),
  )
}

/** Marks one item selected and the others not; each tab page calls it when shown. */
export function selectTab(index: number): void {
  $tabbar.list.forEach((item, at) => {
    item.selected = at === index
  })
}
