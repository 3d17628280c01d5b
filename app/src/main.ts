import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './core/platform'
import { configureHttp, http } from './core/request'
import { resetSession, restoreSession } from './core/session'
import { createWebPlatform } from './platform/web'
import './styles/app.css'

// The start sequence: every service exists before the first screen does.
installPlatform(createWebPlatform())
configureHttp(http)
resetSession()
restoreSession()

createApp(App).mount('#app')
