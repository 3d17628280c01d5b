/*
 * Drives the change-phone page's model in a fake app: replies are scripted before the step that
 * needs them, and requests, toasts and the page stack are read afterwards. The full path types a
 * number, passes the captcha to get a code, types that code and finishes; the other cases break it
 * off at different points. Time is fake, so the 300 ms before the login opens are stepped by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { session } from '@/core/session'
import { USER_INFO, USER_TOKEN } from '@/core/storage-keys'
import type { ModelOf } from '@/core/router'
import type { useChangePhone } from '@/features/mine/change-phone'
import { PAGES } from '@/page-addresses'
import { fail, flush, ok } from '../../support'
import { signedInApp, stackOf } from './settings-fixtures'

type Change = ModelOf<typeof useChangePhone>

/**
 * Called at module level because it registers the hooks that build a new app for each test. Read
 * env.app inside a test, since its getter throws until the first hook has run.
 */
const env = signedInApp(PAGES.login)


async function openChange(): Promise<Change> {
  await env.app.router.reLaunch(PAGES.changePhone)
  await flush()
  return env.app.router.top?.model as Change
}

/** Asks for a code for the number typed and answers the captcha. */
async function requestCode(change: Change): Promise<void> {
  // askCode comes first because it opens the captcha that checkAnswer then answers. Neither is
  // awaited, so the flush lets the request and its reply settle.
  change.askCode()
  change.sender.captcha.state.result = 'K7QP'
  change.sender.captcha.checkAnswer()
  await flush()
}


describe('the code for the new number', () => {
  it.each([
    ['', '请输入手机号'],
    ['1381234', '请填写正确手机号码'],
    ['23812345678', '请填写正确手机号码'],
  ])('%j opens no captcha: %s', async (mobile, text) => {
    // The 11 digits starting with 2 show that length alone does not make a number valid.
    const change = await openChange()
    change.state.mobile = mobile
    change.askCode()
    expect(env.app.platform.toastTexts()).toEqual([text])
    expect(change.sender.captcha.state.showCalc).toBe(false)
  })

  it('asks for purpose "5" for the new number, then blocks the control while it counts down', async () => {
    const change = await openChange()
    expect(env.app.router.top?.titleBar.title).toBe('绑定新手机')
    env.app.platform.server.on('aliSendCalc', ok(null))
    change.state.mobile = '13900001111'
    await requestCode(change)
    expect(env.app.platform.server.last('aliSendCalc')?.fields).toMatchObject({ is_test: 0, mobile: '13900001111', type: 5, user_id: '42', captcha: 'K7QP' })
    expect(change.sender.state).toMatchObject({ getCodeText: '重新获取(60s)', locked: true, code_id: 1 })
    change.askCode()
    expect(change.sender.captcha.state.showCalc).toBe(false)
  })

  it('tests the number again when the captcha is answered', async () => {
    const change = await openChange()
    change.state.mobile = '13900001111'
    change.askCode()
    // The number turns invalid while the captcha is open, so the test made by askCode no longer
    // holds and the answer has to repeat it before sending.
    change.state.mobile = '139'
    change.sender.captcha.state.result = 'K7QP'
    change.sender.captcha.checkAnswer()
    await flush()
    expect(env.app.platform.toastTexts()).toEqual(['请填写正确手机号码'])
    expect(env.app.platform.server.requestsTo('aliSendCalc')).toHaveLength(0)
  })

  it('while it counts down the control says nothing, whatever number is typed', async () => {
    const change = await openChange()
    env.app.platform.server.on('aliSendCalc', ok(null))
    change.state.mobile = '13900001111'
    await requestCode(change)
    // 139 would bring a toast if it were tested, so the lone toast of the first request shows that
    // the lock is looked at before the number.
    change.state.mobile = '139'
    change.askCode()
    expect(env.app.platform.toastTexts()).toEqual(['验证码已发送，请注意接收'])
    expect(change.sender.captcha.state.showCalc).toBe(false)
  })
})

describe('"完成"', () => {
  it.each([
    [{ mobile: '' }, false, '请输入新手机号'],
    [{ mobile: '1390000' }, false, '请填写正确手机号码'],
    [{ code: '4821' }, false, '请先获取验证码'],
    [{ code: '' }, true, '请输入验证码'],
  ])('%j (code sent: %s) is refused with %s', async (fields, sent, text) => {
    const change = await openChange()
    env.app.platform.server.on('aliSendCalc', ok(null))
    // Both fields start valid and the row then spoils one. The third row changes nothing, so what
    // it lacks is a requested code; the first two have none either, yet get the number's message,
    // so the number is tested first.
    Object.assign(change.state, { mobile: '13900001111', code: '4821' })
    if (sent) await requestCode(change)
    env.app.platform.toasts.length = 0
    Object.assign(change.state, fields)
    await change.finish()
    expect(env.app.platform.toastTexts()).toEqual([text])
    expect(env.app.platform.server.requestsTo('nextBangding')).toHaveLength(0)
  })

  it('binds the new number, then 300 ms later forgets the session and opens the login', async () => {
    const change = await openChange()
    env.app.platform.server.on('aliSendCalc', ok(null))
    env.app.platform.server.on('nextBangding', ok(null, '绑定成功'))
    change.state.mobile = '13900001111'
    await requestCode(change)
    change.state.code = '4821'
    env.app.platform.toasts.length = 0
    await change.finish()
    expect(env.app.platform.server.last('nextBangding')?.fields).toEqual({ mobile: '13900001111', code: '4821', step: 2 })
    expect(env.app.platform.toastTexts()).toEqual(['绑定成功'])
    // At 299 ms the page is still open and one more millisecond brings the login, which pins the
    // delay to exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(stackOf(env.app)).toEqual([PAGES.changePhone.slice(1)])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(env.app)).toEqual([PAGES.login.slice(1)])
    expect([session.token, env.app.platform.stored(USER_TOKEN), env.app.platform.stored(USER_INFO)]).toEqual(['', undefined, undefined])
  })

  it('a refused change shows the message and keeps what was typed', async () => {
    const change = await openChange()
    env.app.platform.server.on('aliSendCalc', ok(null))
    env.app.platform.server.on('nextBangding', fail('该手机号已被使用'))
    change.state.mobile = '13900001111'
    await requestCode(change)
    change.state.code = '4821'
    await change.finish()
    // Waits well past the 300 ms of a successful change, so a late move to the login would show up
    // in the token.
    await vi.advanceTimersByTimeAsync(1000)
    expect(env.app.platform.toastTexts().at(-1)).toBe('该手机号已被使用')
    expect({ ...change.state }).toEqual({ mobile: '13900001111', code: '4821', busy: false })
    expect(session.token).toBe('token-42')
  })
})
