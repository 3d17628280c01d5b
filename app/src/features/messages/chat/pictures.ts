import { UPLOAD_IMAGE_URL } from '@/config'
import { assembleImgSrc } from '@/core/filters'
import type { DictionaryKey } from '@/core/i18n'
import { askPermissionOnce } from '@/core/permissions'
import { usePlatform } from '@/core/platform'
import { statusText } from '@/core/request'
import { session } from '@/core/session'
import { message } from '@/core/toast'
import { readUploadReply } from '@/core/upload'
import type { ShownMessage } from './message'

/** Below this the upload's progress is shown; at or above it the indicator goes. */
export const UPLOAD_DONE_PERCENT = 99.99

/** Pictures of the chat: picked or taken, uploaded, then sent as a message of type 1; shown full screen. */
export function chatPictures(t: (key: DictionaryKey) => string, sendMsg: (content: string, type: 0 | 1) => Promise<boolean>) {
  async function uploadPicture(filePath: string): Promise<void> {
    const { files, ui } = usePlatform()
    const result = await files.upload({
      url: UPLOAD_IMAGE_URL,
      filePath,
      name: 'file[]',
      // This server keeps who sent each picture, so the upload carries the session.
      header: { 'user-token': session.token },
      onProgress: (percent) => {
        if (percent < UPLOAD_DONE_PERCENT) ui.showLoading(`${percent}%`)
        else ui.hideLoading()
      },
    })
    ui.hideLoading()
    if (result.statusCode === undefined) {
      message.info(`${t('图片上传失败，请稍后再试.')}${result.errMsg}`)
      return
    }
    if (result.statusCode !== 200) {
      // The platform's text of a finished transfer reads "ok" whatever the status: say it failed.
      message.info(`${t('图片上传失败，请稍后再试.')}${statusText(result.statusCode) || `(${result.statusCode})`}`)
      return
    }
    const { record, msg } = readUploadReply(result.data)
    if (record === undefined || record.path === '') {
      if (msg) message.info(msg)
      return
    }
    await sendMsg(record.path, 1)
  }

  async function chooseImage(source: 'photo' | 'take'): Promise<void> {
    if (!(await askPermissionOnce('avatar'))) return
    const { media, log } = usePlatform()
    let picked: string | undefined
    try {
      const chosen = await media.chooseImage({ count: 1, sourceType: [source === 'photo' ? 'album' : 'camera'], sizeType: ['original', 'compressed'] })
      picked = chosen.tempFilePaths[0]
    } catch (error) {
      log.info('no picture was chosen', error)
      return
    }
    if (picked !== undefined) await uploadPicture(picked)
  }

  function showPic(item: ShownMessage): void {
    usePlatform().media.previewImage([assembleImgSrc(item.content)], 0)
  }

  return { chooseImage, showPic }
}
