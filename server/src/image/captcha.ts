import { randomInt } from 'node:crypto'
import { drawStrokes, glyph, GLYPH_HEIGHT, GLYPH_WIDTH, type Point } from './font'
import { Raster, type Rgb } from './raster'

/** No 0/O/Q, 1/I/L, and none of the pairs that blur when bent: 2/Z, 5/S, 6/G, 8/B. */
export const CAPTCHA_ALPHABET = '34789ACDEFHJKMNPRTUVWXY'
export const CAPTCHA_LENGTH = 4
export const CAPTCHA_WIDTH = 240
export const CAPTCHA_HEIGHT = 80

export function captchaAnswer(): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
}

type Random = () => number

const between = (random: Random, low: number, high: number): number => low + (high - low) * random()

function colour(random: Random, low: number, high: number): Rgb {
  const channel = (): number => Math.round(between(random, low, high))
  return [channel(), channel(), channel()]
}

/**
 * A fresh drawing of the answer: each character turned, scaled and shifted on its own, the whole
 * bent by a wave, crossed by curves in the same inks as the text and sprinkled with dots. Drawing the
 * same answer twice gives two different pictures.
 */
export function drawCaptcha(answer: string, random: Random = Math.random): Buffer {
  const raster = new Raster(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, [255, 255, 255])
  raster.verticalGradient(colour(random, 215, 250), colour(random, 215, 250))

  const waveX = { amplitude: between(random, 2, 4), period: between(random, 50, 90), phase: between(random, 0, 7) }
  const waveY = { amplitude: between(random, 1.5, 3), period: between(random, 40, 70), phase: between(random, 0, 7) }
  const wave = ([x, y]: Point): Point => [
    x + waveY.amplitude * Math.sin((2 * Math.PI * y) / waveY.period + waveY.phase),
    y + waveX.amplitude * Math.sin((2 * Math.PI * x) / waveX.period + waveX.phase),
  ]

  const inks: Rgb[] = []
  const slot = (CAPTCHA_WIDTH - 40) / answer.length
  ;[...answer].forEach((char, index) => {
    const ink = colour(random, 20, 130)
    inks.push(ink)
    const scale = between(random, 3.4, 4.4)
    const angle = (between(random, -28, 28) * Math.PI) / 180
    const skew = between(random, -0.25, 0.25)
    const cx = 20 + slot * (index + 0.5) + between(random, -7, 7)
    const cy = CAPTCHA_HEIGHT / 2 + between(random, -7, 7)
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const place = ([gx, gy]: Point): Point => {
      const x = (gx - GLYPH_WIDTH / 2 + skew * (gy - GLYPH_HEIGHT / 2)) * scale
      const y = (gy - GLYPH_HEIGHT / 2) * scale
      return wave([cx + x * cos - y * sin, cy + x * sin + y * cos])
    }
    drawStrokes(raster, glyph(char), place, between(random, 3.5, 5), ink)
  })

  // Curves across the text in the text's own inks, so that no colour filter lifts them off.
  const curves = 3 + Math.floor(random() * 3)
  for (let i = 0; i < curves; i++) {
    const ink = inks[i % inks.length] ?? [60, 60, 60]
    const from: Point = [between(random, -10, 30), between(random, 5, CAPTCHA_HEIGHT - 5)]
    const via: Point = [between(random, 60, 180), between(random, -20, CAPTCHA_HEIGHT + 20)]
    const to: Point = [between(random, 210, 250), between(random, 5, CAPTCHA_HEIGHT - 5)]
    const width = between(random, 1.5, 2.8)
    let previous = from
    for (let k = 1; k <= 40; k++) {
      const t = k / 40
      const next: Point = [
        (1 - t) * (1 - t) * from[0] + 2 * (1 - t) * t * via[0] + t * t * to[0],
        (1 - t) * (1 - t) * from[1] + 2 * (1 - t) * t * via[1] + t * t * to[1],
      ]
      raster.line(previous[0], previous[1], next[0], next[1], width, ink)
      previous = next
    }
  }

  for (let i = 0; i < 320; i++) {
    const ink = random() < 0.5 ? (inks[Math.floor(random() * inks.length)] ?? [0, 0, 0]) : colour(random, 40, 220)
    raster.disc(between(random, 0, CAPTCHA_WIDTH), between(random, 0, CAPTCHA_HEIGHT), between(random, 0.5, 1.4), ink)
  }
  return raster.png()
}
