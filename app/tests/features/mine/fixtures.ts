import type { RiderInfo } from '@rider/contract'
import { signIn } from '@/core/session'
import { LANGUAGE } from '@/core/storage-keys'
import type { FakeApp } from '../../support'

export const rider: RiderInfo = { id: 42, user_token: 'token-42', mobile: '13812345678', approve_status: 1 }

/** A signed-in rider with a language and an unrelated setting stored, as the phone keeps them. */
export function signedIn(app: FakeApp): void {
  signIn(rider)
  app.platform.store.set(LANGUAGE, JSON.stringify('zh-cn'))
  app.platform.store.set('TOVREL_RIDER_LOCATION', JSON.stringify({ latitude: 34.7, longitude: 113.6 }))
}

/** Paths of the open pages, bottom first. */
export function stackOf(app: FakeApp): string[] {
  return app.router.stack.map((page) => page.path)
}
