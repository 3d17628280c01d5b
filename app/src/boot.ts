import { createApp } from 'vue'
import { EMOJI_MESSAGE_URL, EMOJI_PANEL_URL, MAP_TILES, SERVER_ROOT, VERSION_CODE } from './config'
import App from './App.vue'
import { readDisplay } from './core/screen'
import { installPlatform } from './core/platform'
import { loadTexts } from './core/i18n'
import { configureHttp, http } from './core/request'
import { installRouter } from './core/router'
import { resetSession, restoreSession, session } from './core/session'
import { readableText } from './core/contrast'
import { createTabbar, retitleTabs } from './core/tabbar'
import { startTarget } from './features/start/target'
import { ENTRY_PAGE, routes } from './pages'
import { createWebPlatform } from './platform/web'
import { startShell } from './shell'
import { installModal } from './ui/modal'
import './styles/app.css'

// The start sequence, in order: every service exists before the first screen does. main.ts has
// already asked for the stored language's texts, which loadTexts now finds on their way.
const platform = createWebPlatform({
  version: VERSION_CODE,
  readable: readableText,
  serverRoot: SERVER_ROOT,
  mapTiles: MAP_TILES,
  emojiFolders: [EMOJI_PANEL_URL, EMOJI_MESSAGE_URL],
})
installPlatform(platform)
// The tab titles are fixed now, in the stored language, until the next start.
createTabbar()
// The code of the page the start page opens loads side by side with the start page's, not after
// it. A failed early load is reported by the router's own.
const texts = loadTexts(session.LANGUAGE)
for (const path of [ENTRY_PAGE, startTarget()]) void routes.find((route) => route.path === path)?.screen?.().catch(() => undefined)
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
