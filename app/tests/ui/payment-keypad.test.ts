/*
 * Types whole entries into the payment keypad and checks what comes out: submit events, step
 * numbers on the shared bus, toasts, titles and cancels. Most cases drive the keypad's logic
 * without a widget, through a rig that runs it in an effect scope and records each output in an
 * array. The last case mounts the sheet and touches its keys. Six digits complete an entry and
 * move the flow on, while the mode and the phone flag decide which entries are asked for.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope, type Ref } from 'vue'
import { bus } from '@/core/bus'
import { changeLanguage, LANGUAGE_DATA } from '@/core/i18n'
import { createKeypad, PaymentKeypadSheet, type Keypad, type KeypadSubmit } from '@/ui/payment-keypad'
import { setupFakeApp, type FakeApp } from '../support'

const MISMATCH = '两次密码不一致，请重新输入'

let app: FakeApp
let scope: EffectScope

interface Rig {
  keypad: Keypad
  submits: KeypadSubmit[]
  steps: number[]
  cancels: number[]
  mode: Ref<number>
  type(...entries: string[]): void
}

/**
 * The mode sits in a ref read through a getter, so a case can change it under a running keypad.
 * Each cancel pushes a 1, which makes the array's length the number of cancels.
 */
function rig(mode: number, isPhone: boolean): Rig {
  const modeRef = ref(mode)
  const submits: KeypadSubmit[] = []
  const steps: number[] = []
  const cancels: number[] = []
  bus.on('updateCurrent', (step) => steps.push(step))
  scope = effectScope()
  const keypad = scope.run(() =>
    createKeypad({
      mode: () => modeRef.value,
      isPhone: () => isPhone,
      onSubmit: (event) => submits.push(event),
      onCancel: () => cancels.push(1),
    }),
  )
  if (!keypad) throw new Error('no keypad')
  return {
    keypad,
    submits,
    steps,
    cancels,
    mode: modeRef,
    type(...entries) {
      // Splits every entry into single characters, so '111111' is six presses. The grouping only
      // helps the reader; the keypad gets one stream of keys.
      for (const entry of entries) for (const key of entry) keypad.press(key)
    },
  }
}

const toasts = (): string[] => app.platform.toastTexts()

beforeEach(() => {
  app = setupFakeApp()
})

afterEach(() => {
  scope?.stop()
})

describe('steps by keystrokes', () => {
  // Mode 3 without the phone flag asks for old, new and repeat. 111111 is reported as verify and
  // moves to step 1, 222222 moves to step 2 unreported, and a repeat of 333333 raises the toast
  // and returns to step 1, so the old password is not asked again. With the phone flag, or in mode
  // 2, the flow begins at the new password, so in the SMS case a mismatch returns to step 0. Mode
  // 1 reports its single entry and stays there.
  it.each<[string, number, boolean, string[], KeypadSubmit[], number[], string[], number]>([
    ['change: old, new, same again', 3, false, ['111111', '222222', '222222'], [{ type: 'verify', value: '111111' }, { type: 'modify', value: '222222' }], [1, 2], [], 2],
    ['change: the confirmation differs', 3, false, ['111111', '222222', '333333'], [{ type: 'verify', value: '111111' }], [1, 2, 1], [MISMATCH], 1],
    ['change: differs, then entered right', 3, false, ['111111', '222222', '333333', '444444', '444444'], [{ type: 'verify', value: '111111' }, { type: 'modify', value: '444444' }], [1, 2, 1, 2], [MISMATCH], 2],
    ['change by SMS code: new, same again', 3, true, ['222222', '222222'], [{ type: 'reset', value: '222222' }], [1], [], 1],
    ['change by SMS code: the confirmation differs', 3, true, ['222222', '333333'], [], [1, 0], [MISMATCH], 0],
    ['setting: new, same again', 2, false, ['555555', '555555'], [{ type: 'reset', value: '555555' }], [1], [], 1],
    ['asking once', 1, false, ['123456'], [{ type: 'verify', value: '123456' }], [], [], 0],
    ['five digits are not an entry', 3, false, ['12345'], [], [], [], 0],
  ])('%s', (_, mode, isPhone, entries, submits, steps, shown, step) => {
    const r = rig(mode, isPhone)
    r.type(...entries)
    expect(r.submits).toEqual(submits)
    // Holds only the steps announced on the bus, so it is empty for a flow that never leaves step
    // 0.
    expect(r.steps).toEqual(steps)
    expect(toasts()).toEqual(shown)
    expect(r.keypad.state.step).toBe(step)
  })

  it('takes digits only, and the delete key takes the last one back', () => {
    const r = rig(1, false)
    // The letter, the space and the dot are ignored, leaving 12345. One delete makes it 1234, and
    // 6 and 7 complete 123467.
    r.type('12a 34.5')
    r.keypad.backspace()
    r.type('67')
    expect(r.submits).toEqual([{ type: 'verify', value: '123467' }])
  })

  it('ignores keys once the entry is reported, until clearAll starts it over', () => {
    const r = rig(3, false)
    // The matching repeat ends the flow, so the 9 must neither extend the digits nor begin a new
    // entry.
    r.type('111111', '222222', '222222', '9')
    expect(r.keypad.state.digits).toBe('222222')
    r.keypad.clearAll()
    // Clearing also announces step 0 on the bus, so a screen following the steps goes back with
    // the keypad.
    expect([r.keypad.state.step, r.keypad.state.digits, r.steps.at(-1)]).toEqual([0, '', 0])
    r.type('333333')
    expect(r.submits.at(-1)).toEqual({ type: 'verify', value: '333333' })
  })

  it('starts over when the mode changes', async () => {
    const r = rig(1, false)
    r.type('123')
    r.mode.value = 3
    // Lets the mode change take effect. If the three digits survived it, the next entry would
    // complete as 123111.
    await nextTick()
    expect([r.keypad.state.step, r.keypad.state.digits]).toEqual([0, ''])
    r.type('111111')
    expect(r.submits).toEqual([{ type: 'verify', value: '111111' }])
  })
})

