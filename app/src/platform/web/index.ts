import type { Platform } from '../types'
import { createApp } from './app'
import { createAudio } from './audio'
import { createCache } from './cache'
import { createFiles, LocalFiles } from './files'
import { createFonts } from './fonts'
import { createHttp } from './http'
import { createInstaller } from './installer'
import { createLocation } from './location'
import { createMap } from './map'
import { createMedia } from './media'
import { createNetwork } from './network'
import { createPermissions } from './permissions'
import { createPhone } from './phone'
import { createPush } from './push'
import { createRealtime } from './realtime'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { createWebviews } from './webviews'
import type { ReadableText } from './ui'
import { registerServiceWorker, saveToDownloads, workerReady } from './worker'

export { prepareLocation } from './location'

/** The phone services as a browser offers them. */
export function createWebPlatform(options: { version: string; readable: ReadableText }): Platform {
  // Picked pictures and downloads live under paths that only this tab can read back.
  const local = new LocalFiles()
  const installer = createInstaller(local, {
    caches: 'caches' in globalThis ? globalThis.caches : undefined,
    workerReady: workerReady(registerServiceWorker()),
  })
  const saveDownload = (filePath: string): Promise<void> => {
    const file = local.get(filePath)
    if (!file) return Promise.reject(new Error(`no downloaded file at ${filePath}`))
    saveToDownloads(file)
    return Promise.resolve()
  }
  // The build is the installed package: an installed update reports its own version.
  const app = createApp(import.meta.env.VITE_APP_VERSION || options.version, (filePath) => installer(filePath), saveDownload)
  return {
    http: createHttp(),
    storage: createStorage(),
    ui: createUi(options.readable),
    system: createSystem(),
    network: createNetwork(),
    files: createFiles({ local }),
    location: createLocation(),
    // The back button closes the location chooser before it reaches the pages below.
    map: createMap(undefined, { onBack: app.onBack }),
    push: createPush(),
    audio: createAudio(),
    media: createMedia({ local }),
    phone: createPhone(),
    app,
    cache: createCache({ downloads: local }),
    fonts: createFonts(),
    permissions: createPermissions(),
    webviews: createWebviews(),
    realtime: createRealtime(),
    log: console,
  }
}
