import type { DictionaryKey } from './i18n'

// Input rules shared by every form, so that a value one screen accepts is accepted by all.

export type RuleName = 'require' | 'phone' | 'password' | 'ismoney' | 'idcard'

const RULES: Readonly<Record<RuleName, (value: string) => boolean>> = {
  require: (value) => value.length > 0,
  phone: (value) => /^1[2-9]\d{9}$/.test(value),
  password: (value) => /^[A-Za-z0-9]{6,12}$/.test(value) && !/^\d+$/.test(value) && !/^[A-Za-z]+$/.test(value),
  ismoney: (value) => /^(\d|[1-9]\d+)(\.\d{1,2})?$/.test(value),
  idcard: (value) => /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(value),
}

function isRuleName(rule: string): rule is RuleName {
  return Object.prototype.hasOwnProperty.call(RULES, rule)
}

/** True when the whole value passes the rule; false for a rule that does not exist. */
export function validate(value: string | number | null | undefined, rule: string): boolean {
  if (!isRuleName(rule)) return false
  return RULES[rule](value === null || value === undefined ? '' : String(value))
}

export interface PhoneFaultTexts {
  empty: DictionaryKey
  bad: DictionaryKey
}

const PHONE_FAULT_TEXTS: PhoneFaultTexts = { empty: '请输入手机号', bad: '手机号格式不正确' }

/** Why a phone number cannot go (empty before malformed), as the text to tell the rider, or null. */
export function phoneFault(phone: string, texts: Partial<PhoneFaultTexts> = {}): DictionaryKey | null {
  if (phone === '') return texts.empty ?? PHONE_FAULT_TEXTS.empty
  if (!validate(phone, 'phone')) return texts.bad ?? PHONE_FAULT_TEXTS.bad
  return null
}
