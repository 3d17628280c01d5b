/*
 * Drives the form that binds or changes an Alipay account. Loading takes the mobile number from
 * the query and prefills name and account from the server; submitting waits, checks the fields,
 * sends them, and on success announces the binding on the bus before going back.
 */
import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage, type Query } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'

const WAIT_MS = 800
const BACK_AFTER_MS = 500

export function useAlipay() {
  const page = usePage()
  const state = reactive({ true_name: '', account_id: '', mobile: '', waiting: false })

  onLoad((query: Query) => {
    state.mobile = query.mobile ?? ''
    page.setTitle(page.t(query.id ? '修改支付宝' : '绑定支付宝'))
    void http.send(apiUrls.storeWithdrawCheck, { account_type: 2 }, { method: 'GET' }).then((reply) => {
      if (!reply || !isSuccess(reply.code) || typeof reply.data !== 'object' || reply.data === null) return
      const account = reply.data
      // Each field is checked separately, so a reply lacking one still fills the other.
      if (typeof account.true_name === 'string') state.true_name = account.true_name
      if (typeof account.account_id === 'string') state.account_id = account.account_id
    })
  })

  async function send(): Promise<void> {
    if (state.true_name === '' || state.account_id === '') {
      message.info(page.t('请输入完整信息'))
      return
    }
    const reply = await http.send(apiUrls.bindAccount, {
      account_type: 2,
      true_name: state.true_name,
      is_default: 0,
      account_id: state.account_id,
    })
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    bus.emit('bindSucces')
    page.setTimeout(() => void $urouter.navigateBack(), BACK_AFTER_MS)
  }

  /** Waits 800 ms first; taps meanwhile do not start another wait. */
  function submit(): void {
    // The flag covers both the wait and the request. It is released however send ends, so
    // incomplete input or a refusal can be submitted again.
    if (state.waiting) return
    state.waiting = true
    page.setTimeout(() => {
      void send().finally(() => {
        state.waiting = false
      })
    }, WAIT_MS)
  }

  return { page, state, submit }
}
