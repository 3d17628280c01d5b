import type { Platform } from '../types'
import { createApp } from './app'
import { createAudio } from './audio'
import { createFonts } from './fonts'
import { createHttp } from './http'
import { createLocation } from './location'
import { createMap } from './map'
import { createNetwork } from './network'
import { createPermissions } from './permissions'
import { createPhone } from './phone'
import { createPush } from './push'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { unavailable, unavailableNow } from './unavailable'
import { createWebviews } from './webviews'

/** The phone services as a browser offers them. */
export function createWebPlatform(options: { version: string }): Platform {
  return {
    http: createHttp(),
    storage: createStorage(),
    ui: createUi(),
    system: createSystem(),
    network: createNetwork(),
    files: {
      upload: unavailable('files.upload'),
      download: unavailable('files.download'),
      read: unavailable('files.read'),
    },
    location: createLocation(),
    map: createMap(),
    push: createPush(),
    audio: createAudio(),
    media: { chooseImage: unavailable('media.chooseImage'), previewImage: unavailableNow('media.previewImage') },
    phone: createPhone(),
    app: createApp(options.version),
    fonts: createFonts(),
    permissions: createPermissions(),
    webviews: createWebviews(),
    log: console,
  }
}
