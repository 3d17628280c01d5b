/*
 * Pairs the balance records' state function with its page component as setup and view, and
 * re-exports the tabs.
 */
import type { ScreenModule } from '@/core/router'
import BalanceRecordsPage from './BalanceRecordsPage.vue'
import { useBalanceRecords } from './useBalanceRecords'

export { RECORD_TABS, useBalanceRecords, type RecordTab } from './useBalanceRecords'

export const setup = useBalanceRecords
export const view = BalanceRecordsPage satisfies ScreenModule['view']
