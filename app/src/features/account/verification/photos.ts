import { assembleImgSrc } from '@/core/filters'
import { usePlatform } from '@/core/platform'
import { uploadImages } from '@/core/upload'

export type PhotoSlot = 'frontImg' | 'backImg' | 'health_img'

/** The photo slots of the form; uploads go with the form's own token, there is no session yet. */
export function usePhotoSlots(form: Record<PhotoSlot, string>, token: () => string) {
  /** One picture from the album or the camera, uploaded; a cancelled pick or a failed upload keeps the slot. */
  async function chooseImg(slot: PhotoSlot): Promise<void> {
    const { media, log } = usePlatform()
    let picked: string[]
    try {
      const chosen = await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      picked = chosen.tempFilePaths.slice(0, 1)
    } catch (error) {
      log.info('no picture picked', error)
      return
    }
    const [record] = await uploadImages(picked, { token: token() })
    if (record) form[slot] = record.path
  }

  function removeImg(slot: PhotoSlot): void {
    form[slot] = ''
  }

  function previewImg(slot: PhotoSlot): void {
    usePlatform().media.previewImage([assembleImgSrc(form[slot])], 0)
  }

  return { chooseImg, removeImg, previewImg }
}
