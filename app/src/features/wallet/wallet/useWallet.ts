/*
 * Runs the wallet screen from two independent sources: the summary figures and the list of balance
 * records. Opening the page sets the date range and starts the list, while each showing fetches
 * the summary again. That summary feeds the amount blocks and decides whether a withdrawal may
 * begin; its figures then travel to the withdrawal screen as query texts.
 */
import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad, onShow } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'
import { positive, shownAsNumber, useRecords } from '../shared'
import { recentPeriod } from './recent-period'

export type WalletSummary = ReplyOf<'surplus'>

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useWallet() {
  const records = useRecords({ type: 0, startField: 'begin_time', loadOnOpen: false })
  const { page } = records
  const state = reactive<{ summary: WalletSummary | null; showRule: boolean }>({ summary: null, showRule: false })

  async function loadSummary(): Promise<void> {
    const reply = await http.send(apiUrls.surplus, {}, { method: 'GET' })
    // Anything but success leaves the figures as they were, without a word.
    if (reply && isSuccess(reply.code) && reply.data) state.summary = reply.data
  }

  onLoad(() => {
    const recent = recentPeriod(Date.now())
    // The range has to be in the filter before reload, because the request body is built from it;
    // loadOnOpen is false so that no list is asked for with empty dates.
    records.filter.start = recent.begin_time
    records.filter.end = recent.end_time
    void records.reload()
    page.on('wall_note', () => void records.reload())
  })
  onShow(() => void loadSummary())

  function withdraw(): void {
    const summary = state.summary
    // A summary that has not arrived yet is answered like a missing account, since there would be
    // no figures to pass on.
    if (!summary || String(summary.is_account) !== '1') {
      message.info(page.t('请先绑定提现账号'))
      return
    }
    void $urouter.navigateTo(
      pageAddress(PAGES.withdraw, {
        money: text(summary.can_withdraw_money),
        minMoney: text(summary.min_withdraw_money),
        type: text(summary.withdraw_handling_type),
        feilv: text(summary.withdraw_handling_fee),
      }),
    )
  }

  return {
    page,
    state,
    records: records.records,
    count: records.count,
    footer: records.footer,
    /** The amount blocks: balance, the deposit only when there is one, pending. */
    balance: () => shownAsNumber(state.summary?.can_withdraw_money),
    // "50.00" gives "50"; "0.00", a negative or an unreadable amount gives null, not "0".
    margin: () => (positive(state.summary?.margin_money) ? shownAsNumber(state.summary?.margin_money) : null),
    pending: () => shownAsNumber(state.summary?.freeze_money),
    withdraw,
    openAccounts: () => void $urouter.navigateTo(PAGES.accounts),
    openRecords: () => void $urouter.navigateTo(PAGES.balanceRecords),
    openRule: () => void (state.showRule = true),
    closeRule: () => void (state.showRule = false),
  }
}
