/*
 * Exercises the login screen's model against a fake app, from loading the page to landing in the
 * hall. Tests script the server's replies, type into the state and call the model's actions, then
 * check requests, toasts, the stored session and the page stack. Signing in has two modes,
 * password and code, and both can be interrupted by a captcha that the server asks for. Sending a
 * code has a captcha dialog and a countdown of its own. Timers are faked throughout, so the delays
 * are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/core/bus'
import { session } from '@/core/session'
import { useLogin } from '@/features/account/login'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, standIn } from '../support'

type Login = ReturnType<typeof useLogin>

/**
 * The hall is registered as a tab page, and the two others are where riders without approval are
 * sent.
 */
const routes = [
  ...appRoutes,
  standIn('pages/tab/tab01/index', { tab: true }),
  standIn('pagecenter/pages/login/auth/index'),
  standIn('pagecenter/pages/login/auth_wait/index'),
]

/**
 * The token contains + and /, characters that change meaning in an unescaped query string. Finding
 * it intact on the next page shows that it was encoded on the way.
 */
const rider = (approve_status: number | string, reason = '') => ({
  id: 9,
  mobile: '13800000000',
  user_token: 'tok+/9',
  approve_status,
  reason,
  user_nickname: '王师傅',
})

let app: FakeApp

/**
 * The isShelf reply has to be scripted before the page opens, since the screen asks for it while
 * loading. Passing null simulates a lost connection instead of an answer.
 */
async function openLogin(isShow: number | null = 1): Promise<Login> {
  if (isShow === null) app.platform.server.on('isShelf', offline())
  else app.platform.server.on('isShelf', ok({ is_show: isShow }))
  await app.router.reLaunch('/pagecenter/pages/login/login/index')
  await flush()
  return app.router.top?.model as Login
}

function toasts(): string[] {
  return app.platform.toastTexts()
}

function where(): string[] {
  return app.router.stack.map((page) => page.path)
}

beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp({ routes })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the login screen', () => {
  // Columns are the server's switch and the resulting state. The null row has no connection and
  // ends at 0, so the registration link stays hidden unless the server turns it on.
  it.each([
    [1, 1],
    [0, 0],
    [null, 0],
  ])('is_show %j shows the registration link: %i', async (isShow, shown) => {
    const login = await openLogin(isShow)
    expect(login.state.isGrounding).toBe(shown)
    expect(app.platform.server.last('isShelf')?.fields).toEqual({ version_number: '1.5.3', edition: 2, type: 3 })
  })
})

