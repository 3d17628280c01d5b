import { onLoad, usePage } from '@/core/page'
import { $urouter } from '@/core/router'
import { PAGES, pageAddress } from '@/page-addresses'

export function useAccounts() {
  const page = usePage()

  onLoad(() => {
    page.setTitle(page.t('账号绑定'))
  })

  return {
    page,
    // A binding needs a fresh phone check; the check page reads the bound number and goes on to the form.
    openAlipay: () => void $urouter.navigateTo(pageAddress(PAGES.verifyPhone, { type: 5 })),
    openBankCard: () => void $urouter.navigateTo(pageAddress(PAGES.verifyPhone, { type: 6 })),
  }
}
