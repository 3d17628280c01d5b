/*
 * Checks that the session in memory and the copy in the platform's store agree, and what holds
 * when the store fails. The restore tests fill a fake store, optionally make some keys unreadable
 * and then restore. The sign-in, sign-out and language tests change the session and look at both
 * places. Throughout, memory takes the change even if the store refuses it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/core/bus'
import { changeLanguage } from '@/core/i18n'
import { restoreSession, session, setLanguage, signIn, signOut } from '@/core/session'
import { setupFakeApp, type FakeApp } from '../support'

const rider = { id: 3, user_token: 'tok-3', mobile: '13912345678', approve_status: 1, nickname: '小王' }

let app: FakeApp

/**
 * Failures are switched on after the app is built and before the restore, so the restore is what
 * meets them. The key '*' makes every read fail.
 */
function start(stored: Record<string, unknown>, failing: string[] = []): FakeApp {
  app = setupFakeApp({ stored })
  for (const key of failing) app.platform.failing.get.add(key)
  restoreSession()
  return app
}

describe('restoring the session at start', () => {
  // Values are restored in the order token, rider record, language, and the first failing read
  // ends the restore. With the record unreadable, the token is kept but the stored en-us is never
  // reached, so the language stays zh-cn. Values of the wrong kind do not stop it; each falls back
  // to its own default.
  it.each([
    ['nothing stored', {}, [], { token: '', userInfo: null, LANGUAGE: 'zh-cn' }],
    [
      'a whole session',
      { USER_TOKEN: 'tok-3', USER_INFO: rider, LANGUAGE: 'en-us' },
      [],
      { token: 'tok-3', userInfo: rider, LANGUAGE: 'en-us' },
    ],
    [
      'a rider record with an empty token',
      { USER_TOKEN: '', USER_INFO: rider },
      [],
      { token: '', userInfo: rider, LANGUAGE: 'zh-cn' },
    ],
    [
      'a store failing from the start',
      { USER_TOKEN: 'tok-3', USER_INFO: rider, LANGUAGE: 'en-us' },
      ['*'],
      { token: '', userInfo: null, LANGUAGE: 'zh-cn' },
    ],
    [
      'a store failing at the rider record',
      { USER_TOKEN: 'tok-3', USER_INFO: rider, LANGUAGE: 'en-us' },
      ['USER_INFO'],
      { token: 'tok-3', userInfo: null, LANGUAGE: 'zh-cn' },
    ],
    [
      'a store failing at the language',
      { USER_TOKEN: 'tok-3', USER_INFO: rider, LANGUAGE: 'en-us' },
      ['LANGUAGE'],
      { token: 'tok-3', userInfo: rider, LANGUAGE: 'zh-cn' },
    ],
    [
      'values of the wrong kind',
      { USER_TOKEN: 42, USER_INFO: 'text', LANGUAGE: 'fr' },
      [],
      { token: '', userInfo: null, LANGUAGE: 'zh-cn' },
    ],
  ])('%s', (_case, stored, failing, expected) => {
    start(stored, failing)
    expect({ token: session.token, userInfo: session.userInfo, LANGUAGE: session.LANGUAGE }).toEqual(expected)
  })

  it('a failing store is reported to the console, not to the rider', () => {
    start({ USER_TOKEN: 'x' }, ['*'])
    // Exactly one warning although every key is unreadable, since nothing more is read after the
    // first failure.
    expect(app.platform.logs.map((entry) => entry.level)).toEqual(['warn'])
    expect(app.platform.toasts).toEqual([])
  })
})

describe('signing in and out', () => {
  beforeEach(() => {
    app = setupFakeApp({ stored: { LANGUAGE: 'en-us' } })
  })

  it('signing in keeps the token and the whole record, in memory and in the store', () => {
    expect(signIn(rider)).toBe(true)
    expect([session.token, session.userInfo]).toEqual(['tok-3', rider])
    expect([app.platform.stored('USER_TOKEN'), app.platform.stored('USER_INFO')]).toEqual(['tok-3', rider])
  })

  it('a store that refuses the session still signs the rider in for this run', () => {
    app.platform.failing.set.add('USER_INFO')
    // False reports that the session was not fully stored; the rider is signed in regardless,
    // until the app is started again.
    expect(signIn(rider)).toBe(false)
    expect(session.token).toBe('tok-3')
  })

  it('signing out clears token and record and keeps the language', () => {
    signIn(rider)
    signOut()
    expect([session.token, session.userInfo]).toEqual(['', null])
    // The language was stored during setup, so its key being the only one left shows that the
    // other two were removed and the store was not simply emptied.
    expect([...app.platform.store.keys()]).toEqual(['LANGUAGE'])
  })

  it('signing out empties memory even when the store fails', () => {
    signIn(rider)
    app.platform.failing.remove.add('*')
    signOut()
    expect([session.token, session.userInfo]).toEqual(['', null])
  })

  it('a language change stores the code, sets the session and then announces it', () => {
    const seen: string[] = []
    // Records memory and store at the moment of the announcement. As both began as en-us, a
    // listener called too early would note the old code in one of the halves.
    bus.on('LANGUAGE_SETTING_SUCCESS', () => seen.push(`${session.LANGUAGE}/${String(app.platform.stored('LANGUAGE'))}`))
    changeLanguage('zh-cn')
    expect(seen).toEqual(['zh-cn/zh-cn'])
  })

  it('a language that cannot be stored still applies for this run', () => {
    app.platform.failing.set.add('LANGUAGE')
    // As with signing in, the result speaks of the store only.
    expect(setLanguage('zh-cn')).toBe(false)
    expect(session.LANGUAGE).toBe('zh-cn')
  })
})
