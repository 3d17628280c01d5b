import type { FrameCheck } from '@rider/contract'
import { API_BASE_URL } from '@/config'
import {
  PlatformUnavailableError,
  StorageError,
  type AudioPlayer,
  type Authorization,
  type ChooseImageOptions,
  type ChooserTexts,
  type ChosenImages,
  type MapPlace,
  type ModalOptions,
  type ModalResult,
  type NetworkStatus,
  type NetworkType,
  type PermissionRequestListener,
  type Platform,
  type Position,
  type PushMessage,
  type SystemInfo,
  type ToastOptions,
  type UploadRequest,
  type UploadResult,
  type WebViewStyle,
} from '@/platform/types'
import { FakeServer, type Scripted } from './fake-server'

/** A toast as shown; `rtl` only when it was mirrored. */
export interface ToastRecord extends Required<Omit<ToastOptions, 'rtl'>> {
  text: string
  rtl?: true
}

export interface PlayerRecord extends AudioPlayer {
  played: boolean
  destroyed: boolean
  /** Ends playback as the phone would. */
  finish(): void
  /** Fails playback as the phone would. */
  break(error?: unknown): void
}

export interface WebViewRecord {
  id: string
  page: string
  params: Record<string, unknown>
  style: WebViewStyle
  shown: boolean
  closed: boolean
}

/** A live channel the app opened; the test plays the server. */
export class FakeSocket {
  readonly emitted: Array<{ event: string; payload: unknown }> = []
  closed = false
  private readonly listeners = new Map<string, Array<(...args: unknown[]) => void>>()

  constructor(readonly url: string) {}

  on(event: string, listener: (...args: unknown[]) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload })
  }
  close(): void {
    this.closed = true
  }
  /** The server sends an event (or the client reports "connect"); a closed socket hears nothing. */
  receive(event: string, ...args: unknown[]): void {
    if (this.closed) return
    for (const listener of this.listeners.get(event) ?? []) listener(...args)
  }
  /** What the app emitted under one name, in order. */
  sent(event: string): unknown[] {
    return this.emitted.filter((entry) => entry.event === event).map((entry) => entry.payload)
  }
}

export interface UploadRecord {
  request: UploadRequest
}

/** An upload whose reply waits until the test releases it. */
export interface HeldUpload {
  readonly request: UploadRequest
  release(): void
}

export interface FakeOptions {
  /** "android" (the default), "ios" or any other name. */
  system?: string
  statusBarHeight?: number
  windowWidth?: number
  windowHeight?: number
  /** Values already in the store, as the app would have stored them. */
  stored?: Record<string, unknown>
  network?: NetworkType
  position?: Position | Error
  authorization?: Authorization
  version?: string
  clientId?: string
}

type Listener<T> = (value: T) => void

class Listeners<T> {
  private readonly list: Array<Listener<T>> = []
  add(listener: Listener<T>): () => void {
    this.list.push(listener)
    return () => {
      const at = this.list.indexOf(listener)
      if (at >= 0) this.list.splice(at, 1)
    }
  }
  call(value: T): void {
    for (const listener of [...this.list]) listener(value)
  }
  get size(): number {
    return this.list.length
  }
}

/**
 * A phone that records what the app does with it: toasts, dialogs, loading, storage, requests,
 * sounds, dials, maps, web views. Tests script its answers and drive its events.
 */
export class FakePlatform implements Platform {
  readonly server = new FakeServer(API_BASE_URL)
  readonly toasts: ToastRecord[] = []
  readonly modals: ModalOptions[] = []
  /** Answers for the next platform modals, in order; confirm when empty. */
  readonly modalAnswers: boolean[] = []
  readonly loadingHistory: Array<{ text: string; mask: boolean } | 'hidden'> = []
  loading: { text: string; mask: boolean } | null = null
  /** What the store holds, as stored text (JSON), like a real store. */
  readonly store = new Map<string, string>()
  /** Keys whose reads, writes or removals fail; '*' fails them all. */
  readonly failing = { get: new Set<string>(), set: new Set<string>(), remove: new Set<string>() }
  readonly players: PlayerRecord[] = []
  readonly dialled: string[] = []
  readonly copied: string[] = []
  readonly mapsOpened: MapPlace[] = []
  /** Every opening of the location chooser: where it was centred and its button texts. */
  readonly mapChoices: Array<{ centre: Position; texts?: ChooserTexts }> = []
  readonly fontsLoaded: Array<{ family: string; url: string }> = []
  readonly webViews: WebViewRecord[] = []
  /** Every live channel the app opened, oldest first. */
  readonly sockets: FakeSocket[] = []
  readonly uploads: UploadRecord[] = []
  readonly imagePicks: ChooseImageOptions[] = []
  readonly previews: Array<{ urls: string[]; current: number }> = []
  readonly openedUrls: string[] = []
  /** Addresses asked whether they can be embedded, and the answer they get. */
  readonly embedChecks: string[] = []
  embedAnswer: Promise<FrameCheck> = Promise.resolve('ok')
  readonly logs: Array<{ level: 'info' | 'warn' | 'error'; args: unknown[] }> = []
  restarts = 0
  exits = 0

