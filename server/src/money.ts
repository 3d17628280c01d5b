// Money is counted in whole fen (1/100 yuan) and travels as yuan texts with two decimals, so no sum
// ever passes through a binary fraction.

const YUAN = /^(\d|[1-9]\d{0,9})(\.\d{1,2})?$/

/** A yuan text as the rider writes it ("12", "12.5", "0.05") in fen; null for anything else. */
export function fenOf(yuan: string): number | null {
  const match = YUAN.exec(yuan)
  if (!match) return null
  const [whole, fraction = ''] = yuan.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Fen as a yuan text with two decimals; negative amounts keep their sign. */
export function yuanOf(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A percentage text with up to two decimals ("0.6") in hundredths of a percent; null otherwise. */
export function basisPointsOf(percent: string): number | null {
  const fen = fenOf(percent)
  return fen === null || fen > 10_000 ? null : fen
}

/** The fee of a withdrawal: a percentage of the amount, rounded half up to the fen, or a fixed amount. */
export function feeOf(amount: number, rule: { percent: boolean; value: number }): number {
  return rule.percent ? Math.floor((amount * rule.value + 5000) / 10_000) : rule.value
}
