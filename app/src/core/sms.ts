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
  /** "获取验证码", or "倒计时" + seconds + "s" while running. */
  label(): string
}

/**
 * The get-code button's countdown: 60 down to 0, then one more tick back to idle, so the button is
 * blocked about 61 seconds. It is not tied to a page and simply runs out.
 */
function createCodeCountdown(): CodeCountdown {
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
      return state.beginning ? `${t('倒计时')}${state.time}s` : t('获取验证码')
    },
  }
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
      void http
        .send(apiUrls.aliSendCalc, {
          mobile: options.phone(),
          type: options.purpose,
          user_id: '',
          // The app never asks for the code back; test servers hand it out on their own address.
          is_test: 0,
          captcha: answer.result,
          timestamp: answer.timestamp,
        })
        .then((envelope) => {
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
