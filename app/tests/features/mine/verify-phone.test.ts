/*
 * Drives the phone verification model on a fake app: the page is opened with a purpose number in
 * its query, digits are pressed on its keypad, and codes are checked or sent against scripted
 * server replies. openVerify puts settings below the page, so the stacks compared later start
 * there. Replies are registered on the shared env before the call that needs them, and a held
 * reply stops a request midway so that the state in between can be seen. The cases judge by
 * toasts, the page stack and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '@/core/router'
import type { useVerifyPhone } from '@/features/mine/verify-phone'
import { session } from '@/core/session'
import { USER_TOKEN } from '@/core/storage-keys'
import { PAGES, pageAddress } from '@/page-addresses'
import { fail, flush, offline, ok } from '../../support'
import { screenToasts, signedInApp, stackOf } from './settings-fixtures'

type Verify = ModelOf<typeof useVerifyPhone>

const env = signedInApp(PAGES.settings, PAGES.login, PAGES.changePayPassword, PAGES.changePassword, PAGES.changePhone, PAGES.paymentKeypad, PAGES.alipayAccount, PAGES.bankCard)


/**
 * The number's reply is registered before navigation because the page asks for it while opening,
 * and flush lets it arrive before the model is returned. withdrawal adds further query fields
 * beside type, such as money, id and name for purpose 4.
 */
async function openVerify(type: number, withdrawal: Record<string, string | number> = {}): Promise<Verify> {
  env.app.platform.server.on('getRiderMsg', ok({ mobile: '13812345678' }))
  await env.app.router.reLaunch(PAGES.settings)
  await env.app.router.navigateTo(pageAddress(PAGES.verifyPhone, { type, ...withdrawal }))
  await flush()
  return env.app.router.top?.model as Verify
}

/**
 * Sends one press per character, in order, so the keypad's own limits apply: after "123", typing
 * "45" adds just the 4.
 */
function type(verify: Verify, digits: string): void {
  for (const digit of digits) verify.press(digit)
}

/** Opens the captcha and answers it. */
async function answerCaptcha(verify: Verify): Promise<void> {
  // checkAnswer takes no argument, so the answer has to be in the captcha's state before it is
  // called. The flush lets the send that follows finish, or reach a held reply.
  verify.openCaptcha()
  verify.sender.captcha.state.result = 'K7QP'
  verify.sender.captcha.checkAnswer()
  await flush()
}


describe('the three purposes', () => {
  // A row gives the purpose, the title, the final stack and the query of the page that opens.
  // Purposes 2 and 3 leave the verification page below the new one; the other four replace it, so
  // going back from there leads to settings.
  it.each([
    [1, '修改提现密码', [PAGES.settings, PAGES.changePayPassword], { modle: '1', code: '4821', mobile: '13812345678' }],
    [2, '修改密码', [PAGES.settings, PAGES.verifyPhone, PAGES.changePassword], { mobile: '13812345678' }],
    [3, '修改绑定手机号', [PAGES.settings, PAGES.verifyPhone, PAGES.changePhone], {}],
    [4, '设置提现密码', [PAGES.settings, PAGES.paymentKeypad], { type: '1', money: '30.5', id: '2', name: '支付宝' }],
    [5, '绑定支付宝', [PAGES.settings, PAGES.alipayAccount], { mobile: '13812345678' }],
    [6, '绑定银行卡', [PAGES.settings, PAGES.bankCard], {}],
  ])('type %i: title %s; a checked code leads on', async (kind, title, stack, query) => {
    // Purpose 4 is opened with type 4, yet the keypad page receives type "1": the type is not
    // simply passed on. The id goes in as the number 2 and comes out as text, as query values do.
    const verify = await openVerify(kind, kind === 4 ? { money: '30.5', id: 2, name: '支付宝' } : {})
    expect(env.app.router.top?.titleBar.title).toBe(title)
    expect(env.app.platform.server.last('getRiderMsg')?.method).toBe('POST')
    env.app.platform.server.on('checkCode', ok(null))
    type(verify, '4821')
    await verify.next()
    await flush()
    // The check sends type 6 in all six rows, whatever purpose the page was opened with.
    expect(env.app.platform.server.last('checkCode')?.fields).toEqual({ mobile: '13812345678', code: '4821', type: 6 })
    // PAGES holds addresses with a leading slash while the stack lists paths without it, hence
    // slice(1).
    expect(stackOf(env.app)).toEqual(stack.map((path) => path.slice(1)))
    expect(env.app.router.top?.query).toEqual(query)
  })
})

