import { isSuccess } from '@rider/contract'
import { reactive, ref } from 'vue'
import { createCaptcha, type Captcha, type CaptchaAnswer } from '@/core/captcha'
import { onUnload, usePage } from '@/core/page'
import { session } from '@/core/session'
import { COUNTDOWN_SECONDS, createCodeCountdown, requestCode } from '@/core/sms'
import { message } from '@/core/toast'

/** 5: the new number of a phone change; 6: the bound number, before a settings change. */
export type SettingsCodePurpose = 5 | 6

export interface SettingsCodeOptions {
  purpose: SettingsCodePurpose
  mobile: () => string
  /** The control reads "发送中..." while the request runs. */
  showSending?: boolean
  /** Why no code can be asked for now (told to the rider), or null. */
  fault?: () => string | null
  /** A code is on its way to the phone. */
  onSent?: () => void
}

export interface SettingsCodeSender {
  readonly captcha: Captcha
  readonly state: {
    /** What the send control reads. */
    getCodeText: string
    /** A send is under way or the countdown runs: no new code may be asked for. */
    locked: boolean
    /** 1 once a code was sent. */
    code_id: 0 | 1
  }
  /** The captcha was answered: asks for the code unless one is on its way. */
  checkSuccess(answer: CaptchaAnswer): Promise<void>
}

/**
 * The send control of the settings screens: "重新获取(60s)" at once, then "(60)" down to "(1)" a
 * second apart, then free again. The countdown outlives the page on purpose: it simply runs out.
 */
export function useSettingsCodeSender(options: SettingsCodeOptions): SettingsCodeSender {
  const page = usePage()
  const countdown = createCodeCountdown({
    idle: () => page.t('获取验证码'),
    // "(60s)" at once, then one more than the seconds left, so the control reads "(1)" last.
    running: (seconds) => (seconds === COUNTDOWN_SECONDS ? `${page.t('重新获取')}(${seconds}s)` : `${page.t('重新获取')}(${seconds + 1})`),
  })
  const sending = ref(false)
  const state = reactive({
    get getCodeText(): string {
      return sending.value && options.showSending ? page.t('发送中...') : countdown.label()
    },
    get locked(): boolean {
      return sending.value || countdown.state.beginning
    },
    code_id: 0 as 0 | 1,
  })
  const captcha = createCaptcha((answer) => void sender.checkSuccess(answer))
  onUnload(captcha.dispose)

  const sender: SettingsCodeSender = {
    captcha,
    state,
    async checkSuccess(answer) {
      // A code is on its way already: the answered captcha has nothing left to do.
      if (state.locked) return captcha.hide()
      const fault = options.fault?.() ?? null
      if (fault !== null) return message.info(fault)
      sending.value = true
      const reply = await requestCode(options.purpose, options.mobile(), session.userInfo?.id ?? '', answer)
      sending.value = false
      captcha.hide()
      if (!reply) return
      if (!isSuccess(reply.code)) return message.info(reply.msg)
      state.code_id = 1
      message.info(page.t('验证码已发送，请注意接收'))
      countdown.start()
      options.onSent?.()
    },
  }
  return sender
}
