/*
 * Resets the password of a phone account with a code sent to that phone. The shared phone form
 * supplies the page, the code button and the eye, all working on one reactive state. Confirming
 * runs the shared checks, then the password format check, and only then posts; success leads back
 * to the previous page.
 */
import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { validate } from '@/core/validate'
import { phoneCodeFailure, phoneCodeFields, usePhoneCodeForm } from '../shared/phone-form'

/** The account is a phone number (`cate` 1) of this country. */
const AREA_CODE = '86'

export function useForgetPassword() {
  const state = reactive({ ...phoneCodeFields(), choseArea: AREA_CODE })
  const form = usePhoneCodeForm(state, 2, '忘记密码')
  const { page } = form

  async function post(): Promise<void> {
    const reply = await http.send(apiUrls.forgetPsd, {
      user_account: state.phone,
      code: state.verifCode,
      password: state.passwords,
      cate: 1,
      area_code: state.choseArea,
    })
    if (!reply) return
    message.info(reply.msg)
    // The second's wait keeps the server's message on view before the page closes.
    if (isSuccess(reply.code)) page.setTimeout(() => void $urouter.navigateBack(), 1000)
  }

  /** "确定". */
  function confirm(): Promise<void> | void {
    const failure = phoneCodeFailure(state, page.t)
    if (failure !== null) return message.info(failure)
    if (!validate(state.passwords, 'password')) return message.info(page.t('密码格式错误(6-12位数字及字母)'))
    return post()
  }

  return { state, ...form, confirm }
}