describe('the phone check before a cancellation', () => {
  // One call of next sets off two requests here: the cancellation follows once the code is
  // accepted. The check therefore succeeds in all these cases and only the second reply varies.
  async function checked(reply: ReturnType<typeof ok>): Promise<void> {
    const verify = await openVerify(7)
    expect(env.app.router.top?.titleBar.title).toBe('注销账号')
    env.app.platform.server.on('checkCode', ok(null)).on('cancellation', reply)
    type(verify, '4821')
    await verify.next()
    await flush()
  }

  it('an accepted cancellation shows the message, forgets the rider before the relaunch, then opens the login', async () => {
    await checked(ok(null, '注销成功'))
    const sent = env.app.platform.server.last('cancellation')
    expect({ method: sent?.method, fields: sent?.fields }).toEqual({ method: 'GET', fields: {} })
    expect(screenToasts(env.app)).toEqual(['注销成功'])
    // Read before the clock moves: the session and the stored token are already empty while the
    // toast is showing, so the login page that follows finds no rider.
    expect([session.token, session.userInfo, env.app.platform.stored(USER_TOKEN)]).toEqual(['', null, undefined])
    await vi.advanceTimersByTimeAsync(300)
    expect(stackOf(env.app)).toEqual([PAGES.login.slice(1)])
  })

  it.each([
    ['a refused cancellation shows its message', fail('您的钱包还有余额'), ['您的钱包还有余额']],
    ['a failed one adds nothing but the network toast', offline(), ['无网络链接']],
  ])('%s and leaves the rider where they were', async (_case, reply, toasts) => {
    await checked(reply)
    // Goes well past the 300 ms that are enough for the relaunch after an accepted cancellation,
    // so a relaunch that came late would still be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screenToasts(env.app)).toEqual(toasts)
    expect(session.token).toBe('token-42')
    expect(stackOf(env.app)).toEqual([PAGES.settings, PAGES.verifyPhone].map((path) => path.slice(1)))
  })
})

describe('the code boxes and keypad', () => {
  it('masks the bound number', async () => {
    // Imported inside the case because the top of the file takes only a type from this module. The
    // mask keeps three digits in front and four behind, and an empty number stays empty instead of
    // turning into stars.
    const { maskedMobile } = await import('@/features/mine/verify-phone')
    expect([maskedMobile('13812345678'), maskedMobile('')]).toEqual(['138****5678', ''])
  })

  it('takes four digits, hides itself after the fourth and refuses a fifth', async () => {
    const verify = await openVerify(2)
    expect(verify.state.keypadShown).toBe(false)
    verify.showKeypad()
    type(verify, '123')
    expect(verify.state.keypadShown).toBe(true)
    // The 4 fills the last box and hides the keypad; the 5 comes after it and is dropped, so the
    // code stays 1234.
    type(verify, '45')
    expect(verify.state.code).toBe('1234')
    expect(verify.state.keypadShown).toBe(false)
  })

  it('delete removes the last digit, then hides the keypad when none is left; the blank key does nothing', async () => {
    const verify = await openVerify(2)
    verify.showKeypad()
    type(verify, '12')
    verify.press('')
    verify.press('delete')
    expect([verify.state.code, verify.state.keypadShown]).toEqual(['1', true])
    // From "1", these two presses end with an empty code and a hidden keypad. The expectation
    // covers the pair and does not tell which of them hides it.
    verify.press('delete')
    verify.press('delete')
    expect([verify.state.code, verify.state.keypadShown]).toEqual(['', false])
  })

  it('"下一步" with no digit asks for the code and sends nothing', async () => {
    const verify = await openVerify(2)
    await verify.next()
    expect(env.app.platform.toastTexts()).toEqual(['请输入验证码'])
    expect(env.app.platform.server.requestsTo('checkCode')).toHaveLength(0)
  })

  it('three digits are still sent; a refused code says "验证码错误" whatever the server said and keeps the digits', async () => {
    const verify = await openVerify(2)
    env.app.platform.server.on('checkCode', fail('code expired'))
    // A short code is not held back on the page as an empty one is, so "482" reaches the server as
    // typed.
    type(verify, '482')
    await verify.next()
    expect(env.app.platform.server.last('checkCode')?.fields.code).toBe('482')
    expect(env.app.platform.toastTexts()).toEqual(['验证码错误'])
    expect(verify.state.code).toBe('482')
    expect(stackOf(env.app).at(-1)).toBe(PAGES.verifyPhone.slice(1))
  })
})

