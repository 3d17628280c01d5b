/*
 * Checks that amounts are turned into whole fen and back without rounding errors, and how they are
 * shown and compared with zero.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, plainYuan, positive, shownAsNumber } from '@/features/wallet/shared'

describe('amounts', () => {
  it.each([
    ['12.50', 1250],
    ['0.1', 10],
    ['0.2', 20],
    ['-20.00', -2000],
    [12.5, 1250],
    ['12.345', null],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('%j is %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  it('adds tenths without binary surprises', () => {
    // 10 + 20 fen gives 30 and reads "0.3", where adding the yuan as floats would give
    // 0.30000000000000004.
    expect(plainYuan((fenOf('0.1') ?? 0) + (fenOf('0.2') ?? 0))).toBe('0.3')
  })

  it.each([
    ['12.50', '12.5'],
    ['0.00', '0'],
    ['5.00', '5'],
    ['1580.22', '1580.22'],
    ['0.05', '0.05'],
    [undefined, '0'],
  ])('%j is shown as the number %s', (value, shown) => {
    // Trailing zeros go, and a missing amount reads as zero.
    expect(shownAsNumber(value)).toBe(shown)
  })

  it.each([
    ['0.00', false],
    ['5.00', true],
    ['0.01', true],
    [undefined, false],
  ])('%j is above zero: %s', (value, above) => {
    expect(positive(value)).toBe(above)
  })
})
