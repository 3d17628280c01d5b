import type { Platform } from '../types'
import { createApp } from './app'
import { createHttp } from './http'
import { createNetwork } from './network'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { unavailable, unavailableNow } from './unavailable'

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
    location: {
      current: unavailable('location.current'),
      authorization: unavailable('location.authorization'),
    },
    map: { open: unavailable('map.open'), choose: unavailable('map.choose') },
    push: { clientId: unavailable('push.clientId'), onMessage: unavailableNow('push.onMessage') },
    audio: { createPlayer: unavailableNow('audio.createPlayer') },
    media: { chooseImage: unavailable('media.chooseImage'), previewImage: unavailableNow('media.previewImage') },
    phone: { dial: unavailable('phone.dial'), copy: unavailable('phone.copy') },
    app: createApp(options.version),
    fonts: { load: unavailable('fonts.load') },
    permissions: { listen: unavailableNow('permissions.listen') },
    webviews: { create: unavailableNow('webviews.create') },
    log: console,
  }
}
