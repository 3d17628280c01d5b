/*
 * Checks the PNG encoder by reading its output back with decodePng, which itself asserts chunk
 * checksums and row filters, then uses the same decoder to compare captcha drawings pixel by
 * pixel.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET, captchaAnswer, drawCaptcha } from '../src/image/captcha'
import { encodePng } from '../src/image/png'
import { hasGlyph } from '../src/image/font'
import { decodePng } from './helpers'

describe('the PNG encoder', () => {
  it('writes pixels that read back exactly', () => {
    // 5 × 3 pixels of 3 bytes make 45 values, all different because 37 is odd, so a swapped or
    // shifted byte shows.
    const pixels = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256)
    const png = decodePng(encodePng(5, 3, pixels))
    expect([png.width, png.height]).toEqual([5, 3])
    expect([...png.pixels]).toEqual([...pixels])
  })

  it('refuses pixels that do not fill the picture', () => {
    // Four pixels need 12 bytes; 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow()
  })
})

describe('the captcha drawing', () => {
  it('has a glyph for every character of the alphabet', () => {
    expect([...CAPTCHA_ALPHABET].filter((char) => !hasGlyph(char))).toEqual([])
  })

  it('makes answers from the alphabet only', () => {
    const answers = Array.from({ length: 200 }, captchaAnswer)
    expect(answers.every((answer) => new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`).test(answer))).toBe(true)
    expect(new Set(answers).size).toBeGreaterThan(150)
  })

  it('draws different answers differently where the text is', () => {
    // A seeded generator: 7 first becomes 117649, then each call continues from there. Equal seeds
    // repeat the sequence, so a and b differ because of their text alone.
    const fixed = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const a = decodePng(drawCaptcha('AAAA', fixed(7))).pixels
    const b = decodePng(drawCaptcha('WWWW', fixed(7))).pixels
    const same = decodePng(drawCaptcha('AAAA', fixed(7))).pixels
    expect(a.equals(same)).toBe(true)
    expect(a.equals(b)).toBe(false)
  })
})
