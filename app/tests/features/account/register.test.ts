/*
 * Drives the registration page model through a fake app whose server, toasts and router can be
 * inspected, without drawing the page. The tests open the page on top of the login, fill its
 * state, call a model method, then read what was sent, shown or opened. Timers are fake
 * throughout, so the delay after success and the resend countdown advance only when a test moves
 * the clock. The app is rebuilt before each test and kept in one shared variable that the helpers
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf, PageRoute } from '@/core/router'
import { session } from '@/core/session'
import type { useRegister } from '@/features/account/register'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, standIn } from '../../support'

type Register = ModelOf<typeof useRegister>

const routes: PageRoute[] = [
  ...appRoutes,
  standIn('pagecenter/pages/login/login/index'),
  standIn('pagecenter/pages/login/auth/index'),
]

let app: FakeApp

/**
 * Relaunches on the login first, so the stack holds login then registration, which the path checks
 * below rely on. The cast hides a possible undefined: if the page failed to open, the first use of
 * the model would throw.
 */
async function openRegister(): Promise<Register> {
  await app.router.reLaunch('/pagecenter/pages/login/login/index')
  await app.router.navigateTo('/pagecenter/pages/login/register/index')
  await flush()
  return app.router.top?.model as Register
}

/**
 * The defaults pass the local checks and the given fields are spread last, so they win. With {
 * phone: '' } the code, password and tick stay valid, and the phone alone can cause the toast.
 */
function fill(register: Register, fields: Partial<Register['state']>): void {
  Object.assign(register.state, { phone: '13800000000', verifCode: '4821', passwords: 'abc123', isTick: true, ...fields })
}

/**
 * Paths run from the bottom of the stack to the top, so at(-1) is the page on screen.
 */
const where = (): string[] => app.router.stack.map((page) => page.path)

