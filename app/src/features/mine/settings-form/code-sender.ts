import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { createCaptcha, type Captcha, type CaptchaAnswer } from '@/core/captcha'
import { apiUrls } from '@/core/endpoints'
import { onLoad, onUnload, usePage } from '@/core/page'
import { http } from '@/core/request'
import { session } from '@/core/session'
import { COUNTDOWN_SECONDS } from '@/core/sms'
import { message } from '@/core/toast'

/** 5: the new number of a phone change; 6: the bound number, before a settings change. */
export type SettingsCodePurpose = '5' | '6'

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
  const idle = (): string => page.t('获取验证码')
  const state = reactive({ getCodeText: '', locked: false, code_id: 0 as 0 | 1 })
  const captcha = createCaptcha((answer) => void sender.checkSuccess(answer))
  onUnload(captcha.dispose)
  let timer: ReturnType<typeof setInterval> | undefined

  function release(): void {
    state.getCodeText = idle()
    state.locked = false
  }

  function countDown(): void {
    if (timer !== undefined) clearInterval(timer)
    let seconds = COUNTDOWN_SECONDS
    state.getCodeText = `${page.t('重新获取')}(${seconds}s)`
    timer = setInterval(() => {
      if (seconds <= 0) {
        clearInterval(timer)
        timer = undefined
        release()
        return
      }
      state.getCodeText = `${page.t('重新获取')}(${seconds})`
      seconds -= 1
    }, 1000)
  }

  const sender: SettingsCodeSender = {
    captcha,
    state,
    async checkSuccess(answer) {
      // A code is on its way already: the answered captcha has nothing left to do.
      if (state.locked) return captcha.hide()
      const fault = options.fault?.() ?? null
      if (fault !== null) return message.info(fault)
      state.locked = true
      if (options.showSending) state.getCodeText = page.t('发送中...')
      const reply = await http.send(apiUrls.aliSendCalc, {
        // The app never asks for the code back; test servers hand it out on their own address.
        is_test: 0,
        mobile: options.mobile(),
        type: options.purpose,
        user_id: session.userInfo?.id ?? '',
        captcha: answer.result,
        timestamp: answer.timestamp,
      })
      captcha.hide()
      if (!reply) return release()
      if (!isSuccess(reply.code)) {
        release()
        return message.info(reply.msg)
      }
      state.code_id = 1
      message.info(page.t('验证码已发送，请注意接收'))
      countDown()
      options.onSent?.()
    },
  }
  // The page's language is known from its load on.
  onLoad(release)
  return sender
}
