/*
 * Adds three fixed tabs to the shared records list, which opens on type 0 and sends its range
 * start as begin_time.
 */
import type { DictionaryKey } from '@/core/i18n'
import { useRecords } from '../shared'
import type { RecordFilter } from '../shared'

export interface RecordTab {
  type: RecordFilter['type']
  text: DictionaryKey
}

export const RECORD_TABS: readonly RecordTab[] = [
  { type: 0, text: '全部' },
  { type: 1, text: '收入记录' },
  { type: 2, text: '支出记录' },
]

export function useBalanceRecords() {
  return { ...useRecords({ type: 0, startField: 'begin_time' }), tabs: RECORD_TABS }
}
