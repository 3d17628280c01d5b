/** The star rating's value: the score as a number, 0 when it is none. */
export function stars(score: unknown): number {
  const value = Number(score)
  return Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0
}
