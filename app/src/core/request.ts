import { isEnvelope, isExpired, type EndpointPath, type Envelope } from '@rider/contract'
import type { ApiPath, FieldsAt, ReplyAt } from '@rider/contract/api'
import { API_BASE_URL } from '@/config'
import { PAGES, type PageAddress } from '@/page-addresses'
import type { Fields, HttpMethod, HttpResponse, NetworkService } from '@/platform/types'
import { bus } from './bus'
import { usePlatform } from './platform'
import { isRightToLeft, session, signOut } from './session'

export interface ClientSettings {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  dataType: string
  responseType: string
}

/** An absolute address, sent as it is instead of behind the API base. */
export type AbsoluteUrl = `http://${string}` | `https://${string}`

/** What the client sends to: a path of the endpoint table, or an absolute address. */
export type ClientAddress = EndpointPath | AbsoluteUrl

/** An endpoint's fields, left out where it has none; then the options. */
type SendRest<P extends ApiPath> = Record<string, never> extends FieldsAt<P>
  ? [data?: FieldsAt<P>, options?: RequestOptions]
  : [data: FieldsAt<P>, options?: RequestOptions]

export interface RequestOptions {
  url?: ClientAddress
  data?: Fields
  method?: HttpMethod
  baseUrl?: string
  dataType?: string
  header?: Record<string, string>
  responseType?: string
  /** Not the rider's doing (location reports, the launch update check): a lost network stays unsaid. */
  background?: boolean
}

/** Settings and options merged, with the full address in `url`: what is sent. */
export interface RequestConfig extends ClientSettings {
  url: string
  data: Fields
  background?: boolean
}

export interface ClientResponse<T = Envelope> extends HttpResponse {
  data: T
  config: RequestConfig
}

/** The rejection of a request that failed on its way or by its HTTP status. */
export interface RequestFailure {
  statusCode?: number
  errMessage: string
}

/** The rejection of a request that the before-hook cancelled. */
export interface RequestCancelled {
  errMsg: string
  config: RequestConfig
}

export type RequestHook = (
  config: RequestConfig,
  cancel: (message?: string) => void,
) => Partial<RequestConfig> | void

/** The page stack as far as the client needs it. */
export interface ClientNavigator {
  pageCount(): number
  topIsTabPage(): boolean
  navigateBack(): void
  reLaunch(url: PageAddress): void
}

/** Shown when a request of the rider's fails at the network (fixed text). */
export const NO_NETWORK_TOAST = '无网络链接'

/** Shown for a reply the client cannot read as an envelope, and in `netWorkError`. */
export const SERVER_BUSY_TEXT = '服务器太拥挤了~请您稍后重试'

export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The text of a status; empty (no toast) for any other status and for no status. */
export function statusText(status: number | undefined): string {
  return status === undefined ? '' : (STATUS_TEXTS[status] ?? '')
}

const ABSOLUTE = /^(http|https):\/\/[\w.]+\/?\S*$/

/** True for an absolute address. */
export function posUrl(url: string): boolean {
  return ABSOLUTE.test(url)
}

function defaultSettings(): ClientSettings {
  return {
    baseUrl: '',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
  }
}

function failureEnvelope(msg: string): Envelope<null> {
  return { code: 0, msg, data: null }
}

const unboundNavigator: ClientNavigator = {
  pageCount: () => 1,
  topIsTabPage: () => false,
  navigateBack: () => undefined,
  reLaunch: (url) => console.error(`no page stack to open ${url}`),
}

export class HttpClient {
  private settings: ClientSettings = defaultSettings()
  private before: RequestHook = () => undefined
  private pageStack: ClientNavigator = unboundNavigator
  private networkDown = false
  private leaveNetwork: () => void = () => undefined

  readonly interceptor = {
    request: (hook: RequestHook): void => {
      this.before = hook
    },
  }

  setConfig(change: (settings: ClientSettings) => ClientSettings): this {
    this.settings = change(this.settings)
    return this
  }

  /** The page stack that the 401 and expired-session rules move. */
  bindNavigator(navigator: ClientNavigator): this {
    this.pageStack = navigator
    return this
  }

  posUrl(url: string): boolean {
    return posUrl(url)
  }

  /** While the phone says it has no network, requests fail at once instead of going out. */
  followNetwork(network: NetworkService): this {
    this.leaveNetwork()
    this.networkDown = false
    let changed = false
    this.leaveNetwork = network.onChange((status) => {
      changed = true
      this.networkDown = !status.isConnected
    })
    network.type().then(
      (type) => {
        if (!changed) this.networkDown = type === 'none'
      },
      () => undefined,
    )
    return this
  }

