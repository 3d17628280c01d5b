import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage, type PageBase, type Query } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { SETTINGS_TEXTS, useCodeSender } from '@/core/sms'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'
import { CANCEL_CHECK, cancelAccount } from '../shared/leave'

export const CODE_LENGTH = 4

interface Checked {
  code: string
  mobile: string
  /** The page's own query, for what the next page needs of it. */
  query: Query
  page: PageBase
}

interface Follow {
  title: DictionaryKey
  /** Where a checked code leads. */
  next(checked: Checked): Promise<unknown>
}

/** The withdrawal the first payment password is set for goes on to the keypad as it was asked. */
const keypadQuery = (query: Query) => ({ type: 1, money: query.money ?? '', id: query.id ?? '', name: query.name ?? '' })

/**
 * What each `type` of the page proves the number for, and where it goes next. The server lets a
 * session alone neither choose the first payment password (4), bind an account (5 Alipay, 6 bank
 * card) nor cancel the account (7): each needs this check first.
 */
export const FOLLOWS: Readonly<Record<string, Follow>> = {
  '1': {
    title: '修改提现密码',
    next: ({ code, mobile }) => $urouter.redirectTo({ url: PAGES.changePayPassword, params: { modle: 1, code, mobile } }),
  },
  '2': { title: '修改密码', next: ({ mobile }) => $urouter.navigateTo(pageAddress(PAGES.changePassword, { mobile })) },
  '3': { title: '修改绑定手机号', next: () => $urouter.navigateTo(PAGES.changePhone) },
  '4': { title: '设置提现密码', next: ({ query }) => $urouter.redirectTo(pageAddress(PAGES.paymentKeypad, keypadQuery(query))) },
  '5': { title: '绑定支付宝', next: ({ mobile }) => $urouter.redirectTo(pageAddress(PAGES.alipayAccount, { mobile })) },
  '6': { title: '绑定银行卡', next: () => $urouter.redirectTo(PAGES.bankCard) },
  [String(CANCEL_CHECK)]: { title: '注销账号', next: ({ page }) => cancelAccount(page) },
}

/** The on-screen keypad, row by row: '' is the blank key, 'delete' removes the last digit. */
export const KEYPAD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete']

/** "138****0000"; nothing until the number is known. */
export function maskedMobile(mobile: string): string {
  // Expects at least seven characters, as the first three and last four of a shorter number would
  // overlap.
  return mobile === '' ? '' : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export function useVerifyPhone() {
  const page = usePage()
  // `checking`: a code is with the server, or its next page is opening; a second tap waits for it.
  const state = reactive({ type: '', mobile: '', code: '', keypadShown: false, checking: false })
  let query: Query = {}
  const sender = useCodeSender({
    purpose: 6,
    phone: () => state.mobile,
    // The bound number needs no check of the rider's typing.
    fault: () => null,
    texts: SETTINGS_TEXTS,
    sentText: '验证码已发送，请注意接收',
    sendingText: '发送中...',
    onSent: () => {
      state.keypadShown = true
    },
  })

  async function loadMobile(): Promise<void> {
    const reply = await http.send(apiUrls.getRiderMsg)
    if (reply && isSuccess(reply.code)) state.mobile = reply.data?.mobile ?? ''
    else if (reply?.msg) message.info(reply.msg)
  }

  onLoad((loaded: Query) => {
    query = loaded
    state.type = loaded.type ?? ''
    const follow = FOLLOWS[state.type]
    if (follow) page.setTitle(page.t(follow.title))
    else usePlatform().log.warn(`the phone check has no type "${state.type}"`)
    void loadMobile()
  })

  /** A key of the on-screen keypad. */
  function press(key: string): void {
    if (key === 'delete') {
      if (state.code === '') state.keypadShown = false
      else state.code = state.code.slice(0, -1)
      return
    }
    if (!/^\d$/.test(key) || state.code.length >= CODE_LENGTH) return
    state.code += key
    if (state.code.length === CODE_LENGTH) state.keypadShown = false
  }

  /** "下一步": the server judges the code, however many digits it has. */
  async function next(): Promise<void> {
    if (state.checking) return
    if (state.code === '') return message.info(page.t('请输入验证码'))
    state.checking = true
    try {
      const reply = await http.send(apiUrls.checkCode, { mobile: state.mobile, code: state.code, type: 6 })
      if (!reply) return
      if (!isSuccess(reply.code)) return message.info(page.t('验证码错误'))
      await FOLLOWS[state.type]?.next({ code: state.code, mobile: state.mobile, query, page })
    } finally {
      state.checking = false
    }
  }

  return {
    page,
    state,
    sender,
    keys: KEYPAD_KEYS,
    press,
    next,
    showKeypad: () => {
      state.keypadShown = true
    },
    openCaptcha: () => sender.captcha.show(),
  }
}
