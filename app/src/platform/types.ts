// The phone services the app needs, as one port. Screens and core services reach the phone only
// through this interface; the browser adapter lives in ./web, the recording fake in the tests.

import type { FrameCheck } from '@rider/contract'

export type HttpMethod = 'GET' | 'POST'

/** Fields of a request: a flat record, form-encoded (or the JSON body when the content type says so). */
export type Fields = Record<string, unknown>

export interface HttpRequest {
  /** Absolute address. */
  url: string
  method: HttpMethod
  header: Record<string, string>
  data: Fields
  /** "json": the reply body is parsed as JSON when it can be; it stays text otherwise. */
  dataType: string
  responseType: string
  /** Milliseconds; the platform's default is 60000. */
  timeout?: number
}

export interface HttpResponse {
  /** The HTTP status; absent when no response arrived (offline, refused, timed out). */
  statusCode?: number
  /** The parsed body (or its text when it is not JSON); `undefined` on a transport failure. */
  data: unknown
  header: Record<string, string>
  /** "request:ok", or what went wrong on the way. */
  errMsg: string
}

export interface HttpService {
  /** Settles with a response for every outcome, transport failures included; never rejects. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** A path the image picker returned. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  /** Called with the percentage sent so far. */
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  statusCode?: number
  /** The reply body as text. */
  data: string
  errMsg: string
}

export interface DownloadResult {
  statusCode?: number
  /** Where the downloaded file can be read from. */
  tempFilePath: string
  errMsg: string
}

export interface FileService {
  upload(req: UploadRequest): Promise<UploadResult>
  download(url: string): Promise<DownloadResult>
  /** The bytes of a downloaded or picked file. */
  read(filePath: string): Promise<Uint8Array>
  /** Lets go of a downloaded file; its path then reads nothing. */
  discard(filePath: string): void
}

/** Thrown by the store when it cannot read or write (full, forbidden, corrupted). */
export class StorageError extends Error {
  constructor(
    readonly key: string,
    readonly operation: 'get' | 'set' | 'remove',
    cause?: unknown,
  ) {
    super(`storage ${operation} of "${key}" failed`, { cause })
    this.name = 'StorageError'
  }
}

/** Synchronous key-value store; records are stored and read back whole. Failures throw StorageError. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  icon?: ToastIcon
  position?: ToastPosition
  /** Milliseconds; default 1500. */
  duration?: number
  /** Lays the toast out right to left. */
  rtl?: boolean
}

export interface ModalOptions {
  /** Lays the dialog out right to left. */
  rtl?: boolean
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  toast(text: string, options?: ToastOptions): void
  hideToast(): void
  /** The platform's own modal dialog. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** A loading indicator; with `mask` it blocks touches until hidden. */
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
}

