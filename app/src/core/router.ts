import { markRaw, reactive, shallowReactive, type Component, type UnwrapNestedRefs } from 'vue'
import type { PageAddress } from '@/page-addresses'
import { usePlatform } from './platform'
import { EventChannel, PageInstance, bindJumps, setUpPage, type Query, type TitleBarState } from './page'
import type { ClientNavigator } from './request'
import { isRightToLeft, session } from './session'

/** A screen as the router opens it: a page model set up per page, and the view that draws it. */
export interface ScreenModule {
  setup: () => object
  view: Component
}

/** A page model as views and tests see it: its refs unwrapped (the router makes it reactive). */
export type ModelOf<F extends () => object> = UnwrapNestedRefs<ReturnType<F>>

export type TitleBar =
  | { kind: 'own' }
  | { kind: 'platform'; background?: string; color?: string; button?: string }

/** One entry of the route table. */
export interface PageRoute {
  /** As screens name each other, the leading slash optional: "/pages/tab/tab01/index". */
  path: string
  /** Shown before the screen sets its own. */
  title: string
  titleBar: TitleBar
  /** Tab pages stay alive once opened. */
  tab?: boolean
  pullToRefresh?: { color?: string }
  /** The back control on this page leaves the app. */
  backLeavesApp?: boolean
  /** Absent for a page whose screen is not built yet. */
  screen?: () => Promise<ScreenModule>
}

/** An address with query parameters to add. */
export interface AddressRecord {
  url: PageAddress
  params?: Record<string, string | number | boolean | null | undefined>
}

/** A navigation target of a screen: only the app's page addresses compile. */
export type Address = PageAddress | AddressRecord

/** What the router itself takes: any path of its table (its tests name pages of their own). */
export type RouteAddress = string | { url: string; params?: AddressRecord['params'] }

export interface OpenResult {
  /** Channel to the opened page (`acceptDataFromOpenerPage`). */
  eventChannel: EventChannel
}

/** Shown when a screen is not there yet, in both languages of the app. */
export const PAGE_NOT_BUILT = {
  'zh-cn': '该页面尚未开放',
  'en-us': 'بۇ بەت تېخى ئېچىلمىدى',
} as const

interface Parsed {
  path: string
  query: Query
}

/** A page path as the router keeps it: "/pages/x/index" → "pages/x/index". */
function pathKey(path: string): string {
  return path.replace(/^\/+/, '')
}

/** "/pages/x/index?a=1" (or a record with params) → path "pages/x/index" and its query. */
export function parseAddress(address: RouteAddress): Parsed {
  const url = typeof address === 'string' ? address : address.url
  const at = url.indexOf('?')
  const path = pathKey(at >= 0 ? url.slice(0, at) : url)
  const query: Query = {}
  if (at >= 0) {
    for (const [name, value] of new URLSearchParams(url.slice(at + 1))) query[name] = value
  }
  if (typeof address !== 'string') {
    for (const [name, value] of Object.entries(address.params ?? {})) {
      if (value !== undefined && value !== null) query[name] = String(value)
    }
  }
  return { path, query }
}

export class Router {
  /** Open pages, bottom first; the top one is shown. */
  readonly stack: PageInstance[] = shallowReactive([])
  /** Tab pages opened so far, alive until a relaunch. */
  readonly tabs: Map<string, PageInstance> = shallowReactive(new Map())
  /**
   * The platform's own tab bar. The app always draws its own instead; tab pages still hide this one
   * and set its texts, as a native shell would need.
   */
  readonly platformTabBar = reactive({ hidden: false, texts: ['抢单大厅', '订单', '消息', '我的'] })
  private readonly routes = new Map<string, PageRoute>()
  private readonly views = new WeakMap<PageInstance, Component>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(routes: readonly PageRoute[]) {
    for (const route of routes) this.routes.set(pathKey(route.path), route)
  }

  get top(): PageInstance | undefined {
    return this.stack.at(-1)
  }

  /** The view that draws a page. */
  screenOf(page: PageInstance): Component | undefined {
    return this.views.get(page)
  }

  route(path: string): PageRoute | undefined {
    return this.routes.get(pathKey(path))
  }

  /** Every page that is drawn: alive tab pages and the stack. */
  get rendered(): PageInstance[] {
    const pages = [...this.tabs.values()]
    for (const page of this.stack) if (!pages.includes(page)) pages.push(page)
    return pages
  }

  navigateTo(address: RouteAddress): Promise<OpenResult | null> {
    return this.serial(async () => {
      const target = await this.prepare(address)
      if (!target) return null
      if (target.route.tab) return this.doSwitchTab(target).then(() => null)
      const channel = new EventChannel()
      const page = this.create(target, channel)
      this.top?.run('hide')
      this.stack.push(page)
      this.enter(page, target.query)
      return { eventChannel: channel }
    })
  }

  redirectTo(address: RouteAddress): Promise<boolean> {
    return this.serial(async () => {
      const target = await this.prepare(address)
      if (!target) return false
      const page = this.create(target, null)
      const old = this.stack.pop()
      if (old) this.leave(old)
      this.stack.push(page)
      this.enter(page, target.query)
      return true
    })
  }

