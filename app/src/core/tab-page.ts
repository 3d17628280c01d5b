import { bus } from './bus'
import { currentPage, onShow } from './page'
import { activeRouter } from './router'
import { $tabbar, selectTab } from './tabbar'

export interface TabPageOptions {
  /**
   * Whether a show asks for the unread badge (default true). The messages tab shows no badge on its
   * own item, and the tab shown next asks again.
   */
  askUnread?: boolean
}

/**
 * Makes the page being set up one of the tab bar's pages: every show asks for the unread badge,
 * hides the platform's own tab bar and selects the page's item (the app draws the bar itself). Call
 * it before the screen registers its own show work, which then comes after this.
 */
export function useTabPage(options: TabPageOptions = {}): void {
  const { path } = currentPage()
  const index = $tabbar.list.findIndex((item) => item.pagePath === `/${path}`)
  if (index < 0) throw new Error(`${path} is not a page of the tab bar`)
  onShow(() => {
    if (options.askUnread !== false) bus.emit('GET_MESSAGE_NUM')
    activeRouter().hideTabBar()
    selectTab(index)
  })
}
