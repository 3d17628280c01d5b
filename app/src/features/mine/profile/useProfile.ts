/*
 * Shows the rider's profile and replaces the avatar. The state starts empty and is filled from the
 * rider record fetched on page load. An avatar change runs as a chain of permission, picking,
 * upload and save, and a step that yields nothing ends it. A successful save emits `changeMsg` on
 * the bus and then leaves the page after a short delay.
 */
import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { askPermissionOnce } from '@/core/permissions'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { uploadImages } from '@/core/upload'
import type { ImageSource } from '@/platform/types'
import { EMPTY_PROFILE, profileFields } from './fields'

/** How long the saved message shows before the page closes. */
export const BACK_AFTER_SAVE_MS = 1000

export function useProfile() {
  const page = usePage()
  const state = reactive({
    ...EMPTY_PROFILE,
    showSheet: false,
  })

  async function getRiderMsg(): Promise<void> {
    const reply = await http.send(apiUrls.getRiderMsg, {}, { method: 'GET' })
    if (!reply || !isSuccess(reply.code) || !reply.data) return
    // Assigning into the same reactive object keeps the view's bindings, and `showSheet` is
    // untouched because it is not a profile field.
    Object.assign(state, profileFields(reply.data))
  }

  function openSheet(): void {
    state.showSheet = true
  }

  function closeSheet(): void {
    state.showSheet = false
  }

  /** One picture from the source, uploaded and saved; a cancelled step keeps the old avatar. */
  async function chooseAvatar(source: ImageSource): Promise<void> {
    state.showSheet = false
    if (!(await askPermissionOnce('avatar'))) return
    const { media, log } = usePlatform()
    let picked: string[]
    try {
      const chosen = await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
      // Keeps one path at most, even if the picker returns more than `count` asked for.
      picked = chosen.tempFilePaths.slice(0, 1)
    } catch (error) {
      log.info('no avatar picked', error)
      return
    }
    const [record] = await uploadImages(picked)
    // With nothing picked or uploaded there is no first record, and the old avatar stays.
    if (!record) return
    state.head_img = record.path
    await saveMaterial(record.path)
  }

  /** A refused save keeps the new picture shown, unsaved. */
  async function saveMaterial(path: string): Promise<void> {
    const reply = await http.send(apiUrls.saveMaterial, { head_img: path }, { method: 'GET' })
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    bus.emit('changeMsg')
    page.setTimeout(() => void $urouter.navigateBack(), BACK_AFTER_SAVE_MS)
  }

  onLoad(() => {
    page.setTitle(page.t('个人资料'))
    void getRiderMsg()
  })

  return { page, state, openSheet, closeSheet, chooseAvatar }
}