describe('a second tap on "下一步"', () => {
  it.each([
    ['accepted', ok(null), [PAGES.settings, PAGES.verifyPhone, PAGES.changePassword], []],
    ['refused', fail('code expired'), [PAGES.settings, PAGES.verifyPhone], ['验证码错误']],
    ['lost on the way', offline(), [PAGES.settings, PAGES.verifyPhone], ['无网络链接']],
  ])('while the check is on its way sends nothing more (%s)', async (_case, reply, stack, toasts) => {
    const verify = await openVerify(2)
    env.app.platform.server.hold('checkCode')
    type(verify, '4821')
    // Neither call is awaited: the first cannot finish until the held reply is released below, so
    // waiting for it here would hang the case.
    void verify.next()
    void verify.next()
    await flush()
    expect(verify.state.checking).toBe(true)
    env.app.platform.server.heldReplies('checkCode')[0]?.release(reply)
    await flush()
    expect(env.app.platform.server.requestsTo('checkCode')).toHaveLength(1)
    expect(env.app.platform.toastTexts()).toEqual(toasts)
    expect(stackOf(env.app)).toEqual(stack.map((path) => path.slice(1)))
    // checking must fall back to false on all three outcomes, including the accepted one that has
    // already opened the next page.
    expect(verify.state.checking).toBe(false)
  })
})

describe('sending the code', () => {
  it('sends purpose 6 for the bound number after the captcha, then counts down from 60', async () => {
    const verify = await openVerify(2)
    expect(verify.sender.state.getCodeText).toBe('获取验证码')
    // Holding the reply keeps the send unfinished long enough to see the "发送中..." text.
    env.app.platform.server.hold('aliSendCalc')
    await answerCaptcha(verify)
    expect(verify.sender.state.getCodeText).toBe('发送中...')
    const [held] = env.app.platform.server.heldReplies('aliSendCalc')
    // The timestamp is compared with the captcha's own state, so the request has to carry the
    // value that belongs to the captcha just answered.
    expect(held?.request.fields).toEqual({
      is_test: 0,
      mobile: '13812345678',
      type: 6,
      user_id: '42',
      captcha: 'K7QP',
      timestamp: verify.sender.captcha.state.timestamp,
    })
    held?.release(ok(null))
    await flush()
    expect(verify.sender.captcha.state.showCalc).toBe(false)
    expect(env.app.platform.toastTexts()).toEqual(['验证码已发送，请注意接收'])
    expect(verify.state.keypadShown).toBe(true)
    // The first text is taken before any tick, so index n is the text after n seconds: 60 at index
    // 1, 59 at 2, 1 at 60, and the idle text at 61. Index 62 shows that the idle text then stays.
    const texts = [verify.sender.state.getCodeText]
    for (let second = 0; second < 62; second += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(verify.sender.state.getCodeText)
    }
    expect(texts.slice(0, 3)).toEqual(['重新获取(60s)', '重新获取(60)', '重新获取(59)'])
    expect(texts.slice(59, 63)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码', '获取验证码'])
    expect(verify.sender.state.locked).toBe(false)
  })

  it('during the countdown the captcha still opens, but answering it sends nothing', async () => {
    const verify = await openVerify(2)
    env.app.platform.server.on('aliSendCalc', ok(null))
    await answerCaptcha(verify)
    // No time passes between the two answers, so this one falls at the very start of the
    // countdown. It closes the captcha but leaves the count of requests at one.
    await answerCaptcha(verify)
    expect(env.app.platform.server.requestsTo('aliSendCalc')).toHaveLength(1)
    expect(verify.sender.captcha.state.showCalc).toBe(false)
  })

  it.each([
    ['a refused send shows its message', fail('发送太频繁'), ['发送太频繁']],
    ['a failed send closes the captcha with the network toast', offline(), ['无网络链接']],
  ])('%s and frees the control', async (_case, reply, toasts) => {
    const verify = await openVerify(2)
    env.app.platform.server.on('aliSendCalc', reply)
    await answerCaptcha(verify)
    expect(screenToasts(env.app)).toEqual(toasts)
    // The first text and locked false together show that no countdown starts after a send that did
    // not succeed, so the rider can ask again at once.
    expect(verify.sender.state).toMatchObject({ getCodeText: '获取验证码', locked: false, code_id: 0 })
    expect(verify.sender.captcha.state.showCalc).toBe(false)
  })
})
