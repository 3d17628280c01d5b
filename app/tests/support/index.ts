import { bus } from '@/core/bus'
import { readDisplay } from '@/core/screen'
import { forgetFontLoad } from '@/core/page'
import { installPlatform } from '@/core/platform'
import { configureHttp, http, HttpClient, type ClientNavigator } from '@/core/request'
import { installRouter, type PageRoute, type Router } from '@/core/router'
import { resetSession } from '@/core/session'
import { routes as appRoutes } from '@/pages'
import { FakePlatform, type FakeOptions } from './fake-platform'

export * from './fake-platform'
export * from './fake-server'

/** The page stack as the HTTP client sees it, recording what it was asked to do. */
export class FakeNavigator implements ClientNavigator {
  /** Open pages, bottom first. */
  pages: string[] = ['/pages/index/islogin/islogin']
  tabPages = new Set(['/pages/tab/tab01/index', '/pages/tab/tab02/index', '/pagecenter/pages/my/messagelist/index', '/pages/tab/tab03/index'])
  readonly calls: string[] = []

  pageCount(): number {
    return this.pages.length
  }
  topIsTabPage(): boolean {
    return this.tabPages.has(this.pages.at(-1) ?? '')
  }
  navigateBack(): void {
    this.calls.push('navigateBack')
    if (this.pages.length > 1) this.pages.pop()
  }
  reLaunch(url: string): void {
    this.calls.push(`reLaunch ${url}`)
    this.pages = [url]
  }
}

export interface FakeApp {
  platform: FakePlatform
  /** The app's router (with the app's route table unless other routes were given). */
  router: Router
}

export interface FakeAppOptions extends FakeOptions {
  routes?: readonly PageRoute[]
}

/**
 * A fresh app on a fake phone: signed out, no subscribers, a new router, the shared client
 * pointed at the fake server. Call it in `beforeEach`.
 */
export function setupFakeApp(options: FakeAppOptions = {}): FakeApp {
  const platform = new FakePlatform(options)
  bus.clear()
  resetSession()
  installPlatform(platform)
  readDisplay(platform.systemInfo)
  forgetFontLoad()
  configureHttp(http)
  const router = installRouter(options.routes ?? appRoutes)
  http.bindNavigator(router.clientNavigator())
  return { platform, router }
}

/** A client of its own, set up like the app's. */
export function freshClient(navigator: ClientNavigator): HttpClient {
  return configureHttp(new HttpClient()).bindNavigator(navigator)
}

/** Lets pending promise callbacks run (replies of the fake server arrive as microtasks). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}
export * from './routes'
