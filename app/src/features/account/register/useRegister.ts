import { isSuccess, type Envelope } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { onLoad, onUnload, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { createCodeSender } from '@/core/sms'
import { validate } from '@/core/validate'

export const AUTH_PAGE = '/pagecenter/pages/login/auth/index'
export const AGREEMENT_PAGE = '/pagecenter/pages/login/agreement/index'
/** The two texts a new rider agrees to: the registration agreement and the privacy policy. */
export const REGISTER_AGREEMENT = `${AGREEMENT_PAGE}?id=2`
export const PRIVACY_AGREEMENT = `${AGREEMENT_PAGE}?id=5`

interface RegisterReply {
  userinfo?: { user_token?: string }
}

export function useRegister() {
  const page = usePage()
  const state = reactive({
    phone: '',
    verifCode: '',
    passwords: '',
    passwordInputType: 'password' as 'password' | 'text',
    isTick: false,
  })
  const sender = createCodeSender({ purpose: 1, phone: () => state.phone })
  onUnload(sender.dispose)

  onLoad(() => page.setTitle(page.t('注册')))

  function handleTogglePasswordInputType(): void {
    state.passwordInputType = state.passwordInputType === 'password' ? 'text' : 'password'
  }

  function toggleTick(): void {
    state.isTick = !state.isTick
  }

  async function post(): Promise<void> {
    const response = await http
      .post<Envelope<RegisterReply | null>>(apiUrls.loginByMobile, {
        mobile: state.phone,
        code: state.verifCode,
        type: 1,
        password: state.passwords,
        client_id: '',
        user_email: '',
      })
      .catch(() => null)
    if (!response) return
    message.info(response.data.msg)
    if (!isSuccess(response.data.code)) return
    // No session yet: the verification form works with the new account's token from its query.
    const token = encodeURIComponent(response.data.data?.userinfo?.user_token ?? '')
    page.setTimeout(() => void $urouter.navigateTo(`${AUTH_PAGE}?token=${token}`), 1000)
  }

  /** "注册". The password is only checked for presence: the server judges it. */
  function register(): Promise<void> | void {
    if (state.phone === '') return message.info(page.t('请输入手机号'))
    if (!validate(state.phone, 'phone')) return message.info(page.t('手机号格式不正确'))
    if (state.verifCode === '') return message.info(page.t('请输入验证码'))
    if (state.passwords === '') return message.info(page.t('请输入密码(6-12位数字+字母)'))
    if (!state.isTick) return message.info(page.t('请阅读并勾选协议'))
    return post()
  }

  return {
    state,
    sender,
    page,
    handleTogglePasswordInputType,
    handleSendVerCode: sender.handleSendVerCode,
    toggleTick,
    register,
    registerAgreement: REGISTER_AGREEMENT,
    privacyAgreement: PRIVACY_AGREEMENT,
  }
}
