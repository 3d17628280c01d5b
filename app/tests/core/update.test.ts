import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkForUpdate, updateApp, type UpdateTrigger } from '@/core/update'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, type Scripted } from '../support'
import { stranger, updatePackage } from './update-fixtures'

vi.mock('@/config', async (original) => {
  const { trusted } = await import('./update-fixtures')
  return { ...(await original<typeof import('@/config')>()), UPDATE_PUBLIC_KEY: trusted.publicKey, STORE_URL: 'https://store.example/rider' }
})

const PACKAGE = 'https://rider.example/updates/1.5.4.rpkg'
const APK = 'https://rider.example/rider-1.5.4.apk'
const offer = (apk = ''): Scripted => ok({ is_new: 1, version_name: '1.5.4', version_url: PACKAGE, version_apk_url: apk })
const ANNOUNCED = '检测到新版本1.5.4，后台更新中'

let app: FakeApp

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  vi.setSystemTime(Date.parse('2026-12-24T12:00:00Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

function phone(system = 'android', reply: Scripted = offer()): FakeApp {
  app = setupFakeApp({ system })
  app.platform.server.on('publicUpdateAPP', reply)
  return app
}

/** What the attempt did on the phone, besides the request. */
function outcome() {
  const { platform } = app
  return {
    toasts: platform.toastTexts(),
    downloads: platform.downloads,
    installs: platform.installs.length,
    saved: platform.savedDownloads.length,
    restarts: platform.restarts,
    opened: platform.openedUrls,
  }
}

describe('asking for a newer version', () => {
  it('sends the installed version and type 1', async () => {
    phone()
    app.platform.versionName = '1.5.3'
    await updateApp()
    expect(app.platform.server.last('publicUpdateAPP')?.fields).toEqual({ version: '1.5.3', type: 1 })
  })

  it.each<[string, Scripted, UpdateTrigger, string[]]>([
    ['is_new 0 at launch', ok({ is_new: 0 }), 'launch', []],
    ['a refusal at launch', fail('系统繁忙'), 'launch', []],
    ['a lost request at launch', offline(), 'launch', []],
    ['is_new 0 from settings', ok({ is_new: 0 }), 'manual', ['已经是最新版本']],
    ['a code 0 reply from settings', fail('系统繁忙'), 'manual', ['已经是最新版本']],
    ['is_new as text "0" from settings', ok({ is_new: '0' }), 'manual', ['已经是最新版本']],
    // The client has said the network failed; "latest" would be a claim the app cannot make.
    ['a lost request from settings', offline(), 'manual', ['无网络链接']],
  ])('%s: no download, toasts %j', async (_case, reply, trigger, toasts) => {
    phone('android', reply)
    await checkForUpdate(trigger)
    expect(outcome()).toEqual({ toasts, downloads: [], installs: 0, saved: 0, restarts: 0, opened: [] })
  })
})

describe('an offered update', () => {
  it('is announced, downloaded, checked, installed without forcing, and the app restarts into it', async () => {
    phone()
    app.platform.downloadReplies.set(PACKAGE, { status: 200, bytes: updatePackage() })
    await updateApp()
    expect(outcome()).toEqual({ toasts: [ANNOUNCED], downloads: [PACKAGE], installs: 1, saved: 0, restarts: 1, opened: [] })
    expect(app.platform.installs[0]?.force).toBe(false)
    expect(app.platform.discarded).toEqual([app.platform.installs[0]?.filePath])
  })

  it.each<[string, UpdateTrigger]>([
    ['at launch', 'launch'],
    ['from settings', 'manual'],
  ])('signed by a stranger, %s: discarded, nothing installed, no fallback, no message, the reason logged', async (_case, trigger) => {
    phone('ios', offer(APK))
    app.platform.downloadReplies.set(PACKAGE, { status: 200, bytes: updatePackage({ key: stranger }) })
    await checkForUpdate(trigger)
    expect(outcome()).toEqual({ toasts: [ANNOUNCED], downloads: [PACKAGE], installs: 0, saved: 0, restarts: 0, opened: [] })
    expect(app.platform.discarded).toHaveLength(1)
    expect(app.platform.logs.map((entry) => String(entry.args[0]))).toContain('update package refused: the signature does not match the configured key')
  })

  it('a second ask while one attempt runs joins it', async () => {
    phone()
    app.platform.server.hold('publicUpdateAPP')
    const first = updateApp()
    const second = checkForUpdate('manual')
    await flush()
    app.platform.server.heldReplies()[0]?.release(ok({ is_new: 0 }))
    await Promise.all([first, second])
    expect(app.platform.server.requestsTo('publicUpdateAPP')).toHaveLength(1)
  })
})

interface Case {
  trigger: UpdateTrigger
  system: string
  apk: string
  /** The update package's download status, or "install fails" after a good one. */
  pkg: number | 'install fails'
  apkStatus?: number
  /** What the full package's address serves: an APK, or an update package signed by a stranger. */
  apkBytes?: 'apk' | 'stranger'
}

describe('when the update package cannot be used', () => {
  // The full package is only ever handed to the phone's download (`saved`), never installed into the app.
  it.each<[string, Case, { downloads: string[]; installs: number; saved: number; opened: string[] }]>([
    ['launch, Android, status 400, a full package', { trigger: 'launch', system: 'android', apk: APK, pkg: 400, apkStatus: 200 }, { downloads: [PACKAGE, APK], installs: 0, saved: 1, opened: [] }],
    ['launch, Android, install fails, a full package', { trigger: 'launch', system: 'android', apk: APK, pkg: 'install fails', apkStatus: 200 }, { downloads: [PACKAGE, APK], installs: 1, saved: 1, opened: [] }],
    ['launch, Android, status 400, the full package answers 404', { trigger: 'launch', system: 'android', apk: APK, pkg: 400, apkStatus: 404 }, { downloads: [PACKAGE, APK], installs: 0, saved: 0, opened: [] }],
    ['launch, Android, status 400, no full package', { trigger: 'launch', system: 'android', apk: '', pkg: 400 }, { downloads: [PACKAGE], installs: 0, saved: 0, opened: ['https://store.example/rider'] }],
    ['launch, iOS, install fails', { trigger: 'launch', system: 'ios', apk: APK, pkg: 'install fails' }, { downloads: [PACKAGE], installs: 1, saved: 0, opened: ['https://store.example/rider'] }],
    ['launch, status 404', { trigger: 'launch', system: 'android', apk: APK, pkg: 404 }, { downloads: [PACKAGE], installs: 0, saved: 0, opened: [] }],
    ['launch, status 500', { trigger: 'launch', system: 'ios', apk: '', pkg: 500 }, { downloads: [PACKAGE], installs: 0, saved: 0, opened: [] }],
    ['settings, Android, status 400, a full package', { trigger: 'manual', system: 'android', apk: APK, pkg: 400, apkStatus: 200 }, { downloads: [PACKAGE, APK], installs: 0, saved: 1, opened: [] }],
    ['settings, Android, install fails, no full package', { trigger: 'manual', system: 'android', apk: '', pkg: 'install fails' }, { downloads: [PACKAGE], installs: 1, saved: 0, opened: [] }],
    ['settings, iOS, install fails', { trigger: 'manual', system: 'ios', apk: APK, pkg: 'install fails' }, { downloads: [PACKAGE], installs: 1, saved: 0, opened: [] }],
    ['settings, status 404', { trigger: 'manual', system: 'android', apk: APK, pkg: 404 }, { downloads: [PACKAGE], installs: 0, saved: 0, opened: [] }],
    // What the issue found installed: the full package's address serving an update package signed by a stranger.
    ['launch, Android, status 400, a stranger\'s update package as the full package', { trigger: 'launch', system: 'android', apk: APK, pkg: 400, apkStatus: 200, apkBytes: 'stranger' }, { downloads: [PACKAGE, APK], installs: 0, saved: 1, opened: [] }],
  ])('%s', async (_case, given, expected) => {
    phone(given.system, offer(given.apk))
    const good = given.pkg === 'install fails'
    app.platform.downloadReplies.set(PACKAGE, good ? { status: 200, bytes: updatePackage() } : { status: given.pkg as number })
    // Only the update package fails to install.
    app.platform.installFails = (path) => good && path === 'download://1'
    const apkBytes = given.apkBytes === 'stranger' ? updatePackage({ key: stranger }) : new TextEncoder().encode('PK apk')
    if (given.apkStatus !== undefined) app.platform.downloadReplies.set(APK, { status: given.apkStatus, bytes: apkBytes })
    await checkForUpdate(given.trigger)
    expect(outcome()).toEqual({ toasts: [ANNOUNCED], restarts: 0, ...expected })
  })

  it('a store page that will not open shows nothing', async () => {
    phone('ios')
    app.platform.downloadReplies.set(PACKAGE, { status: 400 })
    app.platform.app.openUrl = () => Promise.reject(new Error('no browser'))
    await updateApp()
    expect(app.platform.toastTexts()).toEqual([ANNOUNCED])
  })
})

describe('a page that cannot check signatures', () => {
  it.each([
    ['the launch check says nothing', () => updateApp(), []],
    ['the settings row says why nothing happens', () => checkForUpdate('manual'), ['当前连接不安全，无法在此更新']],
  ])('promises no update and downloads nothing: %s', async (_case, check, toasts) => {
    phone('android', offer(APK))
    vi.stubGlobal('crypto', {})
    try {
      await check()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(outcome()).toEqual({ toasts, downloads: [], installs: 0, saved: 0, restarts: 0, opened: [] })
  })
})
