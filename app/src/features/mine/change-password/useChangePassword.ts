/*
 * Runs the new-password form: local checks, one request, then the sign-out and the jump to the
 * login page. `finish` shows the text of the first failing entry of `PASSWORD_CHECKS` and sends
 * nothing, so the order of that list decides what the rider reads. The fields and the `busy` flag
 * share one reactive state, which the checks read directly.
 */
import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { signOut } from '@/core/session'
import { message } from '@/core/toast'
import { validate } from '@/core/validate'
import { PAGES } from '@/page-addresses'
import { flipped, type PasswordInputType } from '@/ui/form/password'

/** Fixed text: the change did not reach the server. */
export const CHANGE_FAILED = '修改失败'

interface Entry {
  password: string
  confirmation: string
}

/** The checks of "完成", in the order the rider is told. */
export const PASSWORD_CHECKS: ReadonlyArray<{ fails: (entry: Entry) => boolean; text: DictionaryKey }> = [
  { fails: (entry) => entry.password === '', text: '请输入新密码' },
  { fails: (entry) => !validate(entry.password, 'password'), text: '请输入正确格式的密码（6-12位数字加字母）' },
  { fails: (entry) => entry.confirmation === '', text: '请输入确认密码' },
  { fails: (entry) => entry.confirmation !== entry.password, text: '新密码与确认密码不同步，请检查后重试' },
]

export function useChangePassword() {
  const page = usePage()
  const state = reactive({
    password: '',
    confirmation: '',
    passwordShown: 'password' as PasswordInputType,
    confirmationShown: 'password' as PasswordInputType,
    busy: false,
  })

  onLoad(() => page.setTitle(page.t('修改密码')))

  /** "完成". */
  async function finish(): Promise<void> {
    if (state.busy) return
    // With both fields empty only "请输入新密码" shows; a valid password with an empty confirmation
    // stops at the third check, before the two are compared.
    const failed = PASSWORD_CHECKS.find((check) => check.fails(state))
    if (failed) return message.info(page.t(failed.text))
    // Set before the await, so a second tap during the request ends at the guard above.
    state.busy = true
    const reply = await http.send(apiUrls.changePsd, {
      password: state.password,
      password_code: state.confirmation,
      security_code: '',
    })
    state.busy = false
    // Without a reply there is no server text to show, hence the fixed one.
    if (!reply) return message.info(CHANGE_FAILED)
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    // The server has ended every session of the rider; this phone forgets its own at once.
    signOut()
    page.setTimeout(() => void $urouter.reLaunch(PAGES.login), 300)
  }

  return {
    page,
    state,
    finish,
    togglePassword: () => {
      state.passwordShown = flipped(state.passwordShown)
    },
    toggleConfirmation: () => {
      state.confirmationShown = flipped(state.confirmationShown)
    },
  }
}
