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
import { browserPush, createPush } from './push'
import { createRealtime } from './realtime'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { createWebviews } from './webviews'
import type { ReadableText } from './ui'
import { registerServiceWorker, saveToDownloads, workerReady } from './worker'

export { prepareLocation } from './location'

/** What the browser adapter is told by the app's configuration; it reads none of its own. */
export interface WebPlatformOptions {
  version: string
  readable: ReadableText
  /** Scheme and host of the platform server, whose push stream the phone listens to. */
  serverRoot: string
  /** Tile address template of the location chooser ({z}/{x}/{y}); empty draws a plain background. */
  mapTiles: string
  /** The emoji folders whose pictures the service worker keeps. */
  emojiFolders: readonly string[]
}

/** The phone services as a browser offers them. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Picked pictures and downloads live under paths that only this tab can read back.
  const local = new LocalFiles()
  const installer = createInstaller(local, {
    caches: 'caches' in globalThis ? globalThis.caches : undefined,
    workerReady: workerReady(registerServiceWorker(options.emojiFolders)),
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
    map: createMap(undefined, { onBack: app.onBack, tiles: options.mapTiles }),
    push: createPush(browserPush(options.serverRoot)),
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
