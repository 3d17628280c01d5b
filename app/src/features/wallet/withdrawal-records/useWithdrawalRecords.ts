/*
 * Configures the shared `useRecords` for type 2, with `start_time` as start field where the wallet
 * uses `begin_time`.
 */
import { useRecords } from '../shared'

export function useWithdrawalRecords() {
  return useRecords({ type: 2, startField: 'start_time' })
}
