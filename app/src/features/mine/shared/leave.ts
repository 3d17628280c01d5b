import { isSuccess } from '@rider/contract'
import { bus } from '@/core/bus'
import { confirmDialog } from '@/core/confirm'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import type { PageBase } from '@/core/page'
import { http, sessionHeaders } from '@/core/request'
import { directRequest } from '@/core/direct-request'
import { $urouter } from '@/core/router'
import { signOut } from '@/core/session'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'

const RELAUNCH_AFTER_MS = 300
/** The phone check's purpose for a cancellation. */
export const CANCEL_CHECK = 7

/** Nothing of the rider stays on the phone; the login opens a moment later. */
function endSession(page: PageBase): void {
  bus.emit('appLoginOut', { msg: page.t('用户退出登录了') })
  signOut()
  page.setTimeout(() => void $urouter.reLaunch(PAGES.login), RELAUNCH_AFTER_MS)
}

/** The cancellation itself, sent once the phone check has passed (the server asks for it). */
export async function cancelAccount(page: PageBase): Promise<void> {
  const reply = await http.send(apiUrls.cancellation, {}, { method: 'GET' })
  if (!reply) return
  message.info(reply.msg)
  if (isSuccess(reply.code)) endSession(page)
}

/** Signing out and cancelling the account: each asks first; a cancellation then checks the phone. */
export function useLeaving(page: PageBase) {
  const ask = async (content: DictionaryKey): Promise<boolean> =>
    (await confirmDialog({ title: page.t('温馨提示'), content: page.t(content), cancelText: page.t('取消'), confirmText: page.t('确定') })).confirm

  /** "退出登录": the server ends the session too, so a copy of the token is worth nothing after. */
  async function signOutAsked(): Promise<void> {
    if (!(await ask('您确定要退出登录吗?'))) return
    // Not through the shared client: its expired-session and network toasts mean nothing here, and the
    // phone forgets the token whether or not the server answers.
    void directRequest({ url: apiUrls.postUserLogout, method: 'POST', header: sessionHeaders() })
    endSession(page)
  }

  /** "注销账号". */
  async function cancelAsked(): Promise<void> {
    if (await ask('您确定要注销当前账号吗?')) await $urouter.navigateTo(pageAddress(PAGES.verifyPhone, { type: CANCEL_CHECK }))
  }

  return { signOut: signOutAsked, cancelAccount: cancelAsked }
}
