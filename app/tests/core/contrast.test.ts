/*
 * Covers the colour helpers from parsing to use: hex strings become RGB triples, two colours give
 * a contrast ratio, and a text colour too faint for its background is darkened until it passes.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseHex, READABLE_RATIO, readableText } from '@/core/contrast'

describe('readable text colours', () => {
  it.each([
    ['#fff', [255, 255, 255]],
    ['#289EEB', [40, 158, 235]],
    [' #333333 ', [51, 51, 51]],
    ['rgb(1, 2, 3)', null],
    ['#12345', null],
    ['white', null],
  ])('reads %j', (colour, rgb) => {
    expect(parseHex(colour)).toEqual(rgb)
  })

  // Ratios run from 1 for equal colours to 21 for black on white; the comparison allows a
  // difference below 0.005.
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#289eeb', '#ffffff', 2.92],
  ])('%s on %s has a ratio of %d', (fore, back, ratio) => {
    expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 2)
  })

  it.each([
    ['the brand blue on white', '#289EEB', '#fff'],
    ['a light grey on white', '#999999', '#ffffff'],
    ['white on white', '#fff', '#fff'],
  ])('darkens %s until it reads at 4.5:1', (_case, fore, back) => {
    const shade = readableText(fore, back)
    // A ratio that cannot be computed counts as 0 and so fails the threshold.
    const ratio = contrastRatio(shade, back) ?? 0
    expect(ratio).toBeGreaterThanOrEqual(READABLE_RATIO)
    // No darker than it takes, so the hue still reads as the same colour.
    expect(ratio).toBeLessThan(READABLE_RATIO + 0.3)
    expect(shade).not.toBe(fore)
  })

  // Input that needs no change or cannot be judged comes back exactly as given.
  it.each([
    ['already readable', '#333', '#fff', '#333'],
    ['not a hex colour', 'currentColor', '#fff', 'currentColor'],
    ['on an unknown background', '#289EEB', 'transparent', '#289EEB'],
  ])('keeps a colour %s', (_case, fore, back, kept) => {
    expect(readableText(fore, back)).toBe(kept)
  })
})
