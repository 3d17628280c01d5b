import { describe, expect, it, vi } from 'vitest'
import { VERSION_CODE } from '@/config'
import { session } from '@/core/session'
import { USER_INFO, USER_TOKEN } from '@/core/storage-keys'
import type { ModelOf } from '@/core/router'
import { megabytes, type useSettings } from '@/features/mine/settings'
import { PAGES } from '@/page-addresses'
import { bus } from '@/core/bus'
import { fail, flush, offline, ok } from '../../support'
import { screenToasts, signedInApp, stackOf } from './settings-fixtures'

type Settings = ModelOf<typeof useSettings>

const env = signedInApp(PAGES.login, PAGES.verifyPhone, PAGES.agreement)


/**
 * The reply is scripted before the page opens because the page asks for the record while opening.
 * Passing null scripts a refusal, while leaving the argument out gives a record with an empty
 * withdrawal password.
 */
async function openSettings(rider: Record<string, unknown> | null = { pay_password: '' }): Promise<Settings> {
  env.app.platform.server.on('getRiderMsg', rider === null ? fail('no') : ok(rider))
  await env.app.router.reLaunch(PAGES.settings)
  await flush()
  return env.app.router.top?.model as Settings
}

const rowTexts = (settings: Settings): string[] => settings.rows.map((row) => row.text)
/**
 * Throws when the row is missing, so a test fails with the row's text and not with an undefined
 * row inside tap.
 */
const rowNamed = (settings: Settings, text: string) => {
  const row = settings.rows.find((r) => r.text === text)
  if (!row) throw new Error(`no row ${text}`)
  return row
}


describe('the rows', () => {
  it.each([
    ['without a withdrawal password', { pay_password: '' }, false],
    ['with one', { pay_password: 'set' }, true],
    ['when the record is refused', null, false],
  ])('%s: "修改提现密码" shown is %s', async (_case, record, shown) => {
    const settings = await openSettings(record)
    const all = ['修改密码', '修改提现密码', '修改绑定手机号', '隐私政策', '用户注册协议', '清除缓存', '当前版本', '注销账号']
    // Compares the whole list, so the order of the rows counts too, and hiding the one row must
    // leave the other seven in place.
    expect(rowTexts(settings)).toEqual(shown ? all : all.filter((text) => text !== '修改提现密码'))
    expect(env.app.platform.server.last('getRiderMsg')?.method).toBe('GET')
    expect(env.app.router.top?.titleBar.title).toBe('设置')
  })

  it.each([
    ['修改密码', `${PAGES.verifyPhone}?type=2`],
    ['修改提现密码', `${PAGES.verifyPhone}?type=1`],
    ['修改绑定手机号', `${PAGES.verifyPhone}?type=3`],
    ['隐私政策', `${PAGES.agreement}?id=5`],
    ['用户注册协议', `${PAGES.agreement}?id=2`],
  ])('"%s" opens %s', async (text, address) => {
    // The withdrawal password is set for all the rows of this table because the entry for changing
    // it is absent without one.
    const settings = await openSettings({ pay_password: 'set' })
    await settings.tap(rowNamed(settings, text))
    const [path, query] = address.split('?')
    expect(stackOf(env.app).at(-1)).toBe(path?.slice(1))
    // The query is held as an object, so it is turned back into text for the comparison: { type:
    // '2' } becomes type=2.
    expect(new URLSearchParams(env.app.router.top?.query).toString()).toBe(query)
  })

  it.each([
    ['the installed version once the phone reports it', () => Promise.resolve('2.0.1'), 'V2.0.1'],
    ['the configured version while the phone cannot say', () => Promise.reject(new Error('unknown')), `V${VERSION_CODE}`],
  ])('shows %s', async (_case, version, shown) => {
    // The table holds functions, so the rejected promise comes into being when the phone is asked
    // and not while the table is built, where nothing would handle it.
    env.app.platform.app.version = version
    const settings = await openSettings()
    expect(settings.valueOf(rowNamed(settings, '当前版本'))).toBe(shown)
  })
})