describe('signing in', () => {
  // The rows cover both modes and fail on the device, before any request. The phone must have 11
  // digits and a plausible prefix, so 11800000000 is refused despite its length. A password of
  // digits alone or of letters alone is refused too, since it needs both.
  it.each([
    ['', 'abc123', true, '请输入手机号'],
    ['1380000000', 'abc123', true, '手机号格式不正确'],
    ['11800000000', 'abc123', true, '手机号格式不正确'],
    ['13800000000', '', true, '请输入密码(6-12位数字+字母)'],
    ['13800000000', '123456', true, '密码格式错误(6-12位数字及字母)'],
    ['13800000000', 'abcdef', true, '密码格式错误(6-12位数字及字母)'],
    ['13800000000', '', false, '请输入验证码'],
  ])('phone %j, secret %j (password mode %s) is refused locally: %s', async (phone, secret, passwordMode, text) => {
    const login = await openLogin()
    if (!passwordMode) login.changeCut()
    login.state.m_phone = phone
    if (passwordMode) login.state.m_password = secret
    else login.state.verifCode = secret
    await login.login_all()
    expect(toasts()).toEqual([text])
    expect(app.platform.server.requestsTo('psdLogin')).toHaveLength(0)
    expect(app.platform.server.requestsTo('codeLogin')).toHaveLength(0)
  })

  // Sign-in succeeds on the server, but the account is not approved, so the rider is routed by
  // status and no session is kept. Status 0 arrives as text here, so the comparison must accept
  // both forms. The reason holds an ampersand, which would cut the query short if it were not
  // encoded.
  it.each([
    [-1, '', ['pagecenter/pages/login/login/index', 'pagecenter/pages/login/auth/index'], { token: 'tok+/9' }],
    ['0', '', ['pagecenter/pages/login/login/index', 'pagecenter/pages/login/auth_wait/index'], { type: '1' }],
    [2, '照片不清晰 & 重拍', ['pagecenter/pages/login/login/index', 'pagecenter/pages/login/auth_wait/index'], { type: '3', token: 'tok+/9', reason: '照片不清晰 & 重拍' }],
  ])('approve_status %j opens its page with %j and stores nothing', async (status, reason, stack, query) => {
    const login = await openLogin()
    app.platform.server.on('psdLogin', ok({ userinfo: rider(status, reason) }))
    login.state.m_phone = '13800000000'
    login.state.m_password = 'abc123'
    await login.login_all()
    await flush()
    expect(where()).toEqual(stack)
    expect(app.router.top?.query).toEqual(query)
    expect(session.token).toBe('')
    expect(app.platform.stored('USER_TOKEN')).toBeUndefined()
  })

  it('an approved rider is signed in, loginSuccess comes at once and the hall 1000 ms later', async () => {
    const login = await openLogin()
    const order: string[] = []
    // The listener records the token as it stands when the event fires, which proves that the
    // session is filled before loginSuccess is announced.
    bus.on('loginSuccess', () => order.push(`loginSuccess token=${session.token}`))
    app.platform.server.on('psdLogin', ok({ userinfo: rider(1) }))
    login.state.m_phone = '13800000000'
    login.state.m_password = 'abc123'
    await login.login_all()
    expect(order).toEqual(['loginSuccess token=tok+/9'])
    expect(toasts()).toEqual(['登录成功'])
    expect(app.platform.stored('USER_INFO')).toEqual(rider(1))
    // client_id and app_system are supplied by the fake platform, not typed by the rider, and are
    // sent along with the credentials.
    expect(app.platform.server.last('psdLogin')?.fields).toEqual({
      mobile: '13800000000',
      password: 'abc123',
      client_id: 'fake-push-client',
      app_system: 'android',
    })
    // The hall opens exactly 1000 ms after success: at 999 ms the login page is still alone on the
    // stack, and the next millisecond replaces it.
    vi.advanceTimersByTime(999)
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(where()).toEqual(['pages/tab/tab01/index'])
  })

  it('signs in by code with the code and the device fields', async () => {
    const login = await openLogin()
    login.changeCut()
    app.platform.server.on('codeLogin', ok({ userinfo: rider(1) }))
    login.state.m_phone = '13800000000'
    login.state.verifCode = '1234'
    await login.login_all()
    expect(app.platform.server.last('codeLogin')?.fields).toEqual({
      mobile: '13800000000',
      code: '1234',
      client_id: 'fake-push-client',
      app_system: 'android',
    })
    expect(session.token).toBe('tok+/9')
  })

  it('a refusal shows the server message and keeps the rider here', async () => {
    const login = await openLogin()
    app.platform.server.on('psdLogin', fail('账号或密码错误'))
    login.state.m_phone = '13800000000'
    login.state.m_password = 'abc123'
    await login.login_all()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })
})

// Past many failures of a phone the server asks for the captcha instead of locking the rider out.
describe('a sign-in the server asks a captcha for', () => {
  // Each row gives the mode, how its secret is typed, the request key and the fields that key must
  // carry. Both modes run through the same steps below.
  it.each([
    ['password', (login: Login): void => void (login.state.m_password = 'abc123'), 'psdLogin', { password: 'abc123' }],
    [
      'code',
      (login: Login): void => {
        login.changeCut()
        login.state.verifCode = '1234'
      },
      'codeLogin',
      { code: '1234' },
    ],
  ] as const)('by %s opens the captcha, and its answer sends the same sign-in with it', async (_case, fill, key, secret) => {
    const login = await openLogin()
    login.state.m_phone = '13800000000'
    fill(login)
    // Code 2 in the refusal is what opens the captcha; the plain refusal tested earlier carries no
    // such code.
    app.platform.server.on(key, fail('该手机号登录失败次数较多，请先完成图形验证', 2))
    await login.login_all()
    expect(toasts()).toEqual(['该手机号登录失败次数较多，请先完成图形验证'])
    expect(login.signInCaptcha.state.showCalc).toBe(true)
    // The standing reply is changed after the first attempt, so the repeat sent by checkAnswer
    // succeeds.
    app.platform.server.on(key, ok({ userinfo: rider(1) }))
    login.signInCaptcha.state.result = 'K7QP'
    login.signInCaptcha.checkAnswer()
    await flush()
    expect(login.signInCaptcha.state.showCalc).toBe(false)
    // The repeat carries the original phone and secret plus the answer and the timestamp of the
    // picture it belongs to. Without that timestamp the answer could not be matched to its image.
    expect(app.platform.server.last(key)?.fields).toEqual({
      mobile: '13800000000',
      ...secret,
      captcha: 'K7QP',
      timestamp: login.signInCaptcha.state.timestamp,
      client_id: 'fake-push-client',
      app_system: 'android',
    })
    expect(session.token).toBe('tok+/9')
  })
})

