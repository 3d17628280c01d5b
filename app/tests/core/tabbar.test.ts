/*
 * Checks how the tab bar state is built and changed. createTabbar reads the stored language,
 * writes it to the session and rebuilds $tabbar from it, while selectTab and setTabObj alter the
 * object that is already there. The cases read the shared $tabbar directly, so each one has to
 * bring it to a known state with createTabbar first. Expected titles are looked up in
 * LANGUAGE_DATA, so rewording a translation does not break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { changeLanguage, LANGUAGE_DATA } from '@/core/i18n'
import { session } from '@/core/session'
import { $tabbar, createTabbar, selectTab, setTabObj } from '@/core/tabbar'
import { setupFakeApp, type FakeApp } from '../support'

/**
 * These Chinese texts are also the lookup keys in LANGUAGE_DATA. Their order is the tab order,
 * because titles are compared by position.
 */
const TITLES = ['抢单大厅', '订单', '消息', '我的'] as const
const titlesIn = (language: 'zh-cn' | 'en-us'): string[] => TITLES.map((key) => LANGUAGE_DATA[key][language])
const texts = (): string[] => $tabbar.list.map((item) => item.text)

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
})

describe('createTabbar', () => {
  it.each([
    ['nothing stored', {}, 'zh-cn'],
    ['Chinese stored', { LANGUAGE: 'zh-cn' }, 'zh-cn'],
    ['Uyghur stored', { LANGUAGE: 'en-us' }, 'en-us'],
    ['an unknown code stored', { LANGUAGE: 'fr' }, 'zh-cn'],
  ] as const)('%s: titles and session language in %s', (_, stored, language) => {
    app = setupFakeApp({ stored })
    // The session starts in the opposite language, so the check below passes if createTabbar
    // really writes it. For the stored 'fr' it starts at 'en-us' and must end at 'zh-cn'.
    session.LANGUAGE = language === 'zh-cn' ? 'en-us' : 'zh-cn'
    createTabbar()
    expect(session.LANGUAGE).toBe(language)
    expect(texts()).toEqual(titlesIn(language))
  })

  it('takes Chinese when the store fails, and says why in the log only', () => {
    app = setupFakeApp({ stored: { LANGUAGE: 'en-us' } })
    // A valid 'en-us' is stored but reading it fails, so the Chinese titles can come from the
    // fallback alone.
    app.platform.failing.get.add('LANGUAGE')
    createTabbar()
    expect(session.LANGUAGE).toBe('zh-cn')
    expect(texts()).toEqual(titlesIn('zh-cn'))
    expect(app.platform.logs.some((entry) => entry.level === 'warn')).toBe(true)
    expect(app.platform.toasts).toEqual([])
  })

  it('keeps the titles of the start through a language change, until the next start', () => {
    createTabbar()
    changeLanguage('en-us')
    // The tab titles are a snapshot: changing the language leaves them alone, and the next
    // createTabbar picks up 'en-us'.
    expect(texts()).toEqual(titlesIn('zh-cn'))
    createTabbar()
    expect(texts()).toEqual(titlesIn('en-us'))
  })

  it('builds the four tabs with their pages and icons, none selected', () => {
    // Leaves a changed colour and a selected tab behind, so the defaults expected below show that
    // createTabbar resets both.
    setTabObj({ color: '#000' })
    selectTab(1)
    createTabbar()
    expect($tabbar).toMatchObject({ borderStyle: 'black', backgroundColor: '#fff', color: '#666666', selectedColor: '#289EEB', fontSize: '14px' })
    // The numbers in the paths are not positions: the third tab uses the tab04 icons and the
    // fourth uses tab03.
    expect($tabbar.list.map((item) => [item.pagePath, item.iconPath, item.selectedIconPath, item.selected])).toEqual([
      ['/pages/tab/tab01/index', '/static/tab/tab01.png', '/static/tab/tab01-active.png', false],
      ['/pages/tab/tab02/index', '/static/tab/tab02.png', '/static/tab/tab02-active.png', false],
      ['/pagecenter/pages/my/messagelist/index', '/static/tab/tab04.png', '/static/tab/tab04-active.png', false],
      ['/pages/tab/tab03/index', '/static/tab/tab03.png', '/static/tab/tab03-active.png', false],
    ])
  })
})

describe('selection and changes', () => {
  beforeEach(() => {
    createTabbar()
  })

  it.each([0, 1, 2, 3])('selectTab(%i) selects that item alone', (index) => {
    // 3 - index differs from index for all four values (1 gives 2), so another tab is selected
    // first and must be cleared.
    selectTab(3 - index)
    selectTab(index)
    expect($tabbar.list.map((item) => item.selected)).toEqual([0, 1, 2, 3].map((at) => at === index))
  })

  it('setTabObj merges the changes and leaves the rest', () => {
    setTabObj({ selectedColor: '#f00', fontSize: '12px' })
    expect($tabbar).toMatchObject({ selectedColor: '#f00', fontSize: '12px', color: '#666666' })
    expect(texts()).toEqual(titlesIn('zh-cn'))
  })
})
