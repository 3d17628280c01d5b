import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage, type Query } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'
import { PASSWORD_LENGTH } from '@/ui/payment-keypad'
import { accountKindOf } from '../shared'
import { MODE_TEXTS, modeOf, newRequestId, type KeypadMode } from './modes'

export function usePaymentKeypad() {
  const page = usePage()
  const state = reactive({
    mode: 1 as KeypadMode,
    digits: '',
    /** The first entry of a new password, kept through mismatches. */
    first: '',
    money: '',
    id: '',
    name: '',
    /** A request is on its way: keys wait, so one entry is never sent twice at once. */
    busy: false,
    /** Set here a moment ago: a retry goes straight to the withdrawal. */
    passwordSet: false,
  })
  let requestId = ''

  onLoad((query: Query) => {
    state.mode = modeOf(query.type)
    state.money = query.money ?? ''
    state.id = query.id ?? ''
    state.name = query.name ?? ''
    requestId = newRequestId(Date.now())
  })

  async function withdraw(digits: string): Promise<void> {
    const kind = accountKindOf(state.id)
    if (kind === null) {
      message.info(page.t('请选择提现方式'))
      return
    }
    const reply = await http.send(apiUrls.cashAdvance, { pay_password: digits, money: state.money, type: kind, request_id: requestId })
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    bus.emit('wall_note')
    await $urouter.reLaunch(pageAddress(PAGES.withdrawResult, { money: state.money, name: state.name }))
  }

  /** Whether the server holds a payment password for the rider; null when it cannot be asked. */
  async function passwordHeld(): Promise<boolean | null> {
    // Quiet: the call that went wrong has already told the rider.
    const reply = await http.send(apiUrls.getRiderMsg, {}, { background: true })
    if (!reply || !isSuccess(reply.code)) return null
    return typeof reply.data?.pay_password === 'string' && reply.data.pay_password !== ''
  }

  async function setPassword(digits: string): Promise<void> {
    const reply = await http.send(apiUrls.setZfPsd, { pwd_paypass: digits, new_paypass: digits, type: 1 })
    if (reply && isSuccess(reply.code)) message.info(reply.msg)
    // A reply lost after the server stored the password, or the "already set" of a retry after one:
    // the server says what it holds, and a stored password goes on to the withdrawal.
    else if ((await passwordHeld()) !== true) {
      if (reply) message.info(reply.msg)
      return
    }
    state.passwordSet = true
    await withdraw(digits)
  }

  async function step(): Promise<void> {
    const digits = state.digits
    if (state.mode === 1) {
      state.first = digits
      state.digits = ''
      state.mode = 3
      return
    }
    if (state.mode === 2 || state.passwordSet) return withdraw(digits)
    if (digits !== state.first) {
      message.info(page.t('两次密码不一致，请重新输入'))
      state.digits = ''
      return
    }
    return setPassword(digits)
  }

  /** Six digits stand after the key: the mode's step runs, again with the same digits if they stood before. */
  async function press(key: string): Promise<void> {
    if (state.busy || !/^\d$/.test(key)) return
    if (state.digits.length < PASSWORD_LENGTH) state.digits += key
    if (state.digits.length < PASSWORD_LENGTH) return
    state.busy = true
    try {
      await step()
    } finally {
      state.busy = false
    }
  }

  function backspace(): void {
    if (!state.busy) state.digits = state.digits.slice(0, -1)
  }

  return {
    page,
    state,
    texts: () => MODE_TEXTS[state.mode],
    press,
    backspace,
  }
}
