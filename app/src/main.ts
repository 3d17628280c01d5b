import { createApp } from 'vue'
import { VERSION_CODE } from './config'
import App from './App.vue'
import { readDisplay } from './core/screen'
import { installPlatform } from './core/platform'
import { configureHttp, http } from './core/request'
import { installRouter } from './core/router'
import { resetSession, restoreSession } from './core/session'
import { createTabbar } from './core/tabbar'
import { ENTRY_PAGE, routes } from './pages'
import { createWebPlatform } from './platform/web'
import { startShell } from './shell'
import { installModal } from './ui/modal'
import './styles/app.css'

// The start sequence, in order: every service exists before the first screen does.
const platform = createWebPlatform({ version: VERSION_CODE })
installPlatform(platform)
// The tab titles are fixed now, in the stored language, until the next start.
createTabbar()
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
void router.reLaunch(ENTRY_PAGE)
