/*
 * Tests the profile page from opening it to saving a new avatar. A chosen avatar passes through
 * the photo notice, the picker, the upload and the save, and a stop at any of these leaves the
 * later ones undone. The fake platform records each stage, so a test can tell how far the change
 * got. The app is built inside openProfile rather than in a hook, so replies and answers
 * particular to a test are set after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { signIn } from '@/core/session'
import { BACK_AFTER_SAVE_MS, profileFields, type useProfile } from '@/features/mine/profile'
import { PAGES } from '@/page-addresses'
import { fail, flush, ok, setupFakeApp, type FakeApp, type FakeOptions } from '../../support'
import { rider } from './fixtures'

type Profile = ModelOf<typeof useProfile>

const PROFILE = 'pagecenter/pages/my/person/index'
const NOTICE = 'tovrel访问相册或者拍照权限，使用相册或者拍照功能，用于上传照片， 是否允许？'

let app: FakeApp

async function openProfile(options: FakeOptions = {}): Promise<Profile> {
  app = setupFakeApp(options)
  signIn(rider)
  app.platform.server.on('getRiderMsg', ok(rider)).on('saveMaterial', ok(null, '修改成功'))
  app.platform.nextImages = { tempFilePaths: ['blob:picked-1'] }
  // The profile is opened from the Mine tab; going back needs a page below it.
  await app.router.navigateTo(PAGES.login)
  // The query carries values that match none of the expected fields, so a page that filled itself
  // from its address would fail the test.
  await app.router.navigateTo(`${PAGES.profile}?name=x&head=y`)
  // The page may be loaded by a dynamic import, which has to settle before its model can be read.
  await vi.dynamicImportSettled()
  await flush()
  const page = app.router.top
  // Without this check a failed opening would hand back another page's model and give confusing
  // failures later.
  if (page?.path !== PROFILE) throw new Error('the profile is not open')
  return page.model as Profile
}

function where(): string[] {
  return app.router.stack.map((page) => page.path)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the fields', () => {
  // The server's value may be a number or a string, so 2 and '2' give the same text. Zero and a
  // missing value both fall back to 保密.
  it.each([
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    [0, '保密'],
    [undefined, '保密'],
  ])('sex %j shows %s', (sex, text) => {
    expect(profileFields({ ...rider, sex }).sex).toBe(text)
  })

  it('reads the server, not the query, and sets its title', async () => {
    const profile = await openProfile()
    expect(app.platform.server.requestsTo('getRiderMsg')).toHaveLength(1)
    expect(app.router.top?.titleBar.title).toBe('个人资料')
    const { head_img, user_nickname, sex, birthday, region } = profile.state
    expect({ head_img, user_nickname, sex, birthday, region }).toEqual({
      head_img: 'head/9.png',
      user_nickname: '阿里木',
      sex: '男',
      birthday: '1990-05',
      region: '新疆维吾尔自治区-喀什地区',
    })
  })

  it('keeps the empty fields when the record is refused', async () => {
    const profile = await openProfile()
    app.platform.server.on('getRiderMsg', fail('没有数据'))
    // A second profile is opened on top of the first after the reply has changed. Each page has
    // its own model, so the new one stays empty while the first keeps what it loaded.
    await app.router.navigateTo(PAGES.profile)
    await flush()
    const again = app.router.top?.model as Profile
    expect(again.state.user_nickname).toBe('')
    expect(profile.state.user_nickname).toBe('阿里木')
  })
})

describe('changing the avatar', () => {
  it.each([
    ['camera', ['camera']],
    ['album', ['album']],
  ] as const)('from the %s: one picture, uploaded behind the indicator, shown and saved; changeMsg, back after a second', async (source, sourceType) => {
    const profile = await openProfile()
    const changed: number[] = []
    // One entry is pushed per event, so the length check below also catches a change announced
    // twice.
    bus.on('changeMsg', () => changed.push(1))
    profile.openSheet()
    await profile.chooseAvatar(source)
    await flush()
    expect(profile.state.showSheet).toBe(false)
    expect(app.platform.imagePicks).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType }])
    expect(app.platform.uploads.map((upload) => upload.request.filePath)).toEqual(['blob:picked-1'])
    expect(app.platform.loadingHistory).toEqual([{ text: '上传中', mask: true }, 'hidden'])
    // The state holds the path returned by the upload, not the local blob address of the picked
    // file, and the same path is what gets saved.
    expect(profile.state.head_img).toBe('img/1.png')
    expect(app.platform.server.last('saveMaterial')?.fields).toEqual({ head_img: 'img/1.png' })
    expect(app.platform.toastTexts()).toEqual(['修改成功'])
    expect(changed).toHaveLength(1)

    // Stepping to one millisecond before the exported delay and then over it pins the return to
    // that exact moment.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(where().at(-1)).toBe(PROFILE)
    await vi.advanceTimersByTimeAsync(1)
    expect(where().at(-1)).not.toBe(PROFILE)
  })

  it('a refused save shows its message and stays with the new picture, unsaved', async () => {
    const profile = await openProfile()
    app.platform.server.on('saveMaterial', fail('头像保存失败'))
    const changed: number[] = []
    bus.on('changeMsg', () => changed.push(1))
    await profile.chooseAvatar('album')
    // The full delay passes without a return, since going back and announcing the change both
    // depend on an accepted save.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    expect(app.platform.toastTexts()).toEqual(['头像保存失败'])
    expect(profile.state.head_img).toBe('img/1.png')
    expect(changed).toHaveLength(0)
    expect(where().at(-1)).toBe(PROFILE)
  })

  // A cancelled pick is the user's own choice and stays silent, while a refused upload needs a
  // message. In both cases the avatar is untouched because the state changes only after a
  // successful upload.
  it.each([
    ['a cancelled pick', (fake: FakeApp) => (fake.platform.nextImages = new Error('cancelled')), []],
    [
      'an upload the server refuses',
      (fake: FakeApp) => fake.platform.uploadReplies.push(fail('too big')),
      ['图片上传失败，请重试'],
    ],
  ])('%s keeps the old avatar and saves nothing', async (_case, arrange, toasts) => {
    const profile = await openProfile()
    arrange(app)
    await profile.chooseAvatar('album')
    await flush()
    expect(profile.state.head_img).toBe('head/9.png')
    expect(app.platform.server.requestsTo('saveMaterial')).toHaveLength(0)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })
})

describe('the photo notice', () => {
  it('on Android asks before the first pick only, with the confirm colour, and remembers the answer', async () => {
    const profile = await openProfile()
    await profile.chooseAvatar('camera')
    // No dialog answer is queued, and the fake treats that as a confirmation. Two picks with a
    // single dialog show that the first answer was remembered.
    await profile.chooseAvatar('album')
    expect(app.platform.modals.map((modal) => [modal.title, modal.content, modal.confirmColor])).toEqual([['提示', NOTICE, '#1CABF5']])
    expect(app.platform.stored('PLATFORM_PERMISSION_AVATAR')).toBe(true)
    expect(app.platform.imagePicks).toHaveLength(2)
  })

  it('cancelling it opens no picker and leaves the flag unset, so the next try asks again', async () => {
    const profile = await openProfile()
    // Only one refusal is queued. The second try finds the queue empty, so its dialog counts as
    // confirmed and the one recorded pick comes from it.
    app.platform.modalAnswers.push(false)
    await profile.chooseAvatar('camera')
    expect(app.platform.imagePicks).toHaveLength(0)
    expect(app.platform.stored('PLATFORM_PERMISSION_AVATAR')).toBeUndefined()
    await profile.chooseAvatar('camera')
    expect(app.platform.modals).toHaveLength(2)
    expect(app.platform.imagePicks).toHaveLength(1)
  })

  it.each([
    ['on iOS', { system: 'ios' }, false],
    ['once agreed on another screen', {}, true],
  ] as const)('%s picks at once', async (_case, options, agreedBefore) => {
    const profile = await openProfile(options)
    // The store holds JSON text, so the flag is written as the string 'true'. The key is not tied
    // to this page, so an agreement given elsewhere counts here too.
    if (agreedBefore) app.platform.store.set('PLATFORM_PERMISSION_AVATAR', 'true')
    await profile.chooseAvatar('album')
    expect(app.platform.modals).toHaveLength(0)
    expect(app.platform.imagePicks).toHaveLength(1)
  })
})
