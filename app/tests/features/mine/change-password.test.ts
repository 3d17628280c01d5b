/*
 * Opens the change-password page in a fake app, writes both fields straight into the model's state
 * and calls finish, as the page's button would. The outcome is read from the fake server's request
 * log, the toasts, the session and the page stack. Fake timers run throughout, so a delayed move
 * to the login happens only when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { session } from '@/core/session'
import { USER_INFO, USER_TOKEN } from '@/core/storage-keys'
import type { ModelOf } from '@/core/router'
import type { useChangePassword } from '@/features/mine/change-password'
import { PAGES, pageAddress } from '@/page-addresses'
import { fail, flush, offline, ok } from '../../support'
import { screenToasts, signedInApp, stackOf } from './settings-fixtures'

type Change = ModelOf<typeof useChangePassword>

const env = signedInApp(PAGES.login)


async function openChange(): Promise<Change> {
  await env.app.router.reLaunch(pageAddress(PAGES.changePassword, { mobile: '13812345678' }))
  await flush()
  return env.app.router.top?.model as Change
}


describe('the new login password', () => {
  // The first five rows break the password rule itself: empty, digits only, letters only, 4
  // characters, and 13 characters against a limit of 12. The last two use a valid password, so the
  // check gets as far as the confirmation.
  it.each([
    ['', '', '请输入新密码'],
    ['123456', '123456', '请输入正确格式的密码（6-12位数字加字母）'],
    ['abcdefg', 'abcdefg', '请输入正确格式的密码（6-12位数字加字母）'],
    ['ab12', 'ab12', '请输入正确格式的密码（6-12位数字加字母）'],
    ['abc123abc123x', 'abc123abc123x', '请输入正确格式的密码（6-12位数字加字母）'],
    ['abc123', '', '请输入确认密码'],
    ['abc123', 'abc124', '新密码与确认密码不同步，请检查后重试'],
  ])('%j / %j is refused with %s', async (password, confirmation, text) => {
    const change = await openChange()
    Object.assign(change.state, { password, confirmation })
    await change.finish()
    expect(env.app.platform.toastTexts()).toEqual([text])
    expect(env.app.platform.server.requestsTo('changePsd')).toHaveLength(0)
  })

  // The two passwords sit on the ends of the accepted length, 6 and 12 characters.
  it.each(['abc123', 'A1b2C3d4E5f6'])('%s is sent, and an accepted change ends the session and opens the login 300 ms later', async (password) => {
    const change = await openChange()
    env.app.platform.server.on('changePsd', ok(null, '修改成功'))
    Object.assign(change.state, { password, confirmation: password })
    await change.finish()
    expect(env.app.platform.server.last('changePsd')?.fields).toEqual({ password, password_code: password, security_code: '' })
    expect(env.app.platform.toastTexts()).toEqual(['修改成功'])
    // The session and its stored copies are already gone when finish resolves, while the page is
    // still open for another 300 ms.
    expect([session.token, env.app.platform.stored(USER_TOKEN), env.app.platform.stored(USER_INFO)]).toEqual(['', undefined, undefined])
    await vi.advanceTimersByTimeAsync(299)
    expect(stackOf(env.app)).toEqual([PAGES.changePassword.slice(1)])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(env.app)).toEqual([PAGES.login.slice(1)])
  })

  it.each([
    ['a refused change shows its message', fail('请先验证手机号'), ['请先验证手机号']],
    ['a failed one says the network failed, then "修改失败"', offline(), ['无网络链接', '修改失败']],
  ])('%s and keeps the rider signed in', async (_case, reply, toasts) => {
    const change = await openChange()
    env.app.platform.server.on('changePsd', reply)
    Object.assign(change.state, { password: 'abc123', confirmation: 'abc123' })
    await change.finish()
    // Waiting well past the 300 ms of the success path shows that no move to the login was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screenToasts(env.app)).toEqual(toasts)
    expect(change.state.busy).toBe(false)
    expect(session.token).toBe('token-42')
    expect(stackOf(env.app)).toEqual([PAGES.changePassword.slice(1)])
  })

  it('a second tap while the change is on its way sends nothing', async () => {
    const change = await openChange()
    env.app.platform.server.hold('changePsd')
    Object.assign(change.state, { password: 'abc123', confirmation: 'abc123' })
    // The reply is held back, so awaiting this call would never end. Busy has to be set before the
    // first wait inside finish, or the second tap would get through.
    void change.finish()
    expect(change.state.busy).toBe(true)
    await change.finish()
    expect(env.app.platform.server.requestsTo('changePsd')).toHaveLength(1)
  })

  it('each eye unmasks its own field', async () => {
    const change = await openChange()
    change.togglePassword()
    expect([change.state.passwordShown, change.state.confirmationShown]).toEqual(['text', 'password'])
    change.toggleConfirmation()
    change.togglePassword()
    expect([change.state.passwordShown, change.state.confirmationShown]).toEqual(['password', 'text'])
  })
})