describe('the version row', () => {
  it.each([
    ['no newer version', ok({ is_new: 0 }), ['已经是最新版本']],
    ['a newer one whose package is missing', ok({ is_new: 1, version_name: '1.6.0', version_url: 'https://rider.example/updates/1.6.0.rpkg' }), ['检测到新版本1.6.0，后台更新中']],
  ])('asks the server with the installed version: %s', async (_case, reply, toasts) => {
    const settings = await openSettings()
    env.app.platform.server.on('publicUpdateAPP', reply)
    await settings.tap(rowNamed(settings, '当前版本'))
    expect(env.app.platform.server.last('publicUpdateAPP')?.fields).toEqual({ version: '1.5.3', type: 1 })
    // screenToasts leaves out texts that end in a number in brackets, so a status text of the HTTP
    // client does not count as a message of this page.
    expect(screenToasts(env.app)).toEqual(toasts)
  })
})

describe('the cache row', () => {
  it.each([
    [0, '0.00'],
    [1024, '0.00'],
    [5243, '0.01'],
    [1048576, '1.00'],
    [3.5 * 1048576, '3.50'],
  ])('%i bytes show as %s megabytes', (bytes, shown) => {
    // The result is rounded to two decimals. 1024 bytes are about 0.001 MB and show as 0.00, while
    // 5243 is the first whole number of bytes above 0.005 MB (5242.88) and so shows as 0.01.
    expect(megabytes(bytes)).toBe(shown)
  })

  it('shows what the cache holds and, once confirmed, clears only the cache', async () => {
    env.app.platform.cacheBytes = 12.3 * 1048576
    const settings = await openSettings()
    const row = rowNamed(settings, '清除缓存')
    expect(settings.valueOf(row)).toBe('12.30M')
    // A copy is needed here: the store is changed in place, so comparing it with itself later
    // would pass whatever had been removed.
    const before = new Map(env.app.platform.store)
    await settings.tap(row)
    await flush()
    expect(env.app.platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要清除缓存吗?', cancelText: '取消', confirmText: '确定' })
    expect(env.app.platform.cacheClears).toBe(1)
    // The row object from before the clearing still serves, because valueOf works out the current
    // figure at each call.
    expect(settings.valueOf(row)).toBe('0.00M')
    expect(env.app.platform.store).toEqual(before)
    expect(session.token).toBe('token-42')
  })

  it('keeps the cache when the dialog is cancelled', async () => {
    env.app.platform.cacheBytes = 2 * 1048576
    const settings = await openSettings()
    env.app.platform.modalAnswers.push(false)
    await settings.tap(rowNamed(settings, '清除缓存'))
    await flush()
    expect(env.app.platform.cacheClears).toBe(0)
    expect(settings.valueOf(rowNamed(settings, '清除缓存'))).toBe('2.00M')
  })

  it('a clearing that fails shows what is still there, never a false 0', async () => {
    env.app.platform.cacheBytes = 2 * 1048576
    // The clearing fails after a confirmed dialog, so the figure has to reflect the 2 MB still
    // held and not the outcome that was hoped for.
    env.app.platform.cacheClearFails = true
    const settings = await openSettings()
    await settings.tap(rowNamed(settings, '清除缓存'))
    await flush()
    expect(settings.valueOf(rowNamed(settings, '清除缓存'))).toBe('2.00M')
  })

  it('shows no figure when the size cannot be read', async () => {
    // Replaced before the page opens, because the size is read then. An unreadable size gives an
    // empty text, which stays distinct from the 0.00M of an empty cache.
    env.app.platform.cache.size = () => Promise.reject(new Error('no access'))
    const settings = await openSettings()
    expect(settings.valueOf(rowNamed(settings, '清除缓存'))).toBe('')
  })
})

describe('leaving the account', () => {
  // A function, so each call reads the present state. A rider who has left gives '', null,
  // undefined, undefined: the token in memory falls back to an empty string, while the stored keys
  // are gone.
  const riderLeft = (): unknown[] => [session.token, session.userInfo, env.app.platform.stored(USER_TOKEN), env.app.platform.stored(USER_INFO)]

  it('sign-out asks, announces, forgets the rider at once and opens the login 300 ms later', async () => {
    const settings = await openSettings()
    const heard: unknown[] = []
    bus.on('appLoginOut', (payload) => heard.push(payload))
    await settings.signOut()
    expect(env.app.platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要退出登录吗?' })
    expect(heard).toEqual([{ msg: '用户退出登录了' }])
    expect(riderLeft()).toEqual(['', null, undefined, undefined])
    // Leaving removes the rider's own keys and not the whole storage, so the language and the
    // unrelated setting outlive it.
    expect(env.app.platform.stored('LANGUAGE')).toBe('zh-cn')
    expect(env.app.platform.stored('TOVREL_RIDER_LOCATION')).toBeDefined()
    await vi.advanceTimersByTimeAsync(299)
    expect(stackOf(env.app)).toEqual([PAGES.settings.slice(1)])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(env.app)).toEqual([PAGES.login.slice(1)])
  })

  // The server ends the session too; the phone forgets it whatever the server says, and shows nothing of it.
  it.each([
    ['answers', ok(null, '已退出登录')],
    ['answers that the session had ended', fail('登录已失效', -201)],
    ['cannot be reached', offline()],
  ])('sign-out ends the session on the server with the token it had, and when the server %s the rider still leaves', async (_case, reply) => {
    const settings = await openSettings()
    env.app.platform.server.on('postUserLogout', reply)
    await settings.signOut()
    await flush()
    const sent = env.app.platform.server.last('postUserLogout')
    // The session is emptied at once, yet the request still carries token-42, so the token must
    // reach the request before the rider is forgotten. Clearing first would send the logout
    // without it.
    expect([sent?.method, sent?.headers['user-token']]).toEqual(['POST', 'token-42'])
    expect(riderLeft()).toEqual(['', null, undefined, undefined])
    await vi.advanceTimersByTimeAsync(300)
    expect(stackOf(env.app)).toEqual([PAGES.login.slice(1)])
    expect(screenToasts(env.app)).toEqual([])
  })

  it.each([
    ['sign-out', (settings: Settings) => settings.signOut()],
    ['cancellation', (settings: Settings) => settings.tap(rowNamed(settings, '注销账号'))],
  ])('a cancelled %s dialog sends nothing and keeps the rider', async (_case, act) => {
    const settings = await openSettings()
    env.app.platform.modalAnswers.push(false)
    await act(settings)
    // Goes far beyond the 300 ms of a real sign-out, so a move to the login that had been
    // scheduled despite the cancel would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(env.app.platform.server.requestsTo('cancellation')).toHaveLength(0)
    expect(riderLeft()).toEqual(['token-42', expect.objectContaining({ id: 42 }), 'token-42', expect.objectContaining({ id: 42 })])
    expect(stackOf(env.app)).toEqual([PAGES.settings.slice(1)])
  })

  // The server cancels only after a fresh phone check: the confirmed dialog leads there, sending nothing yet.
  it('a confirmed cancellation opens the phone check and sends nothing yet', async () => {
    const settings = await openSettings()
    await settings.tap(rowNamed(settings, '注销账号'))
    expect(env.app.platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要注销当前账号吗?' })
    await flush()
    expect(env.app.platform.server.requestsTo('cancellation')).toHaveLength(0)
    // The type arrives as the string '7', since page queries hold text.
    expect([env.app.router.top?.path, env.app.router.top?.query]).toEqual([PAGES.verifyPhone.slice(1), { type: '7' }])
  })
})
