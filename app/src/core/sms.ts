import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { createCaptcha, type Captcha, type CaptchaAnswer } from './captcha'
import { apiUrls } from './endpoints'
import { t, type DictionaryKey } from './i18n'
import { message } from './toast'
import { http } from './request'
import { onUnload } from './page'
import { phoneFault } from './validate'
import { session } from './session'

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
export const SIGNED_OUT_TEXTS: CountdownTexts = {
  idle: () => t('获取验证码'),
  running: (seconds) => `${t('倒计时')}${seconds}s`,
}

/**
 * The settings screens' reading: "重新获取(60s)" at once, then one more than the seconds left, so the
 * control reads "(1)" last.
 */
export const SETTINGS_TEXTS: CountdownTexts = {
  idle: () => t('获取验证码'),
  running: (seconds) => (seconds === COUNTDOWN_SECONDS ? `${t('重新获取')}(${seconds}s)` : `${t('重新获取')}(${seconds + 1})`),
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

export interface CodeSenderOptions {
  purpose: CodeType
  phone: () => string
  /**
   * Why no code can go to the number now, as the rider is told it, or null; asked again when the
   * captcha is answered. By default the phone check with its own texts.
   */
  fault?: () => string | null
  /** What the control reads; the signed-out screens' reading by default. */
  texts?: CountdownTexts
  /** The toast once a code is on its way. */
  sentText?: DictionaryKey
  /** What the control reads while the request runs, instead of the countdown's idle text. */
  sendingText?: DictionaryKey
  /** A code is on its way to the phone. */
  onSent?: () => void
}

export interface CodeSender {
  readonly captcha: Captcha
  readonly countdown: CodeCountdown
  readonly state: {
    /** A code request is in flight: the button shows a busy state. */
    verCodeBtnLoading: boolean
    /** 1 once a code was sent. */
    code_id: 0 | 1
    /** What the get-code control reads. */
    readonly getCodeText: string
    /** A send is under way or the countdown runs: no new code may be asked for. */
    readonly locked: boolean
  }
  /** The get-code control: the number's check, then the captcha unless the countdown runs. */
  handleSendVerCode(): void
  /** The captcha was answered: asks for the code unless one is on its way. */
  checkSuccess(answer: CaptchaAnswer): void
  dispose(): void
}

/** Purposes 5 and 6 are a signed-in rider's, and name the rider. */
const riderOf = (purpose: CodeType): string | number => (purpose === 5 || purpose === 6 ? (session.userInfo?.id ?? '') : '')

/**
 * The get-code control of every form: phone check, captcha, `aliSendCalc`, countdown. The countdown
 * is not tied to a page and simply runs out.
 */
export function createCodeSender(options: CodeSenderOptions): CodeSender {
  const countdown = createCodeCountdown(options.texts)
  const fault = options.fault ?? (() => {
    const found = phoneFault(options.phone())
    return found === null ? null : t(found)
  })
  const state = reactive({
    verCodeBtnLoading: false,
    code_id: 0 as 0 | 1,
    get getCodeText(): string {
      return state.verCodeBtnLoading && options.sendingText ? t(options.sendingText) : countdown.label()
    },
    get locked(): boolean {
      return state.verCodeBtnLoading || countdown.state.beginning
    },
  })
  const captcha = createCaptcha((answer) => sender.checkSuccess(answer))

  const sender: CodeSender = {
    captcha,
    countdown,
    state,
    handleSendVerCode() {
      if (state.verCodeBtnLoading) return
      const found = fault()
      if (found !== null) return message.info(found)
      if (!countdown.state.beginning) captcha.show()
    },
    checkSuccess(answer) {
      // The reply closes the captcha; while the countdown runs an answer has nothing left to do.
      if (state.verCodeBtnLoading) return
      if (countdown.state.beginning) return captcha.hide()
      const found = fault()
      if (found !== null) return message.info(found)
      state.verCodeBtnLoading = true
      void requestCode(options.purpose, options.phone(), riderOf(options.purpose), answer).then((envelope) => {
        state.verCodeBtnLoading = false
        captcha.hide()
        if (!envelope) return
        if (!isSuccess(envelope.code)) return message.info(envelope.msg)
        state.code_id = 1
        message.info(t(options.sentText ?? '验证码已发送,请注意查收'))
        countdown.start()
        options.onSent?.()
      })
    },
    dispose: captcha.dispose,
  }
  return sender
}

/** A code sender whose captcha goes with the page. */
export function useCodeSender(options: CodeSenderOptions): CodeSender {
  const sender = createCodeSender(options)
  onUnload(sender.dispose)
  return sender
}