describe('modes and the password field', () => {
  // A secret left over from one mode must not survive into the other, while the phone is shared by
  // both and is kept through two switches.
  it('switching modes clears the other secret and keeps the phone', async () => {
    const login = await openLogin()
    login.state.m_phone = '13800000000'
    login.state.m_password = 'abc123'
    login.changeCut()
    expect([login.state.isacount, login.state.m_password]).toEqual([false, ''])
    login.state.verifCode = '4321'
    login.changeCut()
    expect([login.state.isacount, login.state.verifCode, login.state.m_phone]).toEqual([true, '', '13800000000'])
  })

  it('the eye toggles between masked and plain', async () => {
    const login = await openLogin()
    login.handleTogglePasswordInputType()
    expect(login.state.passwordInputType).toBe('text')
    login.handleTogglePasswordInputType()
    expect(login.state.passwordInputType).toBe('password')
  })
})

describe('sending the sign-in code', () => {
  // Switches to code mode with a valid phone, so a test reaches the captcha dialog unless it
  // spoils the phone itself.
  async function codeMode(): Promise<Login> {
    const login = await openLogin()
    login.changeCut()
    login.state.m_phone = '13800000000'
    return login
  }

  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号格式不正确'],
  ])('phone %j: %s and no dialog', async (phone, text) => {
    const login = await codeMode()
    login.state.m_phone = phone
    login.handleSendVerCode()
    expect(toasts()).toEqual([text])
    expect(login.sender.captcha.state.showCalc).toBe(false)
  })

  it('the captcha answer sends aliSendCalc once, then the countdown blocks the button for about 61 s', async () => {
    const login = await codeMode()
    login.handleSendVerCode()
    const captcha = login.sender.captcha
    expect(captcha.state.showCalc).toBe(true)
    // The picture address carries the dialog's own identifier, a run of 14 to 17 digits, and that
    // identifier is sent back with the answer.
    expect(captcha.state.imgCaptcha).toMatch(/\/admin\.php\/captcha\.html\?timestamp=\d{14,17}$/)
    // Holding the reply keeps the request pending, which makes the busy state visible and gives
    // the second checkAnswer something to collide with.
    app.platform.server.hold('aliSendCalc').on('aliSendCalc', ok(null))
    captcha.state.result = 'AB3K'
    captcha.checkAnswer()
    // A repeated answer while the first is pending must be ignored, so the request count stays at
    // 1.
    captcha.checkAnswer()
    expect(login.sender.state.verCodeBtnLoading).toBe(true)
    expect(app.platform.server.requestsTo('aliSendCalc')).toHaveLength(1)
    expect(app.platform.server.last('aliSendCalc')?.fields).toEqual({
      mobile: '13800000000',
      type: 3,
      user_id: '',
      is_test: 0,
      captcha: 'AB3K',
      timestamp: captcha.state.timestamp,
    })
    app.platform.server.heldReplies()[0]?.release()
    await flush()
    expect([captcha.state.showCalc, login.sender.state.verCodeBtnLoading]).toEqual([false, false])
    expect(toasts()).toEqual(['验证码已发送,请注意查收'])
    expect(login.sender.countdown.label()).toBe('倒计时60s')
    // The label starts at 60 and drops by one each second: 1 s gives 59, another 59 s gives 0, and
    // one more second brings the button text back. That makes 61 s in all, because 0 is shown for
    // a second as well.
    vi.advanceTimersByTime(1000)
    expect(login.sender.countdown.label()).toBe('倒计时59s')
    // While the countdown runs, a tap must not open the dialog again; the same call works once the
    // countdown is over.
    login.handleSendVerCode()
    expect(captcha.state.showCalc).toBe(false)
    vi.advanceTimersByTime(59000)
    expect(login.sender.countdown.label()).toBe('倒计时0s')
    vi.advanceTimersByTime(1000)
    expect(login.sender.countdown.label()).toBe('获取验证码')
    login.handleSendVerCode()
    expect(captcha.state.showCalc).toBe(true)
  })

  // A failed sending must leave the rider able to try at once, so the busy flag is cleared and the
  // countdown never begins.
  it.each([
    ['a refusal', fail('图形验证码错误'), ['图形验证码错误']],
    ['a transport failure', offline(), ['无网络链接']],
  ])('%s closes the dialog, clears the busy state and starts no countdown', async (_case, reply, shown) => {
    const login = await codeMode()
    login.handleSendVerCode()
    app.platform.server.on('aliSendCalc', reply)
    login.sender.captcha.state.result = 'WXYZ'
    login.sender.captcha.checkAnswer()
    await flush()
    expect(login.sender.captcha.state.showCalc).toBe(false)
    expect(login.sender.state.verCodeBtnLoading).toBe(false)
    expect(login.sender.countdown.state.beginning).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  // An answer of three characters is refused on the device, while the four-character answers in
  // the other tests pass. Nothing is sent for either row.
  it.each([
    ['', '请输入图形验证码'],
    ['abc', '请输入正确的图形验证码'],
  ])('captcha answer %j: %s and no request', async (answer, text) => {
    const login = await codeMode()
    login.handleSendVerCode()
    login.sender.captcha.state.result = answer
    login.sender.captcha.checkAnswer()
    expect(toasts()).toEqual([text])
    expect(app.platform.server.requestsTo('aliSendCalc')).toHaveLength(0)
  })

  it('tapping the image makes a new identifier and clears the typed text', async () => {
    const login = await codeMode()
    login.handleSendVerCode()
    const captcha = login.sender.captcha
    const first = captcha.state.timestamp
    captcha.state.result = 'AB'
    // The faked clock stands still between calls. Without this step the new identifier could be
    // built from the same moment as the first and come out equal.
    vi.advanceTimersByTime(5)
    captcha.generateExpression()
    expect(captcha.state.timestamp).not.toBe(first)
    expect(captcha.state.result).toBe('')
  })
})

