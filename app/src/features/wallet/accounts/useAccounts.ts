/*
 * Reads the rider's mobile number when the screen loads and opens the two binding screens. The
 * Alipay screen receives the number in its address; the bank card screen gets nothing.
 */
import { isSuccess, type RiderRecord } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { PAGES, pageAddress } from '@/page-addresses'

export function useAccounts() {
  const page = usePage()
  const state = reactive({ mobile: '' })

  onLoad(() => {
    page.setTitle(page.t('账号绑定'))
    void http.send<RiderRecord | null>(apiUrls.getRiderMsg, {}, { method: 'GET' }).then((reply) => {
      if (reply && isSuccess(reply.code) && reply.data) state.mobile = reply.data.mobile ?? ''
    })
  })

  return {
    page,
    state,
    // The number is read at the tap, so it is still empty if the reply has not come.
    openAlipay: () => void $urouter.navigateTo(pageAddress(PAGES.alipayAccount, { mobile: state.mobile })),
    openBankCard: () => void $urouter.navigateTo(PAGES.bankCard),
  }
}
