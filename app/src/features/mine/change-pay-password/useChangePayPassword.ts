import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import type { KeypadSubmit } from '@/ui/payment-keypad'

/** The operations of the keypad widget that the page drives. */
export interface KeypadHandle {
  modalFun(action: 'show' | 'hide'): void
  clearAll(): void
}

/** Changing, not setting: the widget asks for the old password first. */
const CHANGE_MODE = 3
export const STEP_COUNT = 3
const BACK_AFTER_MS = 1200

export function useChangePayPassword() {
  const page = usePage()
  const state = reactive({ current: 0, mode: CHANGE_MODE, isPhone: false, oldPassword: '' })
  let keypad: KeypadHandle | null = null

  onLoad(() => {
    state.mode = CHANGE_MODE
    page.on('updateCurrent', (step) => {
      state.current = state.isPhone ? step + 1 : step
    })
    bus.emit('setPass')
  })

  /** Circle k (1 to 3) is lit from step k - 1 on. */
  const lit = (circle: number): boolean => state.current >= circle - 1

  /** The widget is on screen: it opens at once. */
  function attach(handle: KeypadHandle): void {
    keypad = handle
    handle.modalFun('show')
  }

  async function settle(reply: Awaited<ReturnType<typeof http.send>>, onSuccess?: () => void): Promise<void> {
    usePlatform().ui.hideLoading()
    if (!reply) return keypad?.clearAll()
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return keypad?.clearAll()
    onSuccess?.()
    page.setTimeout(() => void $urouter.navigateBack(), BACK_AFTER_MS)
  }

  async function submit(event: KeypadSubmit): Promise<void> {
    if (event.type === 'verify') {
      // Only held: the server trusts the phone check that led here.
      state.oldPassword = event.value
      return
    }
    usePlatform().ui.showLoading(page.t('加载中'), true)
    if (event.type === 'modify') {
      // In the body, never the query: an address with a password in it ends up in logs.
      const reply = await http.send(apiUrls.postUserUpdate_pay_password, {
        pwd_paypass: event.value,
        new_paypass: event.value,
        type: 2,
      })
      return settle(reply)
    }
    const reply = await http.send(apiUrls.postUserSet_pay_password, { password: event.value })
    return settle(reply, () => bus.emit('setPass'))
  }

  return {
    page,
    state,
    lit,
    attach,
    submit,
    cancel: () => void $urouter.navigateBack(),
  }
}
