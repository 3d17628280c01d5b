import { bus } from './bus'
import { currentPage, onShow } from './page'
import { activeRouter } from './router'
import { $tabbar, selectTab } from './tabbar'

/**
 * Makes the page being set up one of the tab bar's pages: every show asks for the unread badge,
 * hides the platform's own tab bar and selects the page's item (the app draws the bar itself). Call
 * it before the screen registers its own show work, which then comes after this.
 */
export function useTabPage(): void {
  const { path } = currentPage()
  const index = $tabbar.list.findIndex((item) => item.pagePath === `/${path}`)
  if (index < 0) throw new Error(`${path} is not a page of the tab bar`)
  onShow(() => {
    bus.emit('GET_MESSAGE_NUM')
    activeRouter().hideTabBar()
    selectTab(index)
  })
}
