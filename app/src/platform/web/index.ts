import type { Platform } from '../types'
import { createApp } from './app'
import { createAudio } from './audio'
import { createCache } from './cache'
import { createFiles, LocalFiles } from './files'
import { createFonts } from './fonts'
import { createHttp } from './http'
import { createLocation } from './location'
import { createMap } from './map'
import { createMedia } from './media'
import { createNetwork } from './network'
import { createPermissions } from './permissions'
import { createPhone } from './phone'
import { createPush } from './push'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { createWebviews } from './webviews'

export { prepareLocation } from './location'

/** The phone services as a browser offers them. */
export function createWebPlatform(options: { version: string }): Platform {
  // Picked pictures and downloads live under paths that only this tab can read back.
  const local = new LocalFiles()
  const app = createApp(options.version)
  return {
    http: createHttp(),
    storage: createStorage(),
    ui: createUi(),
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
    log: console,
  }
}
