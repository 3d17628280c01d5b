import { computed, reactive, type UnwrapNestedRefs } from 'vue'
import { assembleImgSrc } from './filters'
import { askPermissionOnce } from './permissions'
import { usePlatform } from './platform'
import { uploadImages, type UploadedImage } from './upload'

export interface PictureSetOptions {
  /** Most pictures held. */
  max: number
  /** Ask for photo access once before the first pick (Android). */
  askPhotoAccess?: boolean
}

/**
 * Pictures a form sends with it: picked, uploaded one after another, shown and removable. While a
 * pick or an upload runs, another tap does nothing.
 */
export function usePictureSet(options: PictureSetOptions) {
  const state = reactive({ images: [] as UploadedImage[], uploading: false })
  const canAdd = computed(() => state.images.length < options.max)

  async function add(): Promise<void> {
    if (state.uploading || !canAdd.value) return
    state.uploading = true
    try {
      if (options.askPhotoAccess && !(await askPermissionOnce('avatar'))) return
      const { media, log } = usePlatform()
      const free = options.max - state.images.length
      let picked: string[]
      try {
        const chosen = await media.chooseImage({ count: free, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
        picked = chosen.tempFilePaths.slice(0, free)
      } catch (error) {
        log.info('no picture picked', error)
        return
      }
      const records = await uploadImages(picked)
      state.images = [...state.images, ...records].slice(0, options.max)
    } finally {
      state.uploading = false
    }
  }

  function remove(index: number): void {
    state.images = state.images.filter((_, at) => at !== index)
  }

  function preview(index: number): void {
    usePlatform().media.previewImage(state.images.map((image) => assembleImgSrc(image.path)), index)
  }

  /** The paths as the server takes them: joined by ",", empty for none. */
  function joined(): string {
    return state.images.map((image) => image.path).join(',')
  }

  return { pictures: state, canAdd, add, remove, preview, joined }
}

export type PictureSet = ReturnType<typeof usePictureSet>
/** The set as a view sees it inside a page model. */
export type PictureSetModel = UnwrapNestedRefs<PictureSet>
