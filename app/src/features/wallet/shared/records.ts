import type { DictionaryKey } from '@/core/i18n'

/** One item of a `balanceDel` page. */
export interface BalanceRecord {
  id?: number | string
  remark?: string
  change_money?: string | number
  status?: number | string
  create_time?: string
  txt?: string
  check_status?: number | string
  check_reason?: string
  cash_status?: number | string
}

/** The review text of a withdrawal that has been paid out, as the server writes it. */
export const PAID_OUT = '审核通过'

const TRANSFER_TEXTS: Readonly<Record<string, DictionaryKey>> = { 0: '待转账', 1: '已转账', 2: '转账失败' }

/** The state of a withdrawal: under review, by transfer once approved, or refused. */
export function withdrawalState(record: BalanceRecord): DictionaryKey | null {
  const check = String(record.check_status)
  if (check === '0') return '审核中'
  if (check === '1') return TRANSFER_TEXTS[String(record.cash_status)] ?? null
  return '审核失败'
}

/** An amount shown in red: the records the server marks with status 1. */
export const isRed = (record: BalanceRecord): boolean => String(record.status) === '1'

/** A refused record carries its reason on a line of its own. */
export const isRefused = (record: BalanceRecord): boolean => String(record.check_status) === '2'

export const isPaidOut = (record: BalanceRecord): boolean => record.txt === PAID_OUT

/** What a records list asks with its page: the kind and a range, begun under the name its screen uses. */
export interface RecordFilter {
  type: 0 | 1 | 2
  start: string
  end: string
}
