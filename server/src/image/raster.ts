/*
 * Keeps an image in memory as RGB bytes and draws on it until `png` encodes the result. Strokes,
 * discs and rectangles all reach the pixels through `blend`, which does the clipping and the
 * mixing; `fill` and `verticalGradient` overwrite whole pixels instead. Later drawing lies over
 * earlier drawing, so the order of calls shows in the picture.
 */
import { encodePng } from './png'

export type Rgb = readonly [number, number, number]

/** A small RGB canvas with anti-aliased strokes, enough for captchas and the platform's artwork. */
export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.fill(background)
  }

  fill(color: Rgb): void {
    for (let i = 0; i < this.pixels.length; i += 3) this.pixels.set(color, i)
  }

  /** Colour `top` at the first row fading to `bottom` at the last. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A single row has no distance to fade over; without this case 0 / 0 would give NaN.
      const t = this.height === 1 ? 0 : y / (this.height - 1)
      const color: Rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)]
      for (let x = 0; x < this.width; x++) this.pixels.set(color, (y * this.width + x) * 3)
    }
  }

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    // `line` relies on this: pixels in its box but outside the stroke arrive with an alpha of 0 or
    // less and are left alone.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return
    const i = (y * this.width + x) * 3
    const a = Math.min(alpha, 1)
    for (let c = 0; c < 3; c++) this.pixels[i + c] = mix(this.pixels[i + c] ?? 0, color[c] ?? 0, a)
  }

  fillRect(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    // Edges are widened to whole pixels and the far one is exclusive: 1.2 to 3.5 fills rows 1, 2
    // and 3.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) this.blend(x, y, color, 1)
    }
  }

  /** A straight stroke with round ends, `width` pixels thick. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, opacity = 1): void {
    const half = width / 2
    // The extra pixel on each side leaves room for the soft edge, which reaches half a pixel
    // beyond the stroke.
    const left = Math.floor(Math.min(x0, x1) - half - 1)
    const right = Math.ceil(Math.max(x0, x1) + half + 1)
    const top = Math.floor(Math.min(y0, y1) - half - 1)
    const bottom = Math.ceil(Math.max(y0, y1) + half + 1)
    const dx = x1 - x0
    const dy = y1 - y0
    const lengthSquared = dx * dx + dy * dy
    for (let y = Math.max(0, top); y <= Math.min(this.height - 1, bottom); y++) {
      for (let x = Math.max(0, left); x <= Math.min(this.width - 1, right); x++) {
        const px = x + 0.5 - x0
        const py = y + 0.5 - y0
        // The nearest point of the segment to the pixel's centre, as a fraction of its length.
        // Clamping to 0..1 is what rounds the ends, and a segment of no length becomes a round
        // dot, which `disc` depends on.
        const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSquared))
        const distance = Math.hypot(px - t * dx, py - t * dy)
        // Coverage falls from 1 to 0 over one pixel across the edge: at width 4 a distance of 1.5
        // is solid, 2 gives half and 2.5 nothing.
        this.blend(x, y, color, Math.min(1, half + 0.5 - distance) * opacity)
      }
    }
  }

  disc(cx: number, cy: number, radius: number, color: Rgb, opacity = 1): void {
    this.line(cx, cy, cx, cy, radius * 2, color, opacity)
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}

function mix(from: number, to: number, t: number): number {
  return Math.round(from + (to - from) * t)
}
