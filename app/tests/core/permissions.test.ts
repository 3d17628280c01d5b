/*
 * Covers the one-time permission question and the phone call that depends on it. A yes is stored
 * under a key per kind and spares later questions, a no is not stored, and iOS skips the question.
 * The fake platform records the dialogs, toasts and dialled numbers, and modalAnswers scripts the
 * rider's replies in order; with none scripted, a dialog counts as a yes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callPhone, askPermissionOnce } from '@/core/permissions'
import { session } from '@/core/session'
import { flush, setupFakeApp, type FakeApp, type FakeAppOptions } from '../support'

const PHONE_TEXT = 'tovrel访问电话权限，使用拨打电话功能，用于联系商家， 是否允许？'
const PHOTO_TEXT = 'tovrel访问相册或者拍照权限，使用相册或者拍照功能，用于上传照片， 是否允许？'

let app: FakeApp

/**
 * Separate from beforeEach so that a test can replace the default app with one that has stored
 * answers or another system.
 */
function start(options: FakeAppOptions = {}): void {
  app = setupFakeApp(options)
}

beforeEach(() => {
  start()
})

describe('askPermissionOnce', () => {
  it.each([
    ['phone', 'PLATFORM_PERMISSION_PHONE', PHONE_TEXT],
    ['avatar', 'PLATFORM_PERMISSION_AVATAR', PHOTO_TEXT],
  ] as const)('%s: asks, remembers a yes under %s, then goes on without asking', async (kind, key, text) => {
    expect(await askPermissionOnce(kind)).toBe(true)
    // Comparing the whole list also proves that a single dialog was shown.
    expect(app.platform.modals).toEqual([{ title: '提示', content: text, confirmColor: '#1CABF5', confirmText: '确定', cancelText: '取消', rtl: false }])
    expect(app.platform.stored(key)).toBe(true)
    expect(await askPermissionOnce(kind)).toBe(true)
    // The count is still 1, so the second yes came from the stored answer.
    expect(app.platform.modals).toHaveLength(1)
  })

  it('a no is not remembered: the next attempt asks again', async () => {
    app.platform.modalAnswers.push(false, true)
    expect(await askPermissionOnce('phone')).toBe(false)
    expect(app.platform.stored('PLATFORM_PERMISSION_PHONE')).toBeUndefined()
    expect(await askPermissionOnce('phone')).toBe(true)
    expect(app.platform.modals).toHaveLength(2)
  })

  it('the answers are kept apart', async () => {
    // Only the phone answer is stored, so the avatar question must still appear.
    start({ stored: { PLATFORM_PERMISSION_PHONE: true } })
    expect(await askPermissionOnce('phone')).toBe(true)
    expect(app.platform.modals).toEqual([])
    await askPermissionOnce('avatar')
    expect(app.platform.modals.map((modal) => modal.content)).toEqual([PHOTO_TEXT])
  })

  it('on iOS nothing is asked', async () => {
    start({ system: 'ios' })
    expect(await askPermissionOnce('avatar')).toBe(true)
    expect(app.platform.modals).toEqual([])
    // On iOS the yes is returned but not written, so the store does not claim an answer the rider
    // never gave.
    expect(app.platform.stored('PLATFORM_PERMISSION_AVATAR')).toBeUndefined()
  })

  it('asks in the session language', async () => {
    session.LANGUAGE = 'en-us'
    await askPermissionOnce('phone')
    expect(app.platform.modals[0]?.title).toBe('ئەسكەرتىش')
  })

  it('a store that cannot remember still lets a yes go on', async () => {
    // Both writing and reading fail, so neither may stop the rider who has just agreed.
    app.platform.failing.set.add('PLATFORM_PERMISSION_PHONE')
    app.platform.failing.get.add('PLATFORM_PERMISSION_PHONE')
    expect(await askPermissionOnce('phone')).toBe(true)
  })
})

describe('callPhone', () => {
  it.each([[''], [null], [undefined]])('a missing number (%j) only says there is none', async (number) => {
    await callPhone(number)
    expect(app.platform.toastTexts()).toEqual(['暂无联系方式'])
    // The missing number is handled before the permission question, so no dialog appears for a
    // call that cannot be made.
    expect(app.platform.modals).toEqual([])
    expect(app.platform.dialled).toEqual([])
  })

  it('first call on Android asks; after a yes later calls start at once', async () => {
    await callPhone('13800000000')
    await callPhone('4000000000')
    // Two calls lead to one dialog, yet both numbers are dialled in order.
    expect(app.platform.modals).toHaveLength(1)
    expect(app.platform.dialled).toEqual(['13800000000', '4000000000'])
  })

  it('a no dials nothing', async () => {
    app.platform.modalAnswers.push(false)
    await callPhone('13800000000')
    expect(app.platform.dialled).toEqual([])
  })

  it('a dialer that fails is not shown to the rider', async () => {
    vi.spyOn(app.platform.phone, 'dial').mockRejectedValue(new Error('no dialer'))
    await callPhone('13800000000')
    // Gives a rejection that surfaces late the time to produce a toast before the list is checked.
    await flush()
    expect(app.platform.toasts).toEqual([])
  })
})
