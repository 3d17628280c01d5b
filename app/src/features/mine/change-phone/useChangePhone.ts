import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { signOut } from '@/core/session'
import { message } from '@/core/toast'
import { phoneFault } from '@/core/validate'
import { PAGES } from '@/page-addresses'
import { SETTINGS_TEXTS, useCodeSender } from '@/core/sms'

export function useChangePhone() {
  const page = usePage()
  const state = reactive({ mobile: '', code: '', busy: false })
  const sender = useCodeSender({
    purpose: 5,
    phone: () => state.mobile,
    fault: () => numberFault('请输入手机号'),
    texts: SETTINGS_TEXTS,
    sentText: '验证码已发送，请注意接收',
  })

  onLoad(() => page.setTitle(page.t('绑定新手机')))

  /** Why the number typed cannot take a code, or null. */
  function numberFault(empty: DictionaryKey): string | null {
    const fault = phoneFault(state.mobile, { empty, bad: '请填写正确手机号码' })
    return fault === null ? null : page.t(fault)
  }

  /** The send control does nothing while a code is on its way or counting down, whatever is typed. */
  function askCode(): void {
    if (!sender.state.locked) sender.handleSendVerCode()
  }

  /** "完成". */
  async function finish(): Promise<void> {
    if (state.busy) return
    const fault = numberFault('请输入新手机号')
    if (fault !== null) return message.info(fault)
    if (sender.state.code_id !== 1) return message.info(page.t('请先获取验证码'))
    if (state.code === '') return message.info(page.t('请输入验证码'))
    state.busy = true
    const reply = await http.send(apiUrls.nextBangding, { mobile: state.mobile, code: state.code, step: 2 })
    state.busy = false
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    // Every session of the rider has ended with the old number.
    page.setTimeout(() => {
      signOut()
      void $urouter.reLaunch(PAGES.login)
    }, 300)
  }

  return { page, state, sender, askCode, finish }
}
