/*
 * Follows pictures through UploadImg and its promise wrapper uploadImages. Files go out one after
 * another, accepted records collect in the order picked, and a failed picture is left out without
 * stopping the rest. The fake platform scripts or holds the replies and records requests, toasts
 * and the loading indicator, which the tests read back. Scripted replies are used up in order, so
 * they have to be queued before the upload starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_IMAGE_URL } from '@/config'
import { session } from '@/core/session'
import { UploadImg, uploadImages, type UploadedImage } from '@/core/upload'
import { fail, flush, httpStatus, offline, ok, raw, setupFakeApp, type FakePlatform, type Scripted } from '../support'

let platform: FakePlatform

beforeEach(() => {
  platform = setupFakeApp().platform
  // The uploads below send this as their user-token header unless a test passes its own token.
  session.token = 'session-token'
})

const picked = ['blob:a', 'blob:b', 'blob:c']

/**
 * Constructing UploadImg already starts the upload, so replies and holds must be set up before
 * this is called. The token key is left out, not set to undefined, when none is given.
 */
function start(files: string[], token?: string) {
  const success = vi.fn<(records: UploadedImage[]) => void>()
  const complete = vi.fn<(records: UploadedImage[]) => void>()
  const upload = new UploadImg(files, token === undefined ? { success, complete } : { success, complete, token })
  return { success, complete, upload }
}

describe('UploadImg', () => {
  it('three pictures, the second refused: one toast, the first and third records in order', async () => {
    platform.uploadReplies.push(ok([{ path: 'up/1.png' }]), fail('文件过大'), ok([{ path: 'up/3.png', size: 9 }]))
    const { success, complete } = start(picked)
    await flush()
    expect(platform.toastTexts()).toEqual(['图片上传失败，请重试'])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith([{ path: 'up/1.png' }, { path: 'up/3.png', size: 9 }])
    // success runs once per accepted picture with the records so far: one record, then two, and no
    // call for the refused picture. The mock keeps references to its arguments, so this also
    // requires a new array for each call; a shared one would show two records in both.
    expect(success.mock.calls).toEqual([[[{ path: 'up/1.png' }]], [[{ path: 'up/1.png' }, { path: 'up/3.png', size: 9 }]]])
    expect(platform.uploads.map(({ request }) => request)).toEqual(
      picked.map((filePath) => ({ url: UPLOAD_IMAGE_URL, filePath, name: 'file', header: { 'user-token': 'session-token' } })),
    )
  })

  it('sends one file at a time behind the indicator, which stays until the last reply', async () => {
    platform.holdUploads(3)
    const { complete } = start(picked)
    await flush()
    expect(platform.loading).toEqual({ text: '上传中', mask: true })
    // Each round releases one reply, and the next request may leave only after that, so the count
    // goes 1, 2, 3. The indicator is checked before each release, including the last one.
    for (const expected of [1, 2, 3]) {
      expect(platform.uploads).toHaveLength(expected)
      expect(platform.loading).not.toBeNull()
      platform.heldUploads[0]?.release()
      await flush()
    }
    expect(complete).toHaveBeenCalledWith([{ path: 'img/1.png' }, { path: 'img/2.png' }, { path: 'img/3.png' }])
    // One show and one hide for the whole batch: the indicator must not blink between files.
    expect(platform.loadingHistory).toEqual([{ text: '上传中', mask: true }, 'hidden'])
  })

  // The first three failures share the general upload message. A transport failure shows the
  // network message instead, and not both.
  it.each<[string, Scripted, string[]]>([
    ['a failure envelope', fail('格式不支持'), ['图片上传失败，请重试']],
    ['a reply that is not JSON', httpStatus(413, '<h1>Too large</h1>'), ['图片上传失败，请重试']],
    ['success without a record', ok([]), ['图片上传失败，请重试']],
    ['a transport failure', offline(), ['无网络链接']],
  ])('%s leaves the picture out and shows %j', async (_case, reply, toasts) => {
    // The second picture succeeds, which shows that the queue goes on after a failure. Its code is
    // the text '1' and must still count as success.
    platform.uploadReplies.push(reply, raw({ code: '1', msg: 'ok', data: [{ path: 'up/2.png' }] }))
    const { complete } = start(['blob:a', 'blob:b'])
    await flush()
    expect(platform.toastTexts()).toEqual(toasts)
    expect(complete).toHaveBeenCalledWith([{ path: 'up/2.png' }])
    expect(platform.loading).toBeNull()
  })

  it('an empty list completes at once with nothing and hides the indicator', () => {
    // There is no flush here: with nothing to send, complete has to be called before the
    // constructor returns.
    const { complete, success } = start([])
    expect(complete).toHaveBeenCalledWith([])
    expect(success).not.toHaveBeenCalled()
    expect(platform.loading).toBeNull()
    expect(platform.uploads).toHaveLength(0)
  })

  it('refuses anything but a list', () => {
    expect(() => new UploadImg('blob:a' as unknown as string[])).toThrow('Class UploadImg parameter must be an array')
    // An empty history means the argument is rejected before the indicator is shown, so nothing is
    // left on screen.
    expect(platform.loadingHistory).toEqual([])
  })

  it('sends the token it is given instead of the session one', async () => {
    start(['blob:a'], 'query-token')
    await flush()
    expect(platform.uploads[0]?.request.header).toEqual({ 'user-token': 'query-token' })
  })

  it('speaks the session language', async () => {
    session.LANGUAGE = 'en-us'
    platform.uploadReplies.push(fail('no'))
    platform.holdUploads()
    start(['blob:a'])
    // Read without a flush, so the indicator text must be set synchronously when the upload
    // starts.
    expect(platform.loading?.text).toBe('يوللىنىۋاتىدۇ')
    platform.heldUploads[0]?.release()
    await flush()
    expect(platform.toastTexts()).toEqual(['رەسىم يوللاش مەغلۇپ بولدى، قايتا سىناڭ'])
  })

  it('hides the indicator even when the screen callback throws', async () => {
    const upload = new UploadImg(['blob:a'], {
      complete: () => {
        throw new Error('screen bug')
      },
    })
    // An error thrown by the callback comes out as a rejection of result, and the indicator still
    // has to be gone by then.
    await expect(upload.result).rejects.toThrow('screen bug')
    expect(platform.loading).toBeNull()
  })
})

describe('uploadImages', () => {
  it('resolves with the accepted records', async () => {
    platform.uploadReplies.push(offline(), ok([{ path: 'up/b.png' }]))
    // A failed picture does not reject the promise; it is simply absent from the list.
    await expect(uploadImages(['blob:a', 'blob:b'])).resolves.toEqual([{ path: 'up/b.png' }])
  })
})
