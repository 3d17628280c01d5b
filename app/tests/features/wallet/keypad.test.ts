/*
 * Types passwords into the payment keypad and checks which requests follow. Mode 2 takes an
 * existing password and withdraws on the sixth digit; mode 1 takes a new one, moves on to a
 * confirmation in mode 3, stores it and then withdraws. The failure cases guard two things: a
 * retry must repeat the same withdrawal, and a password whose reply was lost must not block the
 * rider. A finished withdrawal is announced on the bus and replaces the whole stack with the
 * result page.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/core/bus'
import { MODE_TEXTS, newRequestId, type usePaymentKeypad } from '@/features/wallet/keypad'
import { PAGES, pageAddress } from '@/page-addresses'
import { fail, flush, offline, ok, type RecordedRequest } from '../../support'
import { screenToasts, signedInApp, stackOf } from '../mine/settings-fixtures'
import { openPage } from './fixtures'

const env = signedInApp(PAGES.withdrawResult)

type Keypad = Awaited<ReturnType<typeof openKeypad>>

/**
 * The type in the address becomes the mode of the keypad, while id is the kind of account and goes
 * out as the type of the withdrawal.
 */
async function openKeypad(type: 1 | 2, id: number | string = 2) {
  return openPage<typeof usePaymentKeypad>(env.app, pageAddress(PAGES.paymentKeypad, { type, money: '30.5', id, name: '支付宝' }))
}

async function enter(keypad: Keypad, digits: string): Promise<void> {
  // Each press is awaited, because the last digit starts a request and keys are ignored while it
  // runs.
  for (const digit of digits) await keypad.press(digit)
  await flush()
}

/** Endpoint keys of what the keypad sent, with the secret fields as they went. */
const calls = () =>
  env.app.platform.server.requests
    .filter((request: RecordedRequest) => request.key === 'cashAdvance' || request.key === 'setZfPsd')
    .map((request) => [request.key, request.method, request.fields])

