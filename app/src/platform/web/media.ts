import type { ChooseImageOptions, ChosenImages, MediaService } from '../types'
import { LocalFiles } from './files'

/** The rider closed the picker without a picture. */
export class ImageChoiceCancelled extends Error {
  constructor() {
    super('the rider picked no picture')
    this.name = 'ImageChoiceCancelled'
  }
}

/** Long side of a "compressed" picture, px: plenty for a document photo, a fraction of a camera's bytes. */
export const LONG_SIDE = 1600
const JPEG_QUALITY = 0.85
/**
 * Browsers without the input's `cancel` event only show that the picker closed by giving the page
 * its focus back; the change event may follow that focus a moment later.
 */
const FOCUS_GRACE_MS = 1000

/** The size a picture is drawn at, or null when it already fits. */
export function scaledSize(width: number, height: number, limit = LONG_SIDE): { width: number; height: number } | null {
  const long = Math.max(width, height)
  if (long <= limit) return null
  const ratio = limit / long
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) }
}

export interface DecodedImage {
  width: number
  height: number
  source: CanvasImageSource
  close?(): void
}

/** How pictures are read and written again; a canvas in the browser. */
export interface ImageCodec {
  decode(file: File): Promise<DecodedImage>
  encode(image: DecodedImage, width: number, height: number): Promise<Blob>
}

export function canvasCodec(doc: Document = document): ImageCodec {
  return {
    async decode(file) {
      // createImageBitmap applies the photo's orientation, as the phone's own gallery shows it.
      const bitmap = await createImageBitmap(file)
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
    },
    encode(image, width, height) {
      const canvas = doc.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return Promise.reject(new Error('no 2d canvas'))
      context.drawImage(image.source, 0, 0, width, height)
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', JPEG_QUALITY)
      })
    },
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`
}

/** A large picture re-encoded as JPEG within LONG_SIDE; a small one as it is. */
export async function shrinkImage(file: File, codec: ImageCodec = canvasCodec()): Promise<File> {
  const image = await codec.decode(file)
  try {
    const size = scaledSize(image.width, image.height)
    if (!size) return file
    const blob = await codec.encode(image, size.width, size.height)
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' })
  } finally {
    image.close?.()
  }
}

export interface MediaOptions {
  local: LocalFiles
  document?: Document
  /** Where the page's focus returns after the picker. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  shrink?: (file: File) => Promise<File>
  preview?: (options: { images: string[]; startPosition: number; showIndex: boolean }) => unknown
}

function pickerInput(doc: Document, options: ChooseImageOptions): HTMLInputElement {
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = options.count > 1
  const cameraOnly = options.sourceType.length > 0 && options.sourceType.every((source) => source === 'camera')
  if (cameraOnly) input.setAttribute('capture', 'environment')
  Object.assign(input.style, { position: 'fixed', left: '-9999px', width: '1px', height: '1px', opacity: '0' })
  return input
}

/** Picking pictures through a file input, and the full-screen viewer. */
export function createMedia(options: MediaOptions): MediaService {
  const doc = options.document ?? document
  const win = options.window ?? window
  const shrink = options.shrink ?? ((file: File) => shrinkImage(file, canvasCodec(doc)))
  // The viewer is a chunk of its own: the first screen never shows it.
  const preview =
    options.preview ??
    ((viewed: { images: string[]; startPosition: number; showIndex: boolean }) =>
      import('./image-preview')
        .then(({ showImagePreview }) => showImagePreview(viewed))
        .catch((error: unknown) => console.warn('the picture viewer did not load', error)))

  function keep(files: File[], compress: boolean): Promise<ChosenImages> {
    // A picture that cannot be decoded here is still sent as picked: the server may read it.
    const ready = files.map((file) => (compress ? shrink(file).catch(() => file) : Promise.resolve(file)))
    return Promise.all(ready).then((list) => ({ tempFilePaths: list.map((file) => options.local.add(file)) }))
  }

  return {
    chooseImage(request) {
      // The browser never says which size the rider wanted, so compressed wins whenever it is offered.
      const compress = request.sizeType.length === 0 || request.sizeType.includes('compressed')
      return new Promise<ChosenImages>((resolve, reject) => {
        const input = pickerInput(doc, request)
        let settled = false
        let grace: ReturnType<typeof setTimeout> | undefined

        const end = (): void => {
          settled = true
          clearTimeout(grace)
          win.removeEventListener('focus', onFocus)
          input.remove()
        }
        const cancel = (): void => {
          if (settled) return
          end()
          reject(new ImageChoiceCancelled())
        }
        function onFocus(): void {
          clearTimeout(grace)
          grace = setTimeout(cancel, FOCUS_GRACE_MS)
        }

        input.addEventListener('change', () => {
          if (settled) return
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, request.count))
          end()
          if (files.length === 0) reject(new ImageChoiceCancelled())
          else resolve(keep(files, compress))
        })
        input.addEventListener('cancel', cancel)
        doc.body.append(input)
        input.click()
        win.addEventListener('focus', onFocus)
      })
    },

    previewImage(urls, current) {
      // "1 / 1" over a single picture says nothing and covers its top.
      preview({ images: urls, startPosition: current, showIndex: urls.length > 1 })
    },
  }
}
