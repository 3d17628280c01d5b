import { bus } from '@/core/bus'
import { installPlatform } from '@/core/platform'
import { configureHttp, http, HttpClient, type ClientNavigator } from '@/core/request'
import { resetSession } from '@/core/session'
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
  navigator: FakeNavigator
}

/**
 * A fresh app on a fake phone: signed out, no subscribers, the shared client pointed at the fake.
 * Call it in `beforeEach`.
 */
export function setupFakeApp(options: FakeOptions = {}): FakeApp {
  const platform = new FakePlatform(options)
  const navigator = new FakeNavigator()
  bus.clear()
  resetSession()
  installPlatform(platform)
  configureHttp(http)
  http.bindNavigator(navigator)
  return { platform, navigator }
}

/** A client of its own, set up like the app's. */
export function freshClient(navigator: ClientNavigator): HttpClient {
  return configureHttp(new HttpClient()).bindNavigator(navigator)
}

/** Lets pending promise callbacks run (replies of the fake server arrive as microtasks). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}