  systemInfo: SystemInfo
  /** null: the system information never arrives. */
  systemInfoArrives = true
  networkType: NetworkType
  position: Position | Error
  authorizationState: Authorization
  versionName: string
  pushClientId: string
  /** What the next image pick returns; an Error means the rider cancelled. */
  nextImages: ChosenImages | Error = { tempFilePaths: [] }
  /** What the next map choice returns; an Error means the rider left. */
  nextPlace: MapPlace | Error = new Error('no place scripted')
  /** Answers to uploads, in order; a success envelope with an invented path when empty. */
  readonly uploadReplies: Array<Scripted | ((request: UploadRequest) => Scripted)> = []
  /** Whether installing fails: always, never, or for some downloaded files. */
  installFails: boolean | ((filePath: string) => boolean) = false
  /** What each downloaded address answers; an address without an answer gets 404. */
  readonly downloadReplies = new Map<string, { status: number; bytes?: Uint8Array } | Error>()
  /** Addresses downloaded, in order. */
  readonly downloads: string[] = []
  /** Files handed to the installer, in order. */
  readonly installs: Array<{ filePath: string; force: boolean }> = []
  /** Files handed to the phone's download. */
  readonly savedDownloads: string[] = []
  readonly discarded: string[] = []
  private readonly downloadedFiles = new Map<string, Uint8Array>()
  /** Bytes the app's cache holds. */
  cacheBytes = 0
  /** The next cache clearing fails, dropping nothing. */
  cacheClearFails = false
  cacheClears = 0
  /** Uploads whose replies wait for the test, oldest first (see `holdUploads`). */
  readonly heldUploads: HeldUpload[] = []
  private uploadHolds = 0

  private readonly networkListeners = new Listeners<NetworkStatus>()
  private readonly pushListeners = new Listeners<PushMessage>()
  private readonly showListeners = new Listeners<void>()
  private readonly hideListeners = new Listeners<void>()
  private readonly backListeners: Array<() => boolean> = []
  private readonly permissionListeners: PermissionRequestListener[] = []

  constructor(options: FakeOptions = {}) {
    this.systemInfo = {
      platform: options.system ?? 'android',
      statusBarHeight: options.statusBarHeight ?? 24,
      windowWidth: options.windowWidth ?? 375,
      windowHeight: options.windowHeight ?? 812,
      screenWidth: options.windowWidth ?? 375,
      screenHeight: options.windowHeight ?? 812,
    }
    this.networkType = options.network ?? 'wifi'
    this.position = options.position ?? { latitude: 34.7466, longitude: 113.6253 }
    this.authorizationState = options.authorization ?? 'authorized'
    this.versionName = options.version ?? '1.5.3'
    this.pushClientId = options.clientId ?? 'fake-push-client'
    for (const [key, value] of Object.entries(options.stored ?? {})) this.store.set(key, JSON.stringify(value))
  }

  // ---- the port ---------------------------------------------------------------------------

  readonly http: Platform['http'] = { request: (req) => this.server.handle(req) }

