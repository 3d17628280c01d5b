import { createApp } from 'vue'
import { VERSION_CODE } from './config'
import App from './App.vue'
import { readDisplay } from './core/display'
import { installPlatform } from './core/platform'
import { configureHttp, http } from './core/request'
import { installRouter } from './core/router'
import { resetSession, restoreSession } from './core/session'
import { ENTRY_PAGE, routes } from './pages'
import { createWebPlatform } from './platform/web'
import { startShell } from './shell'
import './styles/app.css'

// The start sequence: every service exists before the first screen does.
const platform = createWebPlatform({ version: VERSION_CODE })
installPlatform(platform)
configureHttp(http)
resetSession()
restoreSession()
const router = installRouter(routes)
http.bindNavigator(router.clientNavigator())
readDisplay(platform.system.infoSync())
platform.app.onBack(() => router.handleBackControl())
startShell()

createApp(App, { router }).mount('#app')
void router.reLaunch(ENTRY_PAGE)
