import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage, type Query } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'
import { useSettingsCodeSender } from '../settings-form'

export const CODE_LENGTH = 4

interface Follow {
  title: DictionaryKey
  /** Where a checked code leads. */
  next(code: string, mobile: string): Promise<unknown>
}

/** What each `type` of the page proves the number for, and where it goes next. */
export const FOLLOWS: Readonly<Record<string, Follow>> = {
  '1': {
    title: '修改提现密码',
    next: (code, mobile) => $urouter.redirectTo({ url: PAGES.changePayPassword, params: { modle: 1, code, mobile } }),
  },
  '2': { title: '修改密码', next: (_code, mobile) => $urouter.navigateTo(pageAddress(PAGES.changePassword, { mobile })) },
  '3': { title: '修改绑定手机号', next: () => $urouter.navigateTo(PAGES.changePhone) },
}

/** The on-screen keypad, row by row: '' is the blank key, 'delete' removes the last digit. */
export const KEYPAD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete']

/** "138****0000"; nothing until the number is known. */
export function maskedMobile(mobile: string): string {
  return mobile === '' ? '' : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export function useVerifyPhone() {
  const page = usePage()
  // `checking`: a code is with the server, or its next page is opening; a second tap waits for it.
  const state = reactive({ type: '', mobile: '', code: '', keypadShown: false, checking: false })
  const sender = useSettingsCodeSender({
    purpose: '6',
    mobile: () => state.mobile,
    showSending: true,
    onSent: () => {
      state.keypadShown = true
    },
  })

  async function loadMobile(): Promise<void> {
    const reply = await http.send<{ mobile?: string } | null>(apiUrls.getRiderMsg)
    if (reply && isSuccess(reply.code)) state.mobile = reply.data?.mobile ?? ''
    else if (reply?.msg) message.info(reply.msg)
  }

  onLoad((query: Query) => {
    state.type = query.type ?? ''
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
      await FOLLOWS[state.type]?.next(state.code, state.mobile)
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
