// Amounts arrive and leave as yuan texts. They are compared in whole fen, never as binary fractions,
// so 0.1 + 0.2 is 0.3 here.

const YUAN = /^-?\d{1,13}(\.\d{1,2})?$/

/** A yuan text (or number) in fen; null when it is no amount of at most two decimals. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!YUAN.test(text)) return null
  const negative = text.startsWith('-')
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.')
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return negative ? -fen : fen
}

/** Fen as a yuan text without trailing zeros: 1250 → "12.5", 0 → "0". */
export function plainYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${cents === '' ? '' : `.${cents}`}`
}

/** "Shown as a number": 12.50 shows as 12.5, 0.00 as 0; a text that is no amount shows as 0. */
export function shownAsNumber(value: unknown): string {
  return plainYuan(fenOf(value) ?? 0)
}

/** Whether the amount is above zero. */
export const positive = (value: unknown): boolean => (fenOf(value) ?? 0) > 0

/** The kind of withdrawal account a page address names (1 WeChat, 2 Alipay, 3 bank card), or null. */
export function accountKindOf(text: string): 1 | 2 | 3 | null {
  if (text === '1') return 1
  if (text === '2') return 2
  return text === '3' ? 3 : null
}
