import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { createCaptcha, type Captcha, type CaptchaAnswer } from './captcha'
import { apiUrls } from './endpoints'
import { t, type DictionaryKey } from './i18n'
import { message } from './toast'
import { http } from './request'
import { phoneFault } from './validate'

export const COUNTDOWN_SECONDS = 60

export interface CodeCountdown {
  readonly state: { beginning: boolean; time: number }
  start(): void
  /** What the get-code control reads: idle, or running with the seconds left. */
  label(): string
}

export interface CountdownTexts {
  idle(): string
  /** `seconds` runs from COUNTDOWN_SECONDS down to 0. */
  running(seconds: number): string
}

/** The signed-out screens' reading: "获取验证码", or "倒计时" + seconds + "s" while running. */
const SIGNED_OUT_TEXTS: CountdownTexts = {
  idle: () => t('获取验证码'),
  running: (seconds) => `${t('倒计时')}${seconds}s`,
}

/**
 * The get-code control's countdown: 60 down to 0, then one more tick back to idle, so the control is
 * blocked about 61 seconds. It is not tied to a page and simply runs out.
 */
export function createCodeCountdown(texts: CountdownTexts = SIGNED_OUT_TEXTS): CodeCountdown {
  const state = reactive({ beginning: false, time: COUNTDOWN_SECONDS })
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    state,
    start() {
      if (timer !== undefined) clearInterval(timer)
      state.beginning = true
      state.time = COUNTDOWN_SECONDS
      timer = setInterval(() => {
        if (state.time === 0) {
          clearInterval(timer)
          timer = undefined
          state.beginning = false
          state.time = COUNTDOWN_SECONDS
        } else {
          state.time -= 1
        }
      }, 1000)
    },
    label() {
      return state.beginning ? texts.running(state.time) : texts.idle()
    },
  }
}

/** What `aliSendCalc` is asked for: 1 registration, 2 forgotten password, 3 sign-in, 5 a new number, 6 the bound one. */
export type CodeType = 1 | 2 | 3 | 5 | 6

/** Asks the server to text a code, with the answered captcha; the reply, or null when none came. */
export function requestCode(type: CodeType, mobile: string, userId: string | number, answer: CaptchaAnswer) {
  return http.send(apiUrls.aliSendCalc, {
    mobile,
    type,
    user_id: String(userId),
    // The app never asks for the code back; test servers hand it out on their own address.
    is_test: 0,
    captcha: answer.result,
    timestamp: answer.timestamp,
  })
}

export type CodePurpose = 1 | 2 | 3

export interface CodeSenderOptions {
  /** 1 registration, 2 forgotten password, 3 sign-in. */
  purpose: CodePurpose
  phone: () => string
  emptyPhoneText?: DictionaryKey
  badPhoneText?: DictionaryKey
}

export interface CodeSender {
  readonly captcha: Captcha
  readonly countdown: CodeCountdown
  /** A code request is in flight: the button shows a busy state. */
  readonly state: { verCodeBtnLoading: boolean }
  handleSendVerCode(): void
  checkSuccess(answer: CaptchaAnswer): void
  dispose(): void
}

/** The get-code button of the signed-out screens: phone check, captcha, `aliSendCalc`, countdown. */
export function createCodeSender(options: CodeSenderOptions): CodeSender {
  const state = reactive({ verCodeBtnLoading: false })
  const countdown = createCodeCountdown()
  const captcha = createCaptcha((answer) => sender.checkSuccess(answer))

  const sender: CodeSender = {
    captcha,
    countdown,
    state,
    handleSendVerCode() {
      if (state.verCodeBtnLoading) return
      const phone = options.phone()
      const fault = phoneFault(phone, { empty: options.emptyPhoneText, bad: options.badPhoneText })
      if (fault !== null) return message.info(t(fault))
      if (!countdown.state.beginning) captcha.show()
    },
    checkSuccess(answer) {
      if (state.verCodeBtnLoading) return
      state.verCodeBtnLoading = true
      void requestCode(options.purpose, options.phone(), '', answer).then((envelope) => {
          state.verCodeBtnLoading = false
          captcha.hide()
          if (!envelope) return
          if (isSuccess(envelope.code)) {
            message.info(t('验证码已发送,请注意查收'))
            countdown.start()
          } else {
            message.info(envelope.msg)
          }
        })
    },
    dispose: captcha.dispose,
  }
  return sender
}
