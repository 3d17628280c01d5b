import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf, PageRoute } from '@/core/router'
import type { useForgetPassword } from '@/features/account/forget-password'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, standIn } from '../../support'

type Forget = ModelOf<typeof useForgetPassword>

const routes: PageRoute[] = [...appRoutes, standIn('pagecenter/pages/login/login/index', { titleBar: { kind: 'own' } })]

let app: FakeApp

/**
 * The login goes on the stack first, because a successful reset goes back one page and needs it
 * there.
 */
async function openForget(): Promise<Forget> {
  await app.router.reLaunch('/pagecenter/pages/login/login/index')
  await app.router.navigateTo('/pagecenter/pages/login/forget_password/index')
  await flush()
  return app.router.top?.model as Forget
}

/**
 * Starts from values that pass all the local checks, so a test names just the field it wants to
 * break.
 */
function fill(forget: Forget, fields: Partial<Forget['state']>): void {
  Object.assign(forget.state, { phone: '13800000000', verifCode: '4821', passwords: 'abc123', ...fields })
}

const where = (): string[] => app.router.stack.map((page) => page.path)

beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp({ routes })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('setting a new password', () => {
  // Phone, code and password are checked in that order, and the first problem is the one reported:
  // an empty code together with the bad password 'abcdef' gives the code message. The password
  // cases cover letters only, digits only, 4 characters (too short) and 13 (one too many).
  // '23800000000' has the right length but a wrong first digit.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '23800000000' }, '手机号格式不正确'],
    [{ verifCode: '' }, '请输入验证码'],
    [{ verifCode: '', passwords: 'abcdef' }, '请输入验证码'],
    [{ passwords: '' }, '请输入密码(6-12位数字+字母)'],
    [{ passwords: 'abcdefg' }, '密码格式错误(6-12位数字及字母)'],
    [{ passwords: '1234567' }, '密码格式错误(6-12位数字及字母)'],
    [{ passwords: 'ab12' }, '密码格式错误(6-12位数字及字母)'],
    [{ passwords: 'abc123abc123x' }, '密码格式错误(6-12位数字及字母)'],
  ])('%j is refused locally with %s', async (fields, text) => {
    const forget = await openForget()
    fill(forget, fields)
    await forget.confirm()
    expect(app.platform.toastTexts()).toEqual([text])
    // A local refusal must stop before the request, so the server sees nothing.
    expect(app.platform.server.requestsTo('forgetPsd')).toHaveLength(0)
  })

  it('sends any code it is given and goes back to the login 1000 ms after success', async () => {
    const forget = await openForget()
    app.platform.server.on('forgetPsd', ok(null, '修改成功'))
    // The page checks only that a code is present; whether 'x' is right is left to the server.
    fill(forget, { verifCode: 'x' })
    await forget.confirm()
    expect(app.platform.server.last('forgetPsd')?.fields).toEqual({
      user_account: '13800000000',
      code: 'x',
      password: 'abc123',
      cate: 1,
      area_code: '86',
    })
    expect(app.platform.toastTexts()).toEqual(['修改成功'])
    // The page stays for 999 ms with the success toast showing, and the next millisecond takes it
    // back to the login.
    await vi.advanceTimersByTimeAsync(999)
    expect(where().at(-1)).toBe('pagecenter/pages/login/forget_password/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })

  it.each([
    ['a refused reset shows its message', fail('验证码已过期'), ['验证码已过期']],
    ['a transport failure says the network failed', offline(), ['无网络链接']],
  ])('%s and keeps every field', async (_case, reply, toasts) => {
    const forget = await openForget()
    app.platform.server.on('forgetPsd', reply)
    fill(forget, {})
    await forget.confirm()
    // Twice the delay used after success, so a return started by mistake would show in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.toastTexts()).toEqual(toasts)
    expect(where().at(-1)).toBe('pagecenter/pages/login/forget_password/index')
    expect({ ...forget.state }).toMatchObject({ phone: '13800000000', verifCode: '4821', passwords: 'abc123' })
  })
})

describe('the recovery code', () => {
  it('asks for purpose 2 after the captcha and starts the countdown', async () => {
    const forget = await openForget()
    app.platform.server.on('aliSendCalc', ok(null))
    forget.state.phone = '13800000000'
    forget.handleSendVerCode()
    // The first tap only opens the captcha; the code is requested once an answer has been given.
    expect(forget.sender.captcha.state.showCalc).toBe(true)
    forget.sender.captcha.state.result = 'Q9ZT'
    forget.sender.captcha.checkAnswer()
    await flush()
    expect(app.platform.server.last('aliSendCalc')?.fields).toMatchObject({ mobile: '13800000000', type: 2, user_id: '', captcha: 'Q9ZT' })
    // The countdown starts at 60 once the server has accepted the request.
    expect(forget.sender.countdown.label()).toBe('倒计时60s')
    // A second tap during the countdown must not open the captcha again.
    forget.handleSendVerCode()
    expect(forget.sender.captcha.state.showCalc).toBe(false)
  })

  it('checks the phone before opening the captcha', async () => {
    const forget = await openForget()
    // Only seven digits, so the format check fails and the captcha stays closed.
    forget.state.phone = '1380000'
    forget.handleSendVerCode()
    expect(app.platform.toastTexts()).toEqual(['手机号格式不正确'])
    expect(forget.sender.captcha.state.showCalc).toBe(false)
  })
})