  /**
   * The envelope of a call (POST unless `options.method` says otherwise), or `undefined` when the
   * call failed on its way or by its HTTP status: the client has told the rider then, and the
   * screen has nothing more to do. An expired session never settles (the relaunch discards the screen).
   * Fields and reply are typed by the endpoint's schema; `data` is null on a refusal.
   */
  send<P extends ApiPath>(url: P, ...rest: SendRest<P>): Promise<Envelope<ReplyAt<P> | null> | undefined> {
    const [data, options = {}] = rest
    return this.request<Envelope<ReplyAt<P> | null>>({ ...options, url, data: (data ?? {}) as Fields, method: options.method ?? 'POST' }).then(
      (response) => response.data,
      () => undefined,
    )
  }

  request<T = Envelope>(options: RequestOptions): Promise<ClientResponse<T>> {
    const baseUrl = options.baseUrl ?? this.settings.baseUrl
    const url = typeof options.url === 'string' ? options.url : ''
    const merged: RequestConfig = {
      ...this.settings,
      ...options,
      baseUrl,
      dataType: options.dataType ?? this.settings.dataType,
      header: options.header ?? this.settings.header,
      method: options.method ?? this.settings.method,
      data: options.data ?? {},
      url: posUrl(url) ? url : baseUrl + url,
    }

    return new Promise<ClientResponse<T>>((resolve, reject) => {
      let cancelled = false
      const cancel = (message = 'handle cancel'): void => {
        cancelled = true
        reject({ errMsg: message, config: merged } satisfies RequestCancelled)
      }
      const config: RequestConfig = { ...merged, ...(this.before(merged, cancel) ?? {}) }
      if (cancelled) return

      if (url === '') {
        // An endpoint key that is not in the table: nothing to send, but the screen still hears back.
        usePlatform().log.error('request without an address (unknown endpoint key?)', options)
        resolve({ data: failureEnvelope(SERVER_BUSY_TEXT), header: {}, errMsg: 'request:fail no address', config } as ClientResponse<T>)
        return
      }

      if (this.networkDown) {
        this.settle<T>({ data: undefined, header: {}, errMsg: 'request:fail no network' }, config, resolve, reject)
        return
      }

      usePlatform()
        .http.request({
          url: config.url,
          method: config.method,
          header: config.header,
          data: config.data,
          dataType: config.dataType,
          responseType: config.responseType,
        })
        .then((raw) => this.settle<T>(raw, config, resolve, reject))
        .catch((error: unknown) => {
          // The platform promises to settle with a response; a throw still ends as a transport failure.
          this.settle<T>({ data: undefined, header: {}, errMsg: String(error) }, config, resolve, reject)
        })
    })
  }

  private settle<T>(
    raw: HttpResponse,
    config: RequestConfig,
    resolve: (response: ClientResponse<T>) => void,
    reject: (failure: RequestFailure) => void,
  ): void {
    const response: ClientResponse<unknown> = { ...raw, config }
    const status = response.statusCode
    const { ui } = usePlatform()

    if (status === 401) {
      ui.toast('登录失效', { icon: 'none', position: 'bottom', duration: 1500 })
      signOut()
      bus.emit('appLoginOut', { msg: '用户退出登录了' })
      if (this.pageStack.pageCount() > 1 && !this.pageStack.topIsTabPage()) this.pageStack.navigateBack()
      reject({ statusCode: 401, errMessage: STATUS_TEXTS[401] ?? '' })
      return
    }

    if (status !== 200) {
      const text = statusText(status)
      if (text) ui.toast(text, { icon: 'none', position: 'bottom', duration: 1500 })
      // An action that went nowhere says so at once, so that the rider can try again.
      if (status === undefined && !config.background) ui.toast(NO_NETWORK_TOAST, { icon: 'none', position: 'bottom', duration: 1500, rtl: isRightToLeft() })
      bus.emit('netWorkError', { msg: SERVER_BUSY_TEXT })
      reject(status === undefined ? { errMessage: text } : { statusCode: status, errMessage: text })
      return
    }

    if (!isEnvelope(response.data)) {
      usePlatform().log.error('the server reply is not an envelope', config.url, response.data)
      response.data = failureEnvelope(SERVER_BUSY_TEXT)
    }

    if (isExpired((response.data as Envelope).code)) {
      ui.toast('登录失效 请重新登录', { icon: 'none', position: 'bottom', duration: 1000 })
      signOut()
      this.pageStack.reLaunch(PAGES.login)
      // Left unsettled on purpose: the relaunch discards the screen that asked.
      return
    }

    resolve(response as ClientResponse<T>)
  }
}

/** The headers every request of the app carries, computed at the moment of the call. */
export function sessionHeaders(): Record<string, string> {
  return {
    'user-token': session.token,
    'group-id': '3',
    lang: session.LANGUAGE === 'zh-cn' ? 'zh' : 'wy',
  }
}

/** The app's one client. */
export const http = new HttpClient()

/** Sets the client up as the start sequence does: the API base and the session headers. */
export function configureHttp(client: HttpClient = http): HttpClient {
  client.setConfig((settings) => ({ ...settings, baseUrl: API_BASE_URL }))
  client.interceptor.request((config) => ({ header: { ...config.header, ...sessionHeaders() } }))
  client.followNetwork(usePlatform().network)
  return client
}
