import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { PAGES } from '@/page-addresses'
import { AGREEMENTS } from '../shared/agreements'
import { phoneCodeFailure, phoneCodeFields, usePhoneCodeForm } from '../shared/phone-form'

export function useRegister() {
  const state = reactive({ ...phoneCodeFields(), isTick: false })
  const form = usePhoneCodeForm(state, 1, '注册')
  const { page } = form

  function toggleTick(): void {
    state.isTick = !state.isTick
  }

  async function post(): Promise<void> {
    const reply = await http.send(apiUrls.loginByMobile, {
      mobile: state.phone,
      code: state.verifCode,
      type: 1,
      password: state.passwords,
      client_id: '',
      user_email: '',
    })
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    // No session yet: the verification form works with the new account's token from its query.
    const token = encodeURIComponent(reply.data?.userinfo?.user_token ?? '')
    page.setTimeout(() => void $urouter.navigateTo(`${PAGES.verification}?token=${token}`), 1000)
  }

  /** "注册". The password is only checked for presence: the server judges it. */
  function register(): Promise<void> | void {
    const failure = phoneCodeFailure(state, page.t)
    if (failure !== null) return message.info(failure)
    if (!state.isTick) return message.info(page.t('请阅读并勾选协议'))
    return post()
  }

  return {
    state,
    ...form,
    toggleTick,
    register,
    // The two texts a new rider agrees to.
    registerAgreement: AGREEMENTS.register,
    privacyAgreement: AGREEMENTS.privacy,
  }
}
