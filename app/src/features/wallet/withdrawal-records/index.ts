/*
 * Exposes the withdrawal records screen to the router as `setup` and `view`, and re-exports its
 * composable.
 */
import type { ScreenModule } from '@/core/router'
import WithdrawalRecordsPage from './WithdrawalRecordsPage.vue'
import { useWithdrawalRecords } from './useWithdrawalRecords'

export { useWithdrawalRecords } from './useWithdrawalRecords'

export const setup = useWithdrawalRecords
export const view = WithdrawalRecordsPage satisfies ScreenModule['view']
