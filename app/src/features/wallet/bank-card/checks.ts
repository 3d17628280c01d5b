import type { DictionaryKey } from '@/core/i18n'

export interface BankForm {
  true_name: string
  bank: string
  account_id: string
  bank_name: string
}

/** The first empty field, in the order the screen asks; null when all are filled. */
export function firstMissing(form: BankForm): DictionaryKey | null {
  if (form.bank_name === '') return '请输入开户行'
  if (form.account_id === '') return '请输入银行卡号'
  if (form.bank === '') return '请输入银行名称'
  if (form.true_name === '') return '请输入姓名'
  return null
}