export interface SystemInfo {
  /** "android", "ios", or another name for any other system. */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

export interface SystemService {
  info(): Promise<SystemInfo>
  infoSync(): SystemInfo
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkService {
  type(): Promise<NetworkType>
  /** Calls back on every change of the connection; returns the unsubscribe. */
  onChange(listener: (status: NetworkStatus) => void): () => void
}

/** A position in the GCJ-02 datum, degrees. */
export interface Position {
  latitude: number
  longitude: number
}

export type Authorization = 'authorized' | 'denied' | 'not determined' | 'config error'

export interface LocationService {
  /** The current position in GCJ-02; rejects when no fix can be had. */
  current(): Promise<Position>
  /** Whether the app may read the position (Android reports it; other systems answer "authorized"). */
  authorization(): Promise<Authorization>
}

export interface MapPlace extends Position {
  name?: string
  address?: string
}

/** Button texts of the location chooser, in the app's language (the phone does not know it). */
export interface ChooserTexts {
  confirmText?: string
  cancelText?: string
  /** Mirrors the chooser's controls for a right-to-left language. */
  rtl?: boolean
  /** Names the point under the pin each time the map comes to rest, shown under the pin. */
  describe?: (point: Position) => Promise<string>
  /** Shown under the pin while the name is looked up. */
  lookingUpText?: string
}

export interface MapService {
  /** The system map viewer at a point, with a caption. */
  open(place: MapPlace): Promise<void>
  /** The full-screen location chooser, centred on a point; rejects when the rider leaves it. */
  choose(centre: Position, texts?: ChooserTexts): Promise<MapPlace>
}

export interface PushMessage {
  /** The notice's content text, matched against the alert table. */
  content: string
  title?: string
}

export interface PushService {
  /** The device's push client id; the same on every start of this installation. */
  clientId(): Promise<string>
  /** Notices that arrive while the app runs; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void
}

export interface AudioPlayer {
  src: string
  /** 0 to 1. */
  volume: number
  play(): void
  onEnded(listener: () => void): void
  onError(listener: (error: unknown) => void): void
  destroy(): void
}

export interface AudioService {
  /** A new short-audio player; each alert gets its own. */
  createPlayer(): AudioPlayer
}

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSize[]
}

export interface ChosenImages {
  /** Local paths that the upload and the image tags accept. */
  tempFilePaths: string[]
}

export interface MediaService {
  /** Rejects when the rider cancels. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages>
  /** The full-screen image viewer. */
  previewImage(urls: string[], current: number): void
}

export interface PhoneService {
  dial(number: string): Promise<void>
  copy(text: string): Promise<void>
}

export interface InstallOptions {
  force: boolean
}

export interface AppService {
  /** The installed package's version name. */
  version(): Promise<string>
  /** Installs a downloaded update package into the app; rejects when it cannot, or when the file is none. */
  install(filePath: string, options: InstallOptions): Promise<void>
  /**
   * Hands a downloaded file (the full Android package) to the phone's own download, from where the
   * phone's installer, which checks the package's signature itself, may take it. Nothing of it
   * enters the app.
   */
  saveDownload(filePath: string): Promise<void>
  /** Starts the app again from its entry page. */
  restart(): void
  /** Leaves the app (the back key on a root page). */
  exit(): void
  /** Opens an outside address (the store page); rejects when the phone cannot. */
  openUrl(url: string): Promise<void>
  /** The app comes to the foreground; returns the unsubscribe. */
  onShow(listener: () => void): () => void
  /** The app goes to the background; returns the unsubscribe. */
  onHide(listener: () => void): () => void
  /** The platform back control; return true to say it was handled. Returns the unsubscribe. */
  onBack(listener: () => boolean): () => void
}

/**
 * What the app keeps only to be faster or to show again: the browser's Cache Storage and the files
 * it downloaded. The session and the stored settings are not part of it.
 */
export interface CacheService {
  /** Bytes held now. */
  size(): Promise<number>
  /** Drops all of it; rejects when some could not be dropped. */
  clear(): Promise<void>
}

export interface FontService {
  /** Loads a font file as a family; rejects when it cannot. */
  load(family: string, url: string): Promise<void>
}

export interface PermissionRequestListener {
  /** The system is about to ask for these permissions. */
  requested(permissions: string[]): void
  /** The system's request ended, granted or refused. */
  completed(): void
}

export interface PermissionService {
  /** Android's permission-request listener; a platform without one never calls back. */
  listen(listener: PermissionRequestListener): () => void
}

export interface WebViewStyle {
  top: number
  left: number
  width: number
  height: number
  background: string
}

export interface WebViewHandle {
  show(): void
  close(): void
}

export interface WebViewService {
  /** A separate web view on a page of the package, with parameters it can read. */
  create(id: string, page: string, params: Record<string, unknown>, style: WebViewStyle): WebViewHandle
  /**
   * Whether an outside web site can be shown embedded in a page: a phone's web view shows any that
   * answers; a browser only one that lets itself be framed here.
   */
  embeddable(url: string): Promise<FrameCheck>
}

/** A live channel speaking Socket.IO over WebSocket; the client reconnects by itself after a drop. */
export interface RealtimeSocket {
  /** A server event, or "connect", which comes after every connect and reconnect. */
  on(event: string, listener: (...args: unknown[]) => void): void
  emit(event: string, payload: unknown): void
  /** Ends the connection for good: no reconnect, no more events. */
  close(): void
}

export interface RealtimeService {
  /** Starts connecting to a Socket.IO server, WebSocket transport only. */
  connect(url: string): RealtimeSocket
}

export interface Platform {
  http: HttpService
  files: FileService
  storage: StorageService
  ui: UiService
  system: SystemService
  network: NetworkService
  location: LocationService
  map: MapService
  push: PushService
  audio: AudioService
  media: MediaService
  phone: PhoneService
  app: AppService
  cache: CacheService
  fonts: FontService
  permissions: PermissionService
  webviews: WebViewService
  realtime: RealtimeService
  /** Diagnostics: the rider never sees these. */
  log: Pick<Console, 'info' | 'warn' | 'error'>
}

/** What a service that this build does not offer yet answers, instead of pretending to work. */
export class PlatformUnavailableError extends Error {
  constructor(readonly service: string) {
    super(`${service} is not available on this platform yet`)
    this.name = 'PlatformUnavailableError'
  }
}
