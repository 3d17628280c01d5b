// Small text a rider reads in sunlight needs 4.5:1 against its background. A colour given by a model
// (the tab bar's selected colour) keeps its hue and is darkened only as far as that takes.

export const READABLE_RATIO = 4.5

type Rgb = readonly [number, number, number]

/** "#rgb" or "#rrggbb"; null for anything else (a name, rgba()). */
export function parseHex(colour: string): Rgb | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) return null
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number): number => {
    const value = channel / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

function ratioOf(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

/** The contrast ratio of two hex colours; null when either is not one. */
export function contrastRatio(foreground: string, background: string): number | null {
  const fore = parseHex(foreground)
  const back = parseHex(background)
  return fore && back ? ratioOf(fore, back) : null
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`
}

/**
 * The text colour itself when it is readable on the background, otherwise the lightest darker shade
 * of it that is. Colours that are not hex pass through unchanged.
 */
export function readableText(foreground: string, background: string): string {
  const fore = parseHex(foreground)
  const back = parseHex(background)
  if (!fore || !back || ratioOf(fore, back) >= READABLE_RATIO) return foreground
  for (let step = 1; step <= 100; step += 1) {
    const shade = fore.map((channel) => Math.floor((channel * (100 - step)) / 100)) as unknown as Rgb
    if (ratioOf(shade, back) >= READABLE_RATIO) return hexOf(shade)
  }
  return '#000000'
}