describe('language switch', () => {
  it('stores the other language, announces it and restarts the app', async () => {
    const login = await openLogin()
    const heard: string[] = []
    // The handler reads the language when it is called, so it shows that the session has already
    // changed by the time the event goes out.
    bus.on('LANGUAGE_SETTING_SUCCESS', () => heard.push(session.LANGUAGE))
    login.checklang()
    expect(app.platform.stored('LANGUAGE')).toBe('en-us')
    expect(heard).toEqual(['en-us'])
    expect(app.platform.restarts).toBe(1)
  })

  it('the captcha dialog follows the new language', async () => {
    const login = await openLogin()
    login.checklang()
    // Getting back something other than the Chinese key means that the dialog looked the text up
    // in the new language, although it was created before the switch.
    expect(login.sender.captcha.t('安全验证')).not.toBe('安全验证')
  })
})

describe('a second tap while signing in', () => {
  // Two moments are covered: the request still pending, and the reply already in but the move to
  // the hall not yet made. The lock must hold through both, so it cannot end as soon as the reply
  // arrives.
  it.each([
    ['the first is on its way', false],
    ['the first has landed and the hall is a moment away', true],
  ])('sends nothing when %s', async (_case, released) => {
    const login = await openLogin()
    app.platform.server.on('psdLogin', ok({ userinfo: rider(1) })).hold('psdLogin')
    login.state.m_phone = '13800000000'
    login.state.m_password = 'abc123'
    // Not awaited, because its reply is held and waiting for it here would never finish.
    const first = login.login_all()
    await flush()
    if (released) {
      app.platform.server.heldReplies('psdLogin')[0]?.release()
      await first
    }
    await login.login_all()
    expect(app.platform.server.requestsTo('psdLogin')).toHaveLength(1)
    // In the row where the reply is still held, this lets the first sign-in complete before the
    // test ends.
    app.platform.server.heldReplies('psdLogin')[0]?.release()
    await first
  })

  it('a sign-in that failed on its way can be sent again', async () => {
    const login = await openLogin()
    // The one-time reply is used up by the first attempt and the standing one answers the second.
    // This checks that the lock is lifted after a failure.
    app.platform.server.once('psdLogin', offline()).on('psdLogin', ok({ userinfo: rider(1) }))
    login.state.m_phone = '13800000000'
    login.state.m_password = 'abc123'
    await login.login_all()
    await login.login_all()
    expect(app.platform.server.requestsTo('psdLogin')).toHaveLength(2)
    expect(session.token).toBe('tok+/9')
  })
})
