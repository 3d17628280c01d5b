import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { drawText } from './font'
import { Raster } from './raster'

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
  for (let row = 0; row < 4; row++) raster.fillRect(200, 80 + row * 40, 430 - row * 30, 94 + row * 40, [205, 212, 222])
  drawText(raster, 'SAMPLE', 240, 262, 18, 3, [150, 160, 175])
  return raster.png()
}

const DRAWINGS: Readonly<Record<(typeof ARTWORK)[keyof typeof ARTWORK], () => Buffer>> = {
  [ARTWORK.logo]: logo,
  [ARTWORK.riderBanner]: riderBanner,
  [ARTWORK.sampleCard]: sampleCard,
}

/** Draws whatever picture is missing from the upload folder (a fresh data folder has none). */
export function ensureArtwork(uploadDir: string): void {
  for (const [path, draw] of Object.entries(DRAWINGS)) {
    const file = join(uploadDir, path)
    if (existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, draw())
  }
}
