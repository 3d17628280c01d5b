/*
 * Drives the bank card form. Loading starts two independent requests, one for the bound account's
 * fields and one for the banks the picker offers, and either may finish first. Submitting sends
 * the completed form, then announces the binding on the bus and goes back after a delay.
 */
import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { firstMissing, type BankForm } from './checks'

export type Bank = ReplyOf<'cardList'>[number]

const BACK_AFTER_MS = 1000

/** A bound account's fields as texts; nothing for a reply that holds none. */
function accountFields(data: unknown): Partial<Record<keyof BankForm, string>> {
  if (typeof data !== 'object' || data === null) return {}
  const record = data as Record<string, unknown>
  // Numbers are turned into text, so an account number sent as 6222 becomes '6222'; other types
  // become an empty string.
  const textOf = (name: keyof BankForm) => (typeof record[name] === 'string' || typeof record[name] === 'number' ? String(record[name]) : '')
  return { true_name: textOf('true_name'), bank: textOf('bank'), account_id: textOf('account_id'), bank_name: textOf('bank_name') }
}

export function useBankCard() {
  const page = usePage()
  const form = reactive<BankForm>({ true_name: '', bank: '', account_id: '', bank_name: '' })
  const state = reactive({ banks: [] as Bank[], picking: false, sending: false })

  onLoad(() => {
    page.setTitle(page.t('银行卡信息'))
    void http.send(apiUrls.storeWithdrawCheck, { account_type: 3 }).then((reply) => {
      // A reply without an object yields no keys and leaves the form alone, whereas an object
      // lacking a field blanks that field.
      if (reply && isSuccess(reply.code)) Object.assign(form, accountFields(reply.data))
    })
    void http.send(apiUrls.cardList, {}, { method: 'GET' }).then((reply) => {
      if (reply && isSuccess(reply.code) && Array.isArray(reply.data)) state.banks = reply.data
    })
  })

  async function submit(): Promise<void> {
    const missing = firstMissing(form)
    if (missing) {
      message.info(page.t(missing))
      return
    }
    // Set before the request and cleared once it settles, so a second tap meanwhile sends nothing.
    if (state.sending) return
    state.sending = true
    const reply = await http.send(apiUrls.bindAccount, {
      true_name: form.true_name,
      account_id: form.account_id,
      bank_name: form.bank_name,
      bank: form.bank,
      account_type: 3,
    })
    state.sending = false
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    bus.emit('bindSucces')
    page.setTimeout(() => void $urouter.navigateBack(), BACK_AFTER_MS)
  }

  return {
    page,
    form,
    state,
    /** Bank names come only from the picker. */
    openPicker: () => void (state.picking = true),
    closePicker: () => void (state.picking = false),
    // An index outside the list keeps the current bank but still closes the picker.
    pickBank(index: number): void {
      const bank = state.banks[index]
      if (bank) form.bank = bank.name
      state.picking = false
    },
    submit,
  }
}
