import type { RiderInfo } from '@rider/contract'
import { afterEach, beforeEach, vi } from 'vitest'
import { signIn } from '@/core/session'
import { LANGUAGE } from '@/core/storage-keys'
import type { PagePath } from '@/page-addresses'
import { routes as appRoutes } from '@/pages'
import { setupFakeApp, standIn, type FakeApp } from '../../support'

export const rider: RiderInfo = { id: 42, user_token: 'token-42', mobile: '13812345678', approve_status: 1 }

/**
 * Each test of the file on a fresh phone with fake timers, signed in, with a language and an
 * unrelated setting stored as the phone keeps them. The pages named stand in for their screens.
 */
export function signedInApp(...stood: PagePath[]): { readonly app: FakeApp } {
  const routes = [...appRoutes.filter((route) => !stood.some((path) => path === route.path)), ...stood.map((path) => standIn(path))]
  let current: FakeApp | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    current = setupFakeApp({ routes })
    signIn(rider)
    current.platform.store.set(LANGUAGE, JSON.stringify('zh-cn'))
    current.platform.store.set('TOVREL_RIDER_LOCATION', JSON.stringify({ latitude: 34.7, longitude: 113.6 }))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return {
    get app(): FakeApp {
      if (!current) throw new Error('the app exists only inside a test')
      return current
    },
  }
}

/** Paths of the open pages, bottom first. */
export function stackOf(app: FakeApp): string[] {
  return app.router.stack.map((page) => page.path)
}

/** Toasts of the screen, without the HTTP client's status texts. */
export function screenToasts(app: FakeApp): string[] {
  return app.platform.toastTexts().filter((text) => !/\(\d+\)$/.test(text))
}
