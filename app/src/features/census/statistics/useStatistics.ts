/*
 * Fetches order and money figures for a date range and keeps them in one reactive state with the
 * range and the calendar's open flag. The page load, `chooseRange` and `clearRange` all end in
 * `loadFigures`, which takes the range from that state, so both ends must be written before it is
 * called.
 */
import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { message } from '@/core/toast'

export interface DayFigures {
  date?: string
  order_num?: number | string
  mileage?: number | string
  bad?: number | string
  money?: number | string
}

export interface Statistics {
  money: { today_order_num?: number | string; month_order_num?: number | string; total_order_num?: number | string }
  list: DayFigures[]
}

const EMPTY: Statistics = { money: { today_order_num: 0, month_order_num: 0, total_order_num: 0 }, list: [] }

export function useStatistics() {
  const page = usePage()
  const state = reactive({ start_time: '', end_time: '', figures: EMPTY as Statistics, calendar: false })

  async function loadFigures(): Promise<void> {
    const ui = usePlatform().ui
    ui.showLoading(page.t('加载中'), true)
    const reply = await http.send(apiUrls.Statistics, { start_time: state.start_time, end_time: state.end_time, date: 'all' })
    // Hidden before the checks below, so none of their early returns can leave the indicator up.
    ui.hideLoading()
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    // Read part by part: a proxy or an older platform may send less.
    const data: Partial<ReplyOf<'Statistics'>> = reply.data ?? {}
    // Totals that were sent replace the zeros of `EMPTY`: a `money` with only `today_order_num` 5
    // gives 5, 0 and 0. A missing `money` spreads nothing, and a `list` that is no array becomes
    // an empty one.
    state.figures = { money: { ...EMPTY.money, ...data.money }, list: Array.isArray(data.list) ? data.list : [] }
  }

  onLoad(() => void loadFigures())

  return {
    page,
    state,
    /** The range line shows while both ends are set. */
    ranged: () => state.start_time !== '' && state.end_time !== '',
    chooseRange(range: { start: string; end: string }): void {
      state.start_time = range.start
      state.end_time = range.end
      void loadFigures()
    },
    clearRange(): void {
      state.start_time = ''
      state.end_time = ''
      void loadFigures()
    },
    openCalendar: () => void (state.calendar = true),
    closeCalendar: () => void (state.calendar = false),
  }
}
