/*
 * Drives a photo slot against a fake platform through three picks that yield no new picture: a
 * cancelled pick, a refused upload and an upload without a reply. The old picture path has to
 * survive each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { usePhotoSlots } from '@/features/account/verification'
import { fail, offline, setupFakeApp, type FakeApp, type Scripted } from '../../../support'

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
})

describe('a photo slot that gets no new picture', () => {
  it.each<[string, Error | { tempFilePaths: string[] }, Scripted[], string[]]>([
    ['the rider cancels the pick', new Error('cancelled'), [], []],
    ['the server refuses the picture', { tempFilePaths: ['blob:one'] }, [fail('too big')], ['图片上传失败，请重试']],
    ['the upload gets no reply', { tempFilePaths: ['blob:one'] }, [offline()], ['无网络链接']],
  ])('%s: the slot stays as it was', async (_case, pick, replies, shown) => {
    const form = reactive({ frontImg: '', backImg: '', health_img: 'rider/old.png' })
    const photos = usePhotoSlots(form, () => 'tok-1')
    app.platform.nextImages = pick
    app.platform.uploadReplies.push(...replies)
    await photos.chooseImg('health_img')
    // The whole form is compared, so a failed pick may not touch the neighbouring slots either. A
    // cancel shows no toast.
    expect(form).toEqual({ frontImg: '', backImg: '', health_img: 'rider/old.png' })
    expect(app.platform.toastTexts()).toEqual(shown)
  })
})
