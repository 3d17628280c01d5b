/*
 * Checks what a tab page's shared setup does whenever the page is shown, using routes whose paths
 * do or do not belong to the tab bar. A bus listener and the page's own show hook write to one
 * list, so the order of its entries proves that the shared work came first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { bus } from '@/core/bus'
import { onShow } from '@/core/page'
import type { PageRoute } from '@/core/router'
import { useTabPage } from '@/core/tab-page'
import { $tabbar, selectTab } from '@/core/tabbar'
import { setupFakeApp, type FakeApp } from '../support'

const View = defineComponent({ render: () => null })
let seen: string[] = []

/** A tab page whose own show work notes what it finds done already. */
function tabScreen(): object {
  // Called ahead of the page's own show hook, which relies on the selection and the hidden
  // platform bar being settled by then.
  useTabPage()
  onShow(() => {
    // Gives -1 when no item is selected.
    const selected = $tabbar.list.findIndex((item) => item.selected)
    seen.push(`screen: item ${selected}, platform bar hidden ${String(app.router.platformTabBar.hidden)}`)
  })
  return {}
}

const route = (path: string): PageRoute => ({ path, title: '', titleBar: { kind: 'own' }, tab: true, screen: () => Promise.resolve({ view: View, setup: tabScreen }) })

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp({ routes: [route('pages/tab/tab03/index'), route('pagecenter/pages/my/messagelist/index'), route('pages/index/not-a-tab')] })
  seen = []
  bus.on('GET_MESSAGE_NUM', () => seen.push('GET_MESSAGE_NUM'))
})

describe('a tab page', () => {
  it('on every show asks for the badge, hides the platform bar and selects its own item, before its own show work', async () => {
    await app.router.switchTab('/pages/tab/tab03/index')
    await app.router.switchTab('/pagecenter/pages/my/messagelist/index')
    // Moves the selection away, so item 3 in the last entry must come from the page being shown
    // again.
    selectTab(0)
    await app.router.switchTab('/pages/tab/tab03/index')
    expect(seen).toEqual([
      'GET_MESSAGE_NUM',
      'screen: item 3, platform bar hidden true',
      'GET_MESSAGE_NUM',
      'screen: item 2, platform bar hidden true',
      'GET_MESSAGE_NUM',
      'screen: item 3, platform bar hidden true',
    ])
  })

  it('must be one of the tab bar', async () => {
    // The route is marked as a tab, but its path is missing from the bar's list, so opening it
    // rejects.
    await expect(app.router.switchTab('/pages/index/not-a-tab')).rejects.toThrow('pages/index/not-a-tab is not a page of the tab bar')
  })
})
