import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { usePage } from '@/core/page'
import { usePagingList } from '@/core/paging'
import type { BalanceRecord, RecordFilter } from './records'

export interface RecordsOptions {
  type: RecordFilter['type']
  /** The withdrawal details send the range's start as `start_time`, the other lists as `begin_time`. */
  startField: 'begin_time' | 'start_time'
  /** False: the screen starts the first load itself. */
  loadOnOpen?: boolean
}

/** A screen's balance records: the kind, the range, the range calendar and the paged list. */
export function useRecords(options: RecordsOptions) {
  const page = usePage()
  const filter = reactive<RecordFilter & { calendar: boolean }>({ type: options.type, start: '', end: '', calendar: false })
  const paging = usePagingList<BalanceRecord>({
    minixPagingListsApi: apiUrls.balanceDel,
    allowOnloadGetList: options.loadOnOpen ?? true,
    pagingListPostData: () => ({ type: filter.type, [options.startField]: filter.start, end_time: filter.end }),
  })

  /** Starts the list over from page 1 with the filter as it is now. */
  const reload = (): Promise<void> => paging.pagingListToggle()

  return {
    page,
    filter,
    records: paging.listData,
    count: paging.listDataLength,
    footer: paging.pagingListFooter,
    reload,
    /** Also the active tab: a tap always reloads. */
    chooseType(type: RecordFilter['type']): void {
      filter.type = type
      void reload()
    },
    chooseRange(range: { start: string; end: string }): void {
      filter.start = range.start
      filter.end = range.end
      void reload()
    },
    openCalendar(): void {
      filter.calendar = true
    },
    closeCalendar(): void {
      filter.calendar = false
    },
  }
}
