import { computed, reactive, watch, type ComputedRef } from 'vue'
import { bus } from '@/core/bus'
import type { DictionaryKey } from '@/core/i18n'
import { message } from '@/core/toast'
import { useWidgetLanguage } from '../language'

export type SubmitType = 'reset' | 'verify' | 'modify'

export interface KeypadSubmit {
  type: SubmitType
  value: string
}

export const PASSWORD_LENGTH = 6

type StepKind = 'old' | 'new' | 'confirm' | 'enter'

interface Step {
  kind: StepKind
  title: DictionaryKey
}

/**
 * The steps of a mode. 3 changes the password: the old one first, unless the change is authorised
 * by SMS code (`isPhone`), which leaves new and confirm, as in 2 (setting a password). Any other
 * mode asks for the password once.
 */
export function stepsOf(mode: number, isPhone: boolean): readonly Step[] {
  if (mode === 3 && !isPhone) {
    return [
      { kind: 'old', title: '请输入提现密码，以验证身份' },
      { kind: 'new', title: '设置新提现密码' },
      { kind: 'confirm', title: '确认新支付密码' },
    ]
  }
  if (mode === 3) {
    return [
      { kind: 'new', title: '设置新提现密码' },
      { kind: 'confirm', title: '确认新支付密码' },
    ]
  }
  if (mode === 2) {
    return [
      { kind: 'new', title: '设置提现密码' },
      { kind: 'confirm', title: '确认提现密码' },
    ]
  }
  return [{ kind: 'enter', title: '输入提现密码' }]
}

export interface KeypadConfig {
  mode(): number
  isPhone(): boolean
  onSubmit(event: KeypadSubmit): void
  onCancel(): void
}

export interface Keypad {
  readonly state: {
    visible: boolean
    /** Index of the current step. */
    step: number
    digits: string
    /** The entry is complete and reported; keys do nothing until it is cleared. */
    done: boolean
  }
  readonly title: ComputedRef<string>
  press(key: string): void
  backspace(): void
  /** Back to the first step with nothing entered. */
  clearAll(): void
  modalFun(action: 'show' | 'hide'): void
  cancel(): void
}

/** The keypad's rules; create it in the widget's setup (its language copy ends with it). */
export function createKeypad(config: KeypadConfig): Keypad {
  const { t } = useWidgetLanguage()
  const state = reactive({ visible: false, step: 0, digits: '', done: false })
  const steps = computed(() => stepsOf(config.mode(), config.isPhone()))
  // The new password, held until it is confirmed.
  let chosen = ''

  function goTo(step: number): void {
    state.step = step
    state.digits = ''
    bus.emit('updateCurrent', step)
  }

  function clearAll(): void {
    chosen = ''
    state.done = false
    goTo(0)
  }

  function finish(type: SubmitType, value: string): void {
    state.done = true
    config.onSubmit({ type, value })
  }

  function complete(value: string): void {
    const step = steps.value[state.step]
    if (!step) return
    const setting = steps.value[0]?.kind === 'new'
    switch (step.kind) {
      case 'enter':
        return finish('verify', value)
      case 'old':
        config.onSubmit({ type: 'verify', value })
        return goTo(state.step + 1)
      case 'new':
        chosen = value
        return goTo(state.step + 1)
      case 'confirm':
        if (value === chosen) return finish(setting ? 'reset' : 'modify', value)
        message.info(t('两次密码不一致，请重新输入'))
        chosen = ''
        return goTo(steps.value.findIndex((s) => s.kind === 'new'))
    }
  }

  // A different mode is a different entry: start it over.
  watch(steps, clearAll)

  return {
    state,
    title: computed(() => {
      const step = steps.value[state.step]
      return step ? t(step.title) : ''
    }),
    press(key) {
      if (state.done || !/^\d$/.test(key) || state.digits.length >= PASSWORD_LENGTH) return
      state.digits += key
      if (state.digits.length === PASSWORD_LENGTH) complete(state.digits)
    },
    backspace() {
      if (!state.done) state.digits = state.digits.slice(0, -1)
    },
    clearAll,
    modalFun(action) {
      state.visible = action === 'show'
    },
    cancel() {
      state.visible = false
      config.onCancel()
    },
  }
}
