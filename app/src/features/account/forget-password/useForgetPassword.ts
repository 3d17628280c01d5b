import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { onLoad, onUnload, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { createCodeSender } from '@/core/sms'
import { validate } from '@/core/validate'

/** The account is a phone number (`cate` 1) of this country. */
const AREA_CODE = '86'

export function useForgetPassword() {
  const page = usePage()
  const state = reactive({
    phone: '',
    verifCode: '',
    passwords: '',
    passwordInputType: 'password' as 'password' | 'text',
    choseArea: AREA_CODE,
  })
  const sender = createCodeSender({ purpose: 2, phone: () => state.phone })
  onUnload(sender.dispose)

  onLoad(() => page.setTitle(page.t('忘记密码')))

  function handleTogglePasswordInputType(): void {
    state.passwordInputType = state.passwordInputType === 'password' ? 'text' : 'password'
  }

  async function post(): Promise<void> {
    const response = await http
      .post(apiUrls.forgetPsd, {
        user_account: state.phone,
        code: state.verifCode,
        password: state.passwords,
        cate: 1,
        area_code: state.choseArea,
      })
      .catch(() => null)
    if (!response) return
    message.info(response.data.msg)
    if (isSuccess(response.data.code)) page.setTimeout(() => void $urouter.navigateBack(), 1000)
  }

  /** "确定". The code is only checked for presence: the server judges it. */
  function confirm(): Promise<void> | void {
    if (state.phone === '') return message.info(page.t('请输入手机号'))
    if (!validate(state.phone, 'phone')) return message.info(page.t('手机号格式不正确'))
    if (state.verifCode === '') return message.info(page.t('请输入验证码'))
    if (state.passwords === '') return message.info(page.t('请输入密码(6-12位数字+字母)'))
    if (!validate(state.passwords, 'password')) return message.info(page.t('密码格式错误(6-12位数字及字母)'))
    return post()
  }

  return {
    state,
    sender,
    page,
    handleTogglePasswordInputType,
    handleSendVerCode: sender.handleSendVerCode,
    confirm,
  }
}