describe('the payment keypad', () => {
  it.each([
    [1, '设置新密码', '请设置新密码'],
    [2, '输入提现密码', '输入提现密码'],
  ] as const)('mode %i reads %s / %s', async (mode, title, subtitle) => {
    const keypad = await openKeypad(mode)
    expect(MODE_TEXTS[keypad.state.mode]).toEqual({ title, subtitle })
  })

  it('mode 2 submits the withdrawal, tells the wallet and relaunches onto the result', async () => {
    env.app.platform.server.on('cashAdvance', ok({ id: 7 }))
    let told = 0
    bus.on('wall_note', () => void (told += 1))
    const keypad = await openKeypad(2)
    await enter(keypad, '135790')
    // The id travelled as text in the address but is sent as the number 2. The request id is
    // random, so its shape is checked: 8 to 64 letters, digits, underscores or hyphens.
    expect(calls()).toEqual([['cashAdvance', 'POST', { pay_password: '135790', money: '30.5', type: 2, request_id: expect.stringMatching(/^[\w-]{8,64}$/) }]])
    expect(told).toBe(1)
    expect(stackOf(env.app)).toEqual([PAGES.withdrawResult.slice(1)])
    expect(env.app.router.top?.query).toEqual({ money: '30.5', name: '支付宝' })
  })

  it('opened without a known account kind, asks for one and sends nothing', async () => {
    // The text x matches no kind of account. The full password is still entered, to show that the
    // request is held back at the point where it would be sent.
    const keypad = await openKeypad(2, 'x')
    await enter(keypad, '135790')
    expect(calls()).toEqual([])
    expect(screenToasts(env.app)).toContain('请选择提现方式')
  })

  it('keeps the digits after a refusal, and a seventh digit retries with the same id', async () => {
    env.app.platform.server.on('cashAdvance', fail('提现密码错误，还可尝试4次'))
    const keypad = await openKeypad(2)
    await enter(keypad, '000000')
    expect(keypad.state.digits).toBe('000000')
    expect(screenToasts(env.app)).toEqual(['提现密码错误，还可尝试4次'])
    // The seventh digit is not added to the six; it just sets off another try. Both requests must
    // be equal, request_id included, so that the server can tell a retry from a second withdrawal.
    await enter(keypad, '1')
    const sent = env.app.platform.server.requestsTo('cashAdvance').map((request) => request.fields)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    keypad.backspace()
    // Six digits were still held, so one step back leaves five. A seventh digit stored by the
    // retry would show up here.
    expect(keypad.state.digits).toBe('00000')
  })

  it('without a password: a new one, a mismatch asks for the confirmation again, a match sets it and withdraws', async () => {
    env.app.platform.server.on('setZfPsd', ok(null, '提现密码设置成功')).on('cashAdvance', ok({ id: 8 }))
    const keypad = await openKeypad(1)
    await enter(keypad, '246810')
    // The sixth digit of the new password asks for it again: the mode goes from 1 to 3 and the
    // field is cleared, with nothing sent yet.
    expect([keypad.state.mode, keypad.state.digits]).toEqual([3, ''])
    await enter(keypad, '246811')
    // A mismatch clears the confirmation but keeps the first entry, so the rider stays in mode 3
    // and 246810 is still what the next entry is compared with.
    expect([keypad.state.mode, keypad.state.digits]).toEqual([3, ''])
    expect(screenToasts(env.app)).toEqual(['两次密码不一致，请重新输入'])
    expect(calls()).toEqual([])
    await enter(keypad, '246810')
    // The password goes out twice in one request, and the same digits then pay for the withdrawal
    // without being typed again.
    expect(calls()).toEqual([
      ['setZfPsd', 'POST', { pwd_paypass: '246810', new_paypass: '246810', type: 1 }],
      ['cashAdvance', 'POST', expect.objectContaining({ pay_password: '246810' })],
    ])
    expect(screenToasts(env.app)).toEqual(['两次密码不一致，请重新输入', '提现密码设置成功'])
    expect(stackOf(env.app)).toEqual([PAGES.withdrawResult.slice(1)])
  })

  // When setting fails, the rider's profile is asked whether a password is held. A pay_password
  // that is not empty means it was stored after all, and the withdrawal goes on; an empty one, or
  // no answer, stops there. The refusal that says it is already set is not shown in the case where
  // the withdrawal follows.
  it.each([
    ['refused while none is held: the reason, and no withdrawal', fail('密码过于简单'), ok({ pay_password: '' }), ['密码过于简单'], ['setZfPsd']],
    ['refused, and the server cannot be asked: the reason', fail('密码过于简单'), offline(), ['密码过于简单'], ['setZfPsd']],
    ['lost, and the server holds none: nothing more', offline(), ok({ pay_password: '' }), ['无网络链接'], ['setZfPsd']],
    ['lost after the server stored it: on to the withdrawal', offline(), ok({ pay_password: 'set' }), ['无网络链接'], ['setZfPsd', 'cashAdvance']],
    ['"already set" after a lost reply: on to the withdrawal', fail('您已设置提现密码，如需更改请在设置中修改'), ok({ pay_password: 'set' }), [], ['setZfPsd', 'cashAdvance']],
  ])('a setting %s', async (_case, reply, held, toasts, sent) => {
    env.app.platform.server.on('setZfPsd', reply).on('getRiderMsg', held).on('cashAdvance', ok({ id: 8 }))
    const keypad = await openKeypad(1)
    await enter(keypad, '246810')
    await enter(keypad, '246810')
    expect(calls().map(([key]) => key)).toEqual(sent)
    expect(screenToasts(env.app)).toEqual(toasts)
  })

  it('once the password is set, a refused withdrawal is retried without setting it again', async () => {
    // The first withdrawal gets the one-time refusal and later ones the lasting reply.
    env.app.platform.server.on('setZfPsd', ok(null, '提现密码设置成功')).once('cashAdvance', fail('可提现金额不足')).on('cashAdvance', ok({ id: 9 }))
    const keypad = await openKeypad(1)
    await enter(keypad, '246810')
    await enter(keypad, '246810')
    // One more key retries. A second setZfPsd would be refused, as the password is already stored.
    await enter(keypad, '0')
    expect(calls().map(([key]) => key)).toEqual(['setZfPsd', 'cashAdvance', 'cashAdvance'])
  })

  it('ignores keys while a request is on its way', async () => {
    env.app.platform.server.hold('cashAdvance')
    const keypad = await openKeypad(2)
    await enter(keypad, '13579')
    // These two are not awaited, since the reply is held and the first would not finish. The 0
    // completes the password and sends the request; the 1 would count as a retry if the keypad
    // were not busy.
    void keypad.press('0')
    void keypad.press('1')
    await flush()
    expect(env.app.platform.server.requestsTo('cashAdvance')).toHaveLength(1)
  })

  it('makes a new request id per withdrawal', () => {
    // The time and the random source are passed in, which makes the id predictable: 0.5 gives
    // i0000000 as its second half.
    expect(newRequestId(1_700_000_000_000, () => 0.5)).toBe(`w${(1_700_000_000_000).toString(36)}-${Math.floor(0.5 * 36 ** 8).toString(36)}`)
    // A random value of 0 is filled up to eight zeros, so the id keeps its length and does not
    // shrink to w1-0.
    expect(newRequestId(1, () => 0)).toBe('w1-00000000')
  })
})
