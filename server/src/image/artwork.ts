/*
 * Paints shapes and text onto a Raster and returns each picture as PNG bytes. The platform's
 * pictures are tied to their paths by a table, which ensureArtwork walks to write the missing ones
 * to disk. Document samples take another way: documentPicture only hands back the bytes, and
 * storing them is up to the caller. Within a drawing the order of calls matters, since later
 * shapes cover earlier ones.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { drawText } from './font'
import { Raster, type Rgb } from './raster'

/** The platform's own pictures, as paths under the image base (the upload folder). */
export const ARTWORK = {
  logo: 'platform/logo.png',
  riderBanner: 'platform/rider-center.png',
  sampleCard: 'platform/sample-card.png',
} as const

function logo(): Buffer {
  const raster = new Raster(240, 240, [255, 255, 255])
  raster.verticalGradient([255, 170, 40], [255, 120, 20])
  raster.disc(120, 120, 96, [255, 255, 255], 0.18)
  drawText(raster, 'TR', 120, 112, 86, 16, [255, 255, 255])
  drawText(raster, 'TOVREL', 120, 198, 22, 4, [255, 255, 255])
  return raster.png()
}

function riderBanner(): Buffer {
  const raster = new Raster(690, 220, [255, 255, 255])
  raster.verticalGradient([52, 120, 246], [30, 190, 200])
  raster.disc(600, 40, 90, [255, 255, 255], 0.12)
  raster.disc(80, 200, 70, [255, 255, 255], 0.1)
  drawText(raster, 'TOVREL RIDER', 345, 92, 44, 7, [255, 255, 255])
  drawText(raster, 'DELIVER WITH CARE', 345, 158, 20, 3.5, [235, 245, 255])
  return raster.png()
}

function sampleCard(): Buffer {
  const raster = new Raster(480, 300, [236, 240, 245])
  raster.fillRect(16, 16, 464, 284, [250, 251, 253])
  raster.fillRect(40, 60, 170, 230, [205, 212, 222])
  raster.disc(105, 120, 34, [170, 180, 195])
  raster.fillRect(60, 170, 150, 230, [170, 180, 195])
  // Four bars, each 30 shorter than the one above: the first spans x 200 to 430 at y 80 to 94, the
  // last x 200 to 340 at y 200 to 214.
  for (let row = 0; row < 4; row++) raster.fillRect(200, 80 + row * 40, 430 - row * 30, 94 + row * 40, [205, 212, 222])
  drawText(raster, 'SAMPLE', 240, 262, 18, 3, [150, 160, 175])
  return raster.png()
}

export type DocumentKind = 'front' | 'back' | 'health' | 'hold'

const GREY: Rgb = [205, 212, 222]
const DARK_GREY: Rgb = [170, 180, 195]

function textLines(raster: Raster, left: number, right: number, top: number): void {
  // The last bar ends 72 before `right`, so the span must be wider than that. With 36, 214 and 48
  // it runs from x 36 to 142 at y 138 to 150.
  for (let row = 0; row < 4; row++) raster.fillRect(left, top + row * 30, right - row * 24, top + 12 + row * 30, GREY)
}

/** A stand-in photo of a rider's document for the demo world, plainly marked as a sample. */
export function documentPicture(kind: DocumentKind): Buffer {
  const raster = new Raster(360, 228, [228, 234, 242])
  raster.fillRect(12, 12, 348, 216, [248, 250, 252])
  if (kind === 'front') {
    raster.fillRect(240, 40, 326, 156, GREY)
    raster.disc(283, 82, 24, DARK_GREY)
    raster.fillRect(253, 112, 313, 156, DARK_GREY)
    textLines(raster, 36, 214, 48)
  } else if (kind === 'back') {
    raster.disc(76, 84, 38, [214, 64, 56])
    raster.disc(76, 84, 16, [250, 204, 64])
    textLines(raster, 140, 326, 48)
  } else if (kind === 'health') {
    raster.fillRect(54, 60, 74, 120, [46, 160, 90])
    raster.fillRect(34, 80, 94, 100, [46, 160, 90])
    textLines(raster, 130, 326, 48)
  } else {
    raster.disc(120, 70, 30, DARK_GREY)
    raster.fillRect(80, 104, 160, 180, DARK_GREY)
    raster.fillRect(170, 96, 300, 172, GREY)
    raster.disc(205, 128, 16, DARK_GREY)
  }
  drawText(raster, `SAMPLE ${kind}`, 180, 196, 14, 2.5, [150, 160, 175])
  return raster.png()
}

/**
 * Keyed by the path values of ARTWORK, so a path added there without a drawing here does not
 * compile.
 */
const DRAWINGS: Readonly<Record<(typeof ARTWORK)[keyof typeof ARTWORK], () => Buffer>> = {
  [ARTWORK.logo]: logo,
  [ARTWORK.riderBanner]: riderBanner,
  [ARTWORK.sampleCard]: sampleCard,
}

/** Draws whatever picture is missing from the upload folder (a fresh data folder has none). */
export function ensureArtwork(uploadDir: string): void {
  for (const [path, draw] of Object.entries(DRAWINGS)) {
    const file = join(uploadDir, path)
    // Only existence counts: after a change to a drawing, the old file stays until it is deleted.
    if (existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, draw())
  }
}