  readonly storage: Platform['storage'] = {
    get: <T = unknown>(key: string): T | undefined => {
      this.check('get', key)
      const text = this.store.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set: (key, value) => {
      this.check('set', key)
      this.store.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove: (key) => {
      this.check('remove', key)
      this.store.delete(key)
    },
  }

  readonly ui: Platform['ui'] = {
    toast: (text, options = {}) => {
      this.toasts.push({
        text,
        icon: options.icon ?? 'none',
        position: options.position ?? 'middle',
        duration: options.duration ?? 1500,
        ...(options.rtl ? { rtl: true as const } : {}),
      })
    },
    hideToast: () => undefined,
    modal: (options) => {
      this.modals.push(options)
      const confirm = this.modalAnswers.length > 0 ? this.modalAnswers.shift() === true : true
      return Promise.resolve<ModalResult>({ confirm, cancel: !confirm })
    },
    showLoading: (text, mask = true) => {
      this.loading = { text, mask }
      this.loadingHistory.push({ text, mask })
    },
    hideLoading: () => {
      this.loading = null
      this.loadingHistory.push('hidden')
    },
  }

  readonly system: Platform['system'] = {
    info: () => (this.systemInfoArrives ? Promise.resolve({ ...this.systemInfo }) : new Promise<SystemInfo>(() => undefined)),
    infoSync: () => ({ ...this.systemInfo }),
  }

  readonly network: Platform['network'] = {
    type: () => Promise.resolve(this.networkType),
    onChange: (listener) => this.networkListeners.add(listener),
  }

  readonly location: Platform['location'] = {
    current: () => (this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve({ ...this.position })),
    authorization: () => Promise.resolve(this.authorizationState),
  }

  readonly map: Platform['map'] = {
    open: (place) => {
      this.mapsOpened.push(place)
      return Promise.resolve()
    },
    choose: (centre, texts) => {
      this.mapChoices.push(texts === undefined ? { centre } : { centre, texts })
      return this.nextPlace instanceof Error ? Promise.reject(this.nextPlace) : Promise.resolve({ ...this.nextPlace })
    },
  }

  readonly push: Platform['push'] = {
    clientId: () => Promise.resolve(this.pushClientId),
    onMessage: (listener) => this.pushListeners.add(listener),
  }

  readonly audio: Platform['audio'] = {
    createPlayer: () => {
      const ended: Array<() => void> = []
      const errors: Array<(error: unknown) => void> = []
      const player: PlayerRecord = {
        src: '',
        volume: 0,
        played: false,
        destroyed: false,
        play: () => {
          player.played = true
        },
        onEnded: (listener) => ended.push(listener),
        onError: (listener) => errors.push(listener),
        destroy: () => {
          player.destroyed = true
        },
        finish: () => ended.forEach((listener) => listener()),
        break: (error = new Error('cannot play')) => errors.forEach((listener) => listener(error)),
      }
      this.players.push(player)
      return player
    },
  }

  readonly media: Platform['media'] = {
    chooseImage: (options) => {
      this.imagePicks.push(options)
      const next = this.nextImages
      return next instanceof Error ? Promise.reject(next) : Promise.resolve({ tempFilePaths: [...next.tempFilePaths] })
    },
    previewImage: (urls, current) => {
      this.previews.push({ urls, current })
    },
  }

  readonly phone: Platform['phone'] = {
    dial: (number) => {
      this.dialled.push(number)
      return Promise.resolve()
    },
    copy: (text) => {
      this.copied.push(text)
      return Promise.resolve()
    },
  }

  readonly files: Platform['files'] = {
    upload: (request) => {
      this.uploads.push({ request })
      const next = this.uploadReplies.shift()
      const reply: Scripted =
        next === undefined
          ? { kind: 'envelope', envelope: { code: 1, msg: 'ok', data: [{ path: `img/${this.uploads.length}.png` }] } }
          : typeof next === 'function'
            ? next(request)
            : next
      if (this.uploadHolds === 0) return Promise.resolve(uploadResult(reply))
      this.uploadHolds -= 1
      return new Promise<UploadResult>((resolve) => {
        const held: HeldUpload = {
          request,
          release: () => {
            this.heldUploads.splice(this.heldUploads.indexOf(held), 1)
            resolve(uploadResult(reply))
          },
        }
        this.heldUploads.push(held)
      })
    },
    download: (url) => {
      this.downloads.push(url)
      const reply = this.downloadReplies.get(url) ?? { status: 404 }
      if (reply instanceof Error) return Promise.resolve({ tempFilePath: '', errMsg: `downloadFile:fail ${reply.message}` })
      if (reply.status !== 200 || !reply.bytes) return Promise.resolve({ statusCode: reply.status, tempFilePath: '', errMsg: 'downloadFile:ok' })
      const path = `download://${this.downloads.length}`
      this.downloadedFiles.set(path, reply.bytes)
      return Promise.resolve({ statusCode: 200, tempFilePath: path, errMsg: 'downloadFile:ok' })
    },
    read: (filePath) => {
      const bytes = this.downloadedFiles.get(filePath)
      return bytes ? Promise.resolve(bytes) : Promise.reject(new PlatformUnavailableError(`files.read ${filePath}`))
    },
    discard: (filePath) => {
      this.discarded.push(filePath)
      this.downloadedFiles.delete(filePath)
    },
  }

  readonly app: Platform['app'] = {
    version: () => Promise.resolve(this.versionName),
    install: (filePath, options) => {
      this.installs.push({ filePath, force: options.force })
      const fails = typeof this.installFails === 'function' ? this.installFails(filePath) : this.installFails
      return fails ? Promise.reject(new Error('install failed')) : Promise.resolve()
    },
    saveDownload: (filePath) => {
      this.savedDownloads.push(filePath)
      return Promise.resolve()
    },
    restart: () => {
      this.restarts += 1
    },
    exit: () => {
      this.exits += 1
    },
    openUrl: (url) => {
      this.openedUrls.push(url)
      return Promise.resolve()
    },
    onShow: (listener) => this.showListeners.add(listener),
    onHide: (listener) => this.hideListeners.add(listener),
    onBack: (listener) => {
      this.backListeners.push(listener)
      return () => {
        const at = this.backListeners.indexOf(listener)
        if (at >= 0) this.backListeners.splice(at, 1)
      }
    },
  }

  readonly cache: Platform['cache'] = {
    size: () => Promise.resolve(this.cacheBytes),
    clear: () => {
      this.cacheClears += 1
      if (this.cacheClearFails) return Promise.reject(new Error('cache could not be cleared'))
      this.cacheBytes = 0
      return Promise.resolve()
    },
  }

  readonly fonts: Platform['fonts'] = {
    load: (family, url) => {
      this.fontsLoaded.push({ family, url })
      return Promise.resolve()
    },
  }

  readonly permissions: Platform['permissions'] = {
    listen: (listener) => {
      this.permissionListeners.push(listener)
      return () => {
        const at = this.permissionListeners.indexOf(listener)
        if (at >= 0) this.permissionListeners.splice(at, 1)
      }
    },
  }

  readonly webviews: Platform['webviews'] = {
    embeddable: (url) => {
      this.embedChecks.push(url)
      return this.embedAnswer
    },
    create: (id, page, params, style) => {
      const record: WebViewRecord = { id, page, params, style, shown: false, closed: false }
      this.webViews.push(record)
      return {
        show: () => {
          record.shown = true
        },
        close: () => {
          record.closed = true
        },
      }
    },
  }

  readonly realtime: Platform['realtime'] = {
    connect: (url) => {
      const socket = new FakeSocket(url)
      this.sockets.push(socket)
      return socket
    },
  }

  readonly log: Platform['log'] = {
    info: (...args: unknown[]) => this.logs.push({ level: 'info', args }),
    warn: (...args: unknown[]) => this.logs.push({ level: 'warn', args }),
    error: (...args: unknown[]) => this.logs.push({ level: 'error', args }),
  }

  // ---- driving the phone --------------------------------------------------------------------

  /** The connection changes. */
  setNetwork(type: NetworkType): void {
    this.networkType = type
    this.networkListeners.call({ isConnected: type !== 'none', networkType: type })
  }

  /** A push notice arrives. */
  deliverPush(content: string, title?: string): void {
    this.pushListeners.call(title === undefined ? { content } : { content, title })
  }

  goBackground(): void {
    this.hideListeners.call()
  }

  goForeground(): void {
    this.showListeners.call()
  }

  /** The rider presses the platform back control; true when the app handled it. */
  pressBack(): boolean {
    return [...this.backListeners].reverse().some((listener) => listener())
  }

  /** The system is about to ask for permissions. */
  requestPermissions(names: string[]): void {
    for (const listener of this.permissionListeners) listener.requested(names)
  }

  completePermissions(): void {
    for (const listener of this.permissionListeners) listener.completed()
  }

  /** Keeps back the replies of the next `count` uploads until the test releases them. */
  holdUploads(count = 1): void {
    this.uploadHolds += count
  }

  /** Values stored under a key, read back as the app would. */
  stored<T = unknown>(key: string): T | undefined {
    const text = this.store.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as T)
  }

  /** Texts of all toasts so far. */
  toastTexts(): string[] {
    return this.toasts.map((toast) => toast.text)
  }

  get pushListenerCount(): number {
    return this.pushListeners.size
  }

  private check(operation: 'get' | 'set' | 'remove', key: string): void {
    const failing = this.failing[operation]
    if (failing.has('*') || failing.has(key)) throw new StorageError(key, operation, new Error('store failed'))
  }
}

function uploadResult(reply: Scripted): UploadResult {
  switch (reply.kind) {
    case 'envelope':
      return { statusCode: reply.status ?? 200, data: JSON.stringify(reply.envelope), errMsg: 'uploadFile:ok' }
    case 'status':
      return { statusCode: reply.status, data: String(reply.body ?? ''), errMsg: 'uploadFile:ok' }
    case 'raw':
      return { statusCode: 200, data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), errMsg: 'uploadFile:ok' }
    case 'offline':
      return { data: '', errMsg: 'uploadFile:fail offline' }
  }
}
