import type { ReplyCode } from '@rider/contract'
import { CHINESE, type Language } from '@/core/session'

/** Fixed texts of the platform's own (hidden) tab bar, items 0 to 2. */
export const PLATFORM_TAB_TEXTS: Readonly<Record<'zh-cn' | 'other', readonly string[]>> = {
  'zh-cn': ['抢单大厅', '订单', '我的'],
  other: ['تالون تالىشىش زالى', 'زاكاز تالونى', 'مېنىڭ'],
}

export function platformTabTexts(language: Language): readonly string[] {
  return language === CHINESE ? PLATFORM_TAB_TEXTS['zh-cn'] : PLATFORM_TAB_TEXTS.other
}

/** A transferred order: any true value, with "0" read as the code 0 it stands for. */
export function isTurned(value: ReplyCode | boolean | null | undefined): boolean {
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0
  return Boolean(value)
}
