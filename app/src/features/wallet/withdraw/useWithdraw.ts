/*
 * Runs the withdrawal form. The balance, minimum and fee come from the page's query, while the fee
 * article, the payment password's state and the bound accounts are fetched on load. The typed
 * amount and chosen kind join them in one reactive state, which submit checks before moving on. No
 * money is requested here: submit only passes the amount and account kind to the next page.
 */
import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage, type Query } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'
import { ACCOUNT_KINDS, amountLimit, feeText, firstFailure, type AccountKind } from './rules'

/** A bound account as `storeWithdrawCheck` reports it; the empty text when none is bound. */
export type BoundAccount = ReplyOf<'storeWithdrawCheck'>

/** The title and rich text of the fee article. */
export type FeeExplanation = Pick<ReplyOf<'xieyi'>, 'name' | 'content'>

const FEE_ARTICLE = 8

export function useWithdraw() {
  const page = usePage()
  const state = reactive({
    money: '',
    minMoney: '',
    type: '',
    feilv: '',
    amount: '',
    accounts: { 1: '', 2: '', 3: '' } as Record<AccountKind, BoundAccount>,
    chosen: null as AccountKind | null,
    /** Not set until the rider record says otherwise. */
    passwordSet: false,
    fee: { name: '', content: '' } as FeeExplanation,
    showFee: false,
  })

  async function loadFee(): Promise<void> {
    const reply = await http.send(apiUrls.xieyi, { article_id: FEE_ARTICLE })
    if (reply && isSuccess(reply.code) && reply.data) state.fee = { name: reply.data.name ?? '', content: reply.data.content ?? '' }
  }

  async function loadPassword(): Promise<void> {
    const reply = await http.send(apiUrls.getRiderMsg, {}, { method: 'GET' })
    // A null, absent or empty password counts as not set. A failed reply keeps the initial false,
    // so submit then goes by way of the phone check.
    if (reply && isSuccess(reply.code) && reply.data) state.passwordSet = (reply.data.pay_password ?? '') !== ''
  }

  async function loadAccount(kind: AccountKind): Promise<void> {
    const reply = await http.send(apiUrls.storeWithdrawCheck, { account_type: kind }, { method: 'GET' })
    // A successful reply without an object stores the empty text, which keeps that kind out of the
    // method rows; a failed reply leaves the entry as it was.
    if (reply && isSuccess(reply.code)) state.accounts[kind] = reply.data && typeof reply.data === 'object' ? reply.data : ''
  }

  onLoad((query: Query) => {
    state.money = query.money ?? ''
    state.minMoney = query.minMoney ?? ''
    state.type = query.type ?? ''
    state.feilv = query.feilv ?? ''
    // The requests run side by side and each fills its own part of the state, so one failed reply
    // does not hold back the others.
    void Promise.all([loadFee(), loadPassword(), ...ACCOUNT_KINDS.map(({ kind }) => loadAccount(kind))])
  })

  function setAmount(value: string): void {
    const limit = amountLimit(value)
    // The limit comes from the new value, not the stored one: "12.345" has its point at index 2,
    // so the limit is 5 and "12.34" is kept.
    state.amount = limit === null ? value : value.slice(0, limit)
  }

  /** A second tap on the chosen kind leaves none chosen. */
  function choose(kind: AccountKind): void {
    state.chosen = state.chosen === kind ? null : kind
  }

  function submit(): void {
    // The first failing check wins: with a minimum of 10, an amount of 5 reports the minimum even
    // when no kind is chosen. Past this point chosen is not null.
    const failure = firstFailure(state)
    if (failure) {
      message.info(page.t(failure))
      return
    }
    const kind = ACCOUNT_KINDS.find((entry) => entry.kind === state.chosen)
    const withdrawal = { money: state.amount, id: state.chosen, name: kind ? page.t(kind.label) : '' }
    // A first payment password is chosen only after the phone check, which then opens the keypad.
    void $urouter.navigateTo(
      state.passwordSet
        ? pageAddress(PAGES.paymentKeypad, { type: 2, ...withdrawal })
        : pageAddress(PAGES.verifyPhone, { type: 4, ...withdrawal }),
    )
  }

  return {
    page,
    state,
    /** The method rows: the kinds that have an account. */
    methods: () => ACCOUNT_KINDS.filter(({ kind }) => state.accounts[kind] !== ''),
    limit: () => amountLimit(state.amount),
    fee: () => feeText(state.type, state.feilv, page.t),
    setAmount,
    all: () => setAmount(state.money),
    choose,
    submit,
    openDetails: () => void $urouter.navigateTo(PAGES.withdrawalRecords),
    openFee: () => void (state.showFee = true),
    closeFee: () => void (state.showFee = false),
  }
}