describe('title, showing and cancel', () => {
  it('titles each step in the keypad’s language', () => {
    const r = rig(3, false)
    expect(r.keypad.title.value).toBe('请输入提现密码，以验证身份')
    r.type('111111')
    expect(r.keypad.title.value).toBe('设置新提现密码')
    changeLanguage('en-us')
    // This entry only moves to the repeat step. The title read there and the toast of the mismatch
    // after it must both be in the language chosen midway.
    r.type('222222')
    expect(r.keypad.title.value).toBe(LANGUAGE_DATA['确认新支付密码']['en-us'])
    r.type('333333')
    expect(toasts()).toEqual([LANGUAGE_DATA[MISMATCH]['en-us']])
  })

  it('opens and closes; cancel closes and tells the screen', () => {
    const r = rig(3, false)
    r.keypad.modalFun('show')
    expect(r.keypad.state.visible).toBe(true)
    r.keypad.modalFun('hide')
    expect(r.keypad.state.visible).toBe(false)
    r.keypad.modalFun('show')
    r.keypad.cancel()
    expect([r.keypad.state.visible, r.cancels.length]).toEqual([false, 1])
  })
})

describe('keypad widget', () => {
  it('is opened and cleared by the screen, reports submit and cancel', async () => {
    const wrapper = mount(PaymentKeypadSheet, { props: { mode: 3, isPhone: true, text: 'hint' } })
    // These are the two methods the screen calls on the mounted sheet; the cast only tells the
    // type checker about them.
    const exposed = wrapper.vm as unknown as Pick<Keypad, 'modalFun' | 'clearAll'>
    expect(wrapper.find('.keypad').exists()).toBe(false)
    exposed.modalFun('show')
    await nextTick()
    expect(wrapper.find('.keypad__hint').text()).toBe('hint')
    // With the phone flag the first title is already the one for the new password, not for the
    // old.
    expect(wrapper.find('.keypad__title').text()).toBe('设置新提现密码')
    const keys = wrapper.findAll('.van-key').filter((key) => key.text() === '7')
    // Twelve touches make two entries of 777777, the new password and its repeat, so exactly one
    // reset is expected.
    for (let i = 0; i < 12; i += 1) {
      // Vant's number keys answer to touch events, and the touch start reads the finger's
      // coordinates from the touches list.
      await keys[0]?.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await keys[0]?.trigger('touchend')
    }
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'reset', value: '777777' }]])
    exposed.clearAll()
    await nextTick()
    expect(wrapper.findAll('.keypad__dot')).toHaveLength(0)
    await wrapper.find('.keypad__close').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })
})
