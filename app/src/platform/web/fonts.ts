import type { FontService } from '../types'

/** The browser's font loading, as far as the service needs it. */
export interface FontApis {
  FontFace?: typeof FontFace
  fonts?: Pick<FontFaceSet, 'add'>
}

function browserFonts(): FontApis {
  return { FontFace: globalThis.FontFace, fonts: globalThis.document?.fonts }
}

export function createFonts(apis: () => FontApis = browserFonts): FontService {
  return {
    async load(family, url) {
      const { FontFace: Face, fonts } = apis()
      if (!Face || !fonts) throw new Error('this browser cannot load fonts')
      // Text shows at once in the fallback face and swaps when this one is in.
      const face = new Face(family, `url(${JSON.stringify(url)})`, { display: 'swap' })
      await face.load()
      fonts.add(face)
    },
  }
}