beforeEach(() => {
  // Installed before the app is set up, so that timers started during setup or by the page also
  // run on the fake clock.
  vi.useFakeTimers()
  app = setupFakeApp({ routes })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('registering', () => {
  // Rows that also set isTick to false pin the order: an empty field is reported before the
  // unticked agreement. Of the two malformed phones, one has ten digits, and the other has eleven
  // but 0 as its second digit.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '', isTick: false }, '请输入手机号'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ phone: '10800000000' }, '手机号格式不正确'],
    [{ verifCode: '' }, '请输入验证码'],
    [{ verifCode: '', isTick: false }, '请输入验证码'],
    [{ passwords: '' }, '请输入密码(6-12位数字+字母)'],
    [{ passwords: '', isTick: false }, '请输入密码(6-12位数字+字母)'],
    [{ isTick: false }, '请阅读并勾选协议'],
  ])('%j is refused locally with %s', async (fields, text) => {
    const register = await openRegister()
    fill(register, fields)
    await register.register()
    expect(app.platform.toastTexts()).toEqual([text])
    expect(app.platform.server.requestsTo('loginByMobile')).toHaveLength(0)
  })

  // The password hint asks for digits and letters, yet the form lets '123456' through. A stricter
  // local check would make this test fail.
  it('sends a password of six digits: only the server judges it', async () => {
    const register = await openRegister()
    app.platform.server.on('loginByMobile', ok({ userinfo: { user_token: 'new+tok/1' } }, '注册成功'))
    fill(register, { passwords: '123456' })
    await register.register()
    // The comparison is exact, so an extra field fails it too, as does type sent as the string
    // '1'.
    expect(app.platform.server.last('loginByMobile')?.fields).toEqual({
      mobile: '13800000000',
      code: '4821',
      type: 1,
      password: '123456',
      client_id: '',
      user_email: '',
    })
    expect(app.platform.toastTexts()).toEqual(['注册成功'])
  })

  it('opens the verification form with the new token 1000 ms after success, storing nothing', async () => {
    const register = await openRegister()
    app.platform.server.on('loginByMobile', ok({ userinfo: { user_token: 'new+tok/1' } }, '注册成功'))
    fill(register, {})
    await register.register()
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides. The async form of
    // the timer call also lets promises started by the timer settle before the stack is read.
    await vi.advanceTimersByTimeAsync(999)
    expect(where()).toEqual(['pagecenter/pages/login/login/index', 'pagecenter/pages/login/register/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(where().at(-1)).toBe('pagecenter/pages/login/auth/index')
    // The + and / must survive the trip through the page address; a + put there unencoded could be
    // read back as a space.
    expect(app.router.top?.query).toEqual({ token: 'new+tok/1' })
    expect(session.token).toBe('')
    expect(app.platform.stored('USER_TOKEN')).toBeUndefined()
  })

  it.each([
    ['a refusal shows its message', fail('验证码错误'), ['验证码错误']],
    ['a transport failure says the network failed', offline(), ['无网络链接']],
  ])('%s and keeps the rider here with every field', async (_case, reply, toasts) => {
    const register = await openRegister()
    app.platform.server.on('loginByMobile', reply)
    fill(register, {})
    await register.register()
    // Twice the 1000 ms success delay, so a page change scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.toastTexts()).toEqual(toasts)
    expect(where().at(-1)).toBe('pagecenter/pages/login/register/index')
    // The spread turns the reactive state into a plain object before matching.
    expect({ ...register.state }).toMatchObject({ phone: '13800000000', verifCode: '4821', passwords: 'abc123', isTick: true })
  })

  // Two rounds from the initial state show that both controls switch back as well as on.
  it('the tick box and the eye toggle', async () => {
    const register = await openRegister()
    register.toggleTick()
    register.handleTogglePasswordInputType()
    expect([register.state.isTick, register.state.passwordInputType]).toEqual([true, 'text'])
    register.toggleTick()
    register.handleTogglePasswordInputType()
    expect([register.state.isTick, register.state.passwordInputType]).toEqual([false, 'password'])
  })
})

describe('the registration code', () => {
  // The second phone has twelve digits, so too long is refused just like too short.
  it.each([
    ['', '请输入手机号'],
    ['138000000001', '手机号格式不正确'],
  ])('phone %j: %s and no dialog', async (phone, text) => {
    const register = await openRegister()
    register.state.phone = phone
    register.handleSendVerCode()
    expect(app.platform.toastTexts()).toEqual([text])
    expect(register.sender.captcha.state.showCalc).toBe(false)
  })

  // The code request leaves after the captcha answer, not on the first tap. The test writes the
  // answer into the captcha state and submits it through checkAnswer, as no dialog is drawn here.
  it('asks for purpose 1 after the captcha, and a second tap during the countdown does nothing', async () => {
    const register = await openRegister()
    app.platform.server.on('aliSendCalc', ok(null))
    register.state.phone = '13800000000'
    register.handleSendVerCode()
    const captcha = register.sender.captcha
    captcha.state.result = 'K7P2'
    captcha.checkAnswer()
    await flush()
    expect(app.platform.server.last('aliSendCalc')?.fields).toMatchObject({ mobile: '13800000000', type: 1, user_id: '', captcha: 'K7P2' })
    expect(app.platform.toastTexts()).toEqual(['验证码已发送,请注意查收'])
    expect(captcha.state.showCalc).toBe(false)
    // Half a minute in, the label reads 30s, so the countdown started from 60 and is still running
    // when the second tap comes.
    vi.advanceTimersByTime(30000)
    register.handleSendVerCode()
    expect(captcha.state.showCalc).toBe(false)
    expect(register.sender.countdown.label()).toBe('倒计时30s')
  })
})

describe('the agreement links', () => {
  // The constant assertion keeps the first column as literal names, which lets register[link]
  // type-check as a property access.
  it.each([
    ['registerAgreement', '用户注册协议', 'xieyi', 3],
    ['privacyAgreement', '隐私政策', 'policy', 6],
  ] as const)('%s opens %s', async (link, title, endpoint, articleId) => {
    const register = await openRegister()
    app.platform.server.on(endpoint, ok({ content: '<p>条款</p>' }))
    // handleJump reads its target from the event's dataset, so a minimal object of that shape
    // replaces a real tap.
    register.page.handleJump({ currentTarget: { dataset: { url: register[link] } } })
    // Waits for dynamic imports still loading before the flush; otherwise the agreement page might
    // not yet be on the stack or have sent its request.
    await vi.dynamicImportSettled()
    await flush()
    expect(where().at(-1)).toBe('pagecenter/pages/login/agreement/index')
    expect(app.router.top?.titleBar.title).toBe(title)
    expect(app.platform.server.last(endpoint)?.fields).toEqual({ article_id: articleId })
  })
})
