import type { DictionaryKey } from '@/core/i18n'

export type KeypadMode = 1 | 2 | 3

/** Title and subtitle of each mode: 1 a new password, 2 the password, 3 the new one again. */
export const MODE_TEXTS: Readonly<Record<KeypadMode, { title: DictionaryKey; subtitle: DictionaryKey }>> = {
  1: { title: '设置新密码', subtitle: '请设置新密码' },
  2: { title: '输入提现密码', subtitle: '输入提现密码' },
  3: { title: '确认提现密码', subtitle: '确认提现密码' },
}

export const modeOf = (value: string | undefined): KeypadMode => (value === '2' ? 2 : value === '3' ? 3 : 1)

/** A key for one withdrawal, so that a retry after a lost reply is recognised and answered alike. */
export function newRequestId(now: number, random: () => number = Math.random): string {
  return `w${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36).padStart(8, '0')}`
}
