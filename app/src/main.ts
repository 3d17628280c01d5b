import { createApp } from 'vue'
import { VERSION_CODE } from './config'
import App from './App.vue'
import { readDisplay } from './core/screen'
import { installPlatform } from './core/platform'
import { loadTexts } from './core/i18n'
import { configureHttp, http } from './core/request'
import { installRouter } from './core/router'
import { resetSession, restoreSession, session } from './core/session'
import { createTabbar, retitleTabs } from './core/tabbar'
import { startTarget } from './features/start/target'
import { PAGES } from './page-addresses'
import { ENTRY_PAGE, routes } from './pages'
import { createWebPlatform, prepareLocation } from './platform/web'
import { startShell } from './shell'
import { installModal } from './ui/modal'
import './styles/app.css'

// The start sequence, in order: every service exists before the first screen does.
const platform = createWebPlatform({ version: VERSION_CODE })
installPlatform(platform)
// The tab titles are fixed now, in the stored language, until the next start.
createTabbar()
// The stored language's texts and the code of the page the start page opens load side by side with
// the start page's, not one after another. A failed early load is reported by the router's own.
const texts = loadTexts(session.LANGUAGE)
const target = startTarget()
for (const path of [ENTRY_PAGE, target]) void routes.find((route) => route.path === path)?.screen?.().catch(() => undefined)
// The hall takes a position fix first thing.
if (target === PAGES.hall) prepareLocation()
configureHttp(http)
installModal()
resetSession()
restoreSession()
const router = installRouter(routes)
http.bindNavigator(router.clientNavigator())
readDisplay(platform.system.infoSync())
platform.app.onBack(() => router.handleBackControl())
startShell()

createApp(App, { router }).mount('#app')
void texts.then(() => {
  retitleTabs()
  void router.reLaunch(ENTRY_PAGE)
})
