// The parts of gifenc this folder uses; the package ships no types.
declare module 'gifenc' {
  // One array per colour. With 'rgba4444' the fourth number is the alpha, which the emoji tool
  // checks for 0.
  export type Palette = number[][]
  export function quantize(rgba: Uint8Array, maxColors: number, options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444'; oneBitAlpha?: boolean | number }): Palette
  // Gives one palette index per pixel, so the result is a quarter as long as rgba.
  export function applyPalette(rgba: Uint8Array, palette: Palette, format?: 'rgb565' | 'rgb444' | 'rgba4444'): Uint8Array
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options: { palette: Palette; transparent?: boolean; transparentIndex?: number }): void
    /**
     * Call after the last frame and before bytes().
     */
    finish(): void
    bytes(): Uint8Array
  }
  export function GIFEncoder(): Encoder
  const gifenc: { quantize: typeof quantize; applyPalette: typeof applyPalette; GIFEncoder: typeof GIFEncoder }
  export default gifenc
}
