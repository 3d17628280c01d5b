import { reactive } from 'vue'
import { CAPTCHA_URL } from '@/config'
import { bus } from './bus'
import { lookup, type DictionaryKey } from './i18n'
import { message } from './toast'
import { session, type Language } from './session'

export interface CaptchaAnswer {
  result: string
  timestamp: string
}

export interface Captcha {
  readonly state: {
    showCalc: boolean
    result: string
    timestamp: string
    imgCaptcha: string
    LANGUAGE: Language
  }
  show(): void
  hide(): void
  generateExpression(): void
  checkAnswer(): void
  t(key: DictionaryKey): string
  /** Ends the language subscription (with the page that holds the dialog). */
  dispose(): void
}

/** Milliseconds, then a random whole number up to 9999: 14 to 17 digits. */
export function captchaIdentifier(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}${Math.floor(random * 10000)}`
}

/**
 * The image captcha before a code is sent. The server judges the answer; the dialog only refuses an
 * empty or too short one, and reports the rest to its host through `onAnswer`.
 */
export function createCaptcha(onAnswer: (answer: CaptchaAnswer) => void): Captcha {
  const state = reactive({
    showCalc: false,
    result: '',
    timestamp: '',
    imgCaptcha: '',
    LANGUAGE: session.LANGUAGE,
  })
  const leave = bus.on('LANGUAGE_SETTING_SUCCESS', () => {
    state.LANGUAGE = session.LANGUAGE
  })
  const t = (key: DictionaryKey): string => lookup(key, state.LANGUAGE)

  const captcha: Captcha = {
    state,
    t,
    generateExpression() {
      state.result = ''
      state.timestamp = captchaIdentifier()
      state.imgCaptcha = CAPTCHA_URL + state.timestamp
    },
    show() {
      state.showCalc = true
      captcha.generateExpression()
    },
    hide() {
      state.showCalc = false
    },
    checkAnswer() {
      if (state.result === '') return message.info(t('请输入图形验证码'))
      if (state.result.length < 4) return message.info(t('请输入正确的图形验证码'))
      onAnswer({ result: state.result, timestamp: state.timestamp })
    },
    dispose: leave,
  }
  return captcha
}