  reLaunch(address: RouteAddress): Promise<boolean> {
    return this.serial(async () => {
      const target = await this.prepare(address)
      if (!target) return false
      for (const page of this.stack.splice(0).reverse()) page.close()
      for (const page of this.tabs.values()) page.close()
      this.tabs.clear()
      const page = this.create(target, null)
      if (target.route.tab) this.tabs.set(target.path, page)
      this.stack.push(page)
      this.enter(page, target.query)
      return true
    })
  }

  switchTab(address: RouteAddress): Promise<boolean> {
    return this.serial(async () => {
      const target = await this.prepare(address)
      if (!target) return false
      if (!target.route.tab) {
        usePlatform().log.error(`switchTab to ${target.path}, which is not a tab page`)
        return false
      }
      await this.doSwitchTab(target)
      return true
    })
  }

  navigateBack(): Promise<boolean> {
    return this.serial(() => Promise.resolve(this.back()))
  }

  /** The platform back control: the page may keep itself; a root page leaves the app. */
  handleBackControl(): boolean {
    const page = this.top
    if (!page) return false
    if (page.run('backPress').some((kept) => kept === true)) return true
    if (this.stack.length > 1) {
      void this.navigateBack()
      return true
    }
    return false
  }

  /** Runs the pull-down refresh of the top page. */
  pullDownRefresh(): void {
    const page = this.top
    if (!page || !this.route(page.path)?.pullToRefresh) return
    page.refreshing.value = true
    page.run('pullDownRefresh')
  }

  hideTabBar(): void {
    this.platformTabBar.hidden = true
  }

  setTabBarItem(index: number, text: string): void {
    if (index >= 0 && index < this.platformTabBar.texts.length) this.platformTabBar.texts[index] = text
  }

  /** The page stack as the HTTP client needs it. */
  clientNavigator(): ClientNavigator {
    return {
      pageCount: () => this.stack.length,
      topIsTabPage: () => this.top?.isTab === true,
      navigateBack: () => void this.navigateBack(),
      reLaunch: (url) => void this.reLaunch(url),
    }
  }

  private back(): boolean {
    if (this.stack.length < 2) return false
    const page = this.stack.pop()
    if (page) this.leave(page)
    this.top?.run('show')
    return true
  }

  private async doSwitchTab(target: Prepared): Promise<void> {
    const top = this.top
    if (top?.path === target.path) return
    for (const page of this.stack.splice(0).reverse()) {
      if (!page.isTab) page.close()
      else if (page === top) page.run('hide')
    }
    const alive = this.tabs.get(target.path)
    if (alive) {
      this.stack.push(alive)
      alive.run('show')
      return
    }
    const page = this.create(target, null)
    this.tabs.set(target.path, page)
    this.stack.push(page)
    this.enter(page, target.query)
  }

  private create(target: Prepared, opener: EventChannel | null): PageInstance {
    const bar = target.route.titleBar
    const titleBar: TitleBarState = {
      title: target.route.title,
      background: bar.kind === 'platform' ? (bar.background ?? '#fff') : '#fff',
      color: bar.kind === 'platform' ? (bar.color ?? '#000') : '#000',
      ...(bar.kind === 'platform' && bar.button ? { button: bar.button } : {}),
    }
    const page = new PageInstance(target.path, target.query, target.route.tab === true, titleBar, opener)
    page.model = reactive(setUpPage(page, target.screen.setup))
    this.views.set(page, markRaw(target.screen.view))
    return page
  }

  private enter(page: PageInstance, query: Query): void {
    page.run('load', { ...query })
    page.run('show')
  }

  /** A closed page ends; a tab page only hides, it stays alive. */
  private leave(page: PageInstance): void {
    if (page.isTab) page.run('hide')
    else page.close()
  }

  private async prepare(address: RouteAddress): Promise<Prepared | null> {
    const { path, query } = parseAddress(address)
    const route = this.routes.get(path)
    if (!route?.screen) {
      this.notBuilt(path)
      return null
    }
    try {
      const screen = await route.screen()
      return { path, query, route, screen }
    } catch (error) {
      usePlatform().log.error(`the screen of ${path} did not load`, error)
      this.notBuilt(path)
      return null
    }
  }

  private notBuilt(path: string): void {
    const { ui, log } = usePlatform()
    log.error(`no screen for page "${path}"`)
    ui.toast(PAGE_NOT_BUILT[session.LANGUAGE], { icon: 'none', rtl: isRightToLeft() })
  }

  /** Navigation runs one step at a time, in the order it was asked for. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step)
    this.queue = run.catch(() => undefined)
    return run
  }
}

interface Prepared extends Parsed {
  route: PageRoute
  screen: ScreenModule
}

let active: Router | null = null

/** The router screens reach as `$urouter`. */
export const $urouter = {
  navigateTo: (address: Address): Promise<OpenResult | null> => activeRouter().navigateTo(address),
  redirectTo: (address: Address): Promise<boolean> => activeRouter().redirectTo(address),
  reLaunch: (address: Address): Promise<boolean> => activeRouter().reLaunch(address),
  switchTab: (address: Address): Promise<boolean> => activeRouter().switchTab(address),
  navigateBack: (): Promise<boolean> => activeRouter().navigateBack(),
}

export function activeRouter(): Router {
  if (!active) throw new Error('no router: the start sequence creates it')
  return active
}

/** Creates the app's router and makes it the one that `$urouter` and `handleJump` move. */
export function installRouter(routes: readonly PageRoute[]): Router {
  active = new Router(routes)
  bindJumps(active)
  return active
}
