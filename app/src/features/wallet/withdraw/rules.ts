import type { DictionaryKey, Translate } from '@/core/i18n'
import { validate } from '@/core/validate'
import { yuanText } from '@/ui/ltr'
import { fenOf } from '../shared'

/** Account kinds in the order the method rows show them. */
export const ACCOUNT_KINDS = [
  { kind: 1, label: '微信', icon: 'wechat', color: '#09bb07' },
  { kind: 2, label: '支付宝', icon: 'alipay', color: '#1677ff' },
  { kind: 3, label: '银行卡', icon: 'card', color: '#f5a623' },
] as const satisfies readonly { kind: number; label: DictionaryKey; icon: string; color: string }[]

export type AccountKind = (typeof ACCOUNT_KINDS)[number]['kind']

/** The field's limit: none while empty, 12 without decimals, room for two decimals once one is typed. */
export function amountLimit(amount: string): number | null {
  if (amount === '') return null
  const point = amount.indexOf('.')
  if (point < 0 || point === amount.length - 1) return 12
  return point + 3
}

export interface WithdrawCheck {
  amount: string
  /** The withdrawable balance and the minimum, from the query. */
  money: string
  minMoney: string
  chosen: AccountKind | null
}

/** The first of the five checks that fails, as its toast; null when the withdrawal may go on. */
export function firstFailure(check: WithdrawCheck): DictionaryKey | null {
  if (check.amount === '') return '请输入提现金额'
  if (!validate(check.amount, 'ismoney')) return '请正确输入提现金额'
  const amount = fenOf(check.amount) ?? 0
  if (amount < (fenOf(check.minMoney) ?? 0)) return '不满足最小提现金额'
  if (amount > (fenOf(check.money) ?? 0)) return '可提现金额不足'
  if (check.chosen === null) return '请选择提现方式'
  return null
}

/** The fee as the line shows it: a percentage for kind 1, otherwise yuan. */
export const feeText = (type: string, feilv: string, t: Translate): string => (type === '1' ? `${feilv}%` : yuanText(t, feilv))
