/*
 * Turns text into pen strokes and draws them on a raster. The glyph table holds polylines in a
 * fixed box; `drawText` scales that box to the wanted size, lays the characters out in a row and
 * hands each one's strokes to `drawStrokes`. That function cuts every segment into pieces, sends
 * their ends through the caller's `place` and leaves the pixels to `raster.line`.
 */
import type { Raster, Rgb } from './raster'

export type Point = readonly [number, number]
export type Stroke = readonly Point[]

/** Glyphs are drawn in a box this wide and tall, y pointing down. */
export const GLYPH_WIDTH = 10
export const GLYPH_HEIGHT = 14

/** Points of an elliptic arc; angles in degrees, 0 to the right, 90 down. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  // One piece for every 15 degrees begun, but at least 4: a full turn gets 24 pieces and so 25
  // points, both ends included.
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 15))
  return Array.from({ length: steps + 1 }, (_, i) => {
    // `from` may be larger than `to`, which runs the arc the other way: -90 to 90 goes from the
    // top through the right to the bottom, 90 to -90 goes back up.
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as const
  })
}

const RING: Stroke = arc(5, 7, 5, 7, 0, 360)
/**
 * One unbroken line: up the stem, along the top, round the bowl and back to the stem at y 8. P and
 * R share it, so a change here alters both.
 */
const P_BOWL: Point[] = [[0, 14], [0, 0], [5, 0], ...arc(5, 4, 5, 4, -90, 90), [0, 8]]

// A stroke font of our own: each glyph is a few polylines.
const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  A: [[[0, 14], [5, 0], [10, 14]], [[2, 9], [8, 9]]],
  B: [
    [[0, 0], [0, 14]],
    [[0, 0], [5, 0], ...arc(5, 3.5, 4.5, 3.5, -90, 90), [0, 7]],
    [[0, 7], [5, 7], ...arc(5, 10.5, 5, 3.5, -90, 90), [0, 14]],
  ],
  C: [arc(5, 7, 5, 7, -40, -320)],
  D: [[[0, 0], [0, 14], [3, 14], ...arc(3, 7, 7, 7, 90, -90), [0, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [7, 7]]],
  F: [[[10, 0], [0, 0], [0, 14]], [[0, 7], [7, 7]]],
  G: [arc(5, 7, 5, 7, -40, -360), [[10, 7], [5.5, 7]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  I: [[[5, 0], [5, 14]], [[2, 0], [8, 0]], [[2, 14], [8, 14]]],
  J: [[[10, 0], ...arc(5, 9.5, 5, 4.5, 0, 180)]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 9]], [[3.5, 6.5], [10, 14]]],
  L: [[[0, 0], [0, 14], [10, 14]]],
  M: [[[0, 14], [0, 0], [5, 9], [10, 0], [10, 14]]],
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  O: [RING],
  P: [P_BOWL],
  Q: [RING, [[6, 10], [10, 14]]],
  R: [P_BOWL, [[5, 8], [10, 14]]],
  S: [[...arc(5, 3.5, 5, 3.5, -20, -270), ...arc(5, 10.5, 5, 3.5, -90, 160).slice(1)]],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  U: [[[0, 0], ...arc(5, 9, 5, 5, 180, 0), [10, 0]]],
  V: [[[0, 0], [5, 14], [10, 0]]],
  W: [[[0, 0], [2.5, 14], [5, 5], [7.5, 14], [10, 0]]],
  X: [[[0, 0], [10, 14]], [[10, 0], [0, 14]]],
  Y: [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]]],
  Z: [[[0, 0], [10, 0], [0, 14], [10, 14]]],
  '0': [arc(5, 7, 4.5, 7, 0, 360), [[8, 2.5], [2, 11.5]]],
  '1': [[[2, 3], [5.5, 0], [5.5, 14]], [[2, 14], [9, 14]]],
  '2': [[...arc(5, 4.5, 4.5, 4.5, -180, 20), [0, 14], [10, 14]]],
  '3': [arc(5, 3.5, 4.5, 3.5, -160, 90), arc(5, 10.5, 5, 3.5, -90, 160)],
  '4': [[[7.5, 14], [7.5, 0], [0, 10], [10, 10]]],
  '5': [[[9.5, 0], [1, 0], [0, 6.5], ...arc(4.5, 9.5, 5, 4.5, -140, 150)]],
  '6': [[[8.5, 0.5], [4, 1.8], [1, 5], ...arc(5, 9.5, 5, 4.5, 180, 540)]],
  '7': [[[0, 0], [10, 0], [4, 14]]],
  '8': [arc(5, 3.5, 4, 3.5, 0, 360), arc(5, 10.5, 5, 3.5, 0, 360)],
  '9': [[...arc(5, 4.5, 5, 4.5, 0, 360), [9, 9.5], [6, 13], [1.5, 14]]],
  ' ': [],
}

/**
 * Keys are capitals, digits and the space, so a small letter is not found here although `drawText`
 * would accept it. `Object.hasOwn` keeps inherited names such as "constructor" out.
 */
export function hasGlyph(char: string): boolean {
  return Object.hasOwn(GLYPHS, char)
}

export function glyph(char: string): readonly Stroke[] {
  // The space has an empty list, which is truthy: it passes the check and draws nothing.
  const strokes = GLYPHS[char]
  if (!strokes) throw new Error(`no glyph for ${JSON.stringify(char)}`)
  return strokes
}

/**
 * Draws each stroke through `place`, which maps glyph coordinates to pixels. Segments are cut into
 * short pieces first so that a non-linear `place` (a wave) bends them.
 */
export function drawStrokes(
  raster: Raster,
  strokes: readonly Stroke[],
  place: (point: Point) => Point,
  width: number,
  color: Rgb,
  step = 0.5,
): void {
  for (const stroke of strokes) {
    for (let i = 1; i < stroke.length; i++) {
      const a = stroke[i - 1]
      const b = stroke[i]
      if (!a || !b) continue
      // `step` is in glyph units, not pixels: a stem of 14 at the default 0.5 becomes 28 pieces.
      // At least one piece is kept, so a segment of no length still leaves a dot.
      const pieces = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step))
      let previous = place(a)
      for (let k = 1; k <= pieces; k++) {
        const t = k / pieces
        const next = place([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t])
        raster.line(previous[0], previous[1], next[0], next[1], width, color)
        // The next piece starts exactly where this one ended, so a bent line has no gaps.
        previous = next
      }
    }
  }
}

/** Upright text centred on (cx, cy); `size` is the height of a capital in pixels. */
export function drawText(raster: Raster, text: string, cx: number, cy: number, size: number, width: number, color: Rgb): void {
  const scale = size / GLYPH_HEIGHT
  const advance = (GLYPH_WIDTH + 4) * scale
  // Characters are counted after the change to capitals, which can lengthen a text ("ß" becomes
  // "SS"). One without a glyph throws, with those before it already drawn.
  const chars = [...text.toUpperCase()]
  // The gap of 4 units after the last character is taken off before centring. At size 28 the scale
  // is 2 and the advance 28, so two characters span 56 - 8 = 48 pixels and start at cx - 24.
  const left = cx - (chars.length * advance - 4 * scale) / 2
  chars.forEach((char, index) => {
    const x0 = left + index * advance
    const y0 = cy - size / 2
    drawStrokes(raster, glyph(char), ([x, y]) => [x0 + x * scale, y0 + y * scale], width, color)
  })
}
