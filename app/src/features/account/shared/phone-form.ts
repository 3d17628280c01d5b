import type { DictionaryKey, Translate } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { useCodeSender, type CodeType } from '@/core/sms'
import { phoneFault } from '@/core/validate'
import { flipped, type PasswordInputType } from '@/ui/form/password'

/** The eye of a password row. */
export function passwordEye(state: { passwordInputType: PasswordInputType }): () => void {
  return () => {
    state.passwordInputType = flipped(state.passwordInputType)
  }
}

/** The fields of the forms that set a password with a code sent to the phone: registration and the reset. */
export function phoneCodeFields() {
  return { phone: '', verifCode: '', passwords: '', passwordInputType: 'password' as PasswordInputType }
}

export type PhoneCodeFields = ReturnType<typeof phoneCodeFields>

/** Such a form on its page: the title, the get-code button for the phone typed, the eye. */
export function usePhoneCodeForm(state: PhoneCodeFields, purpose: CodeType, title: DictionaryKey) {
  const page = usePage()
  const sender = useCodeSender({ purpose, phone: () => state.phone })
  onLoad(() => page.setTitle(page.t(title)))
  return { page, sender, handleTogglePasswordInputType: passwordEye(state), handleSendVerCode: sender.handleSendVerCode }
}

/**
 * The checks such a form starts with, in the order the rider is told: the text of the first that
 * fails, or null. The code is only checked for presence: the server judges it.
 */
export function phoneCodeFailure(state: PhoneCodeFields, t: Translate): string | null {
  const phone = phoneFault(state.phone)
  if (phone !== null) return t(phone)
  if (state.verifCode === '') return t('请输入验证码')
  if (state.passwords === '') return t('请输入密码(6-12位数字+字母)')
  return null
}
