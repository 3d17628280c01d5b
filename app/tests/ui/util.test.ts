/*
 * Checks that one showModal call behaves alike on both systems: Android opens the app's own drawn
 * dialog, iOS asks the platform. Either way the result comes back twice, through the returned
 * promise and through the success callback. The drawn dialog waits in openModal until answerModal
 * is called, whereas platform answers are queued beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { lookup } from '@/core/i18n'
import { session } from '@/core/session'
import type { ModalResult } from '@/platform/types'
import { answerModal, installModal, openModal } from '@/ui/modal'
import { $util } from '@/ui/util'
import { setupFakeApp, type FakeApp } from '../support'

let app: FakeApp

/**
 * Builds a new fake app for the given system and installs the modal on it. The iOS tests call this
 * again after the Android setup, so app then points to the new platform and changes to the old one
 * would have no effect.
 */
function start(system: string): void {
  app = setupFakeApp({ system })
  installModal()
}

describe('$util.showModal', () => {
  beforeEach(() => start('android'))

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('on Android shows the drawn dialog (confirm %s)', async (confirm, result) => {
    const heard: ModalResult[] = []
    // Not awaited yet: the promise settles only after answerModal below, so awaiting it here would
    // hang the test.
    const answer = $util.showModal({ title: '提示', content: 'go?', confirmColor: '#f00', success: (r) => heard.push(r) })
    expect(openModal.value).toMatchObject({ title: '提示', content: 'go?', confirmColor: '#f00', showCancel: true })
    expect(app.platform.modals).toEqual([])
    answerModal(confirm)
    expect(await answer).toEqual(result)
    expect(heard).toEqual([result])
  })

  it('on Android drops the cancel button when asked to', () => {
    void $util.showModal({ content: 'x', showCancel: false })
    expect(openModal.value?.showCancel).toBe(false)
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('on iOS uses the platform modal (confirm %s)', async (confirm, result) => {
    start('ios')
    // The answer has to be queued first, because the call below waits for the platform's reply.
    app.platform.modalAnswers.push(confirm)
    const heard: ModalResult[] = []
    expect(await $util.showModal({ title: '提示', content: 'go?', success: (r) => heard.push(r) })).toEqual(result)
    expect(heard).toEqual([result])
    expect(app.platform.modals).toEqual([{ title: '提示', content: 'go?', confirmText: '确定', cancelText: '取消', rtl: false }])
    expect(openModal.value).toBeNull()
  })

  // The second row names only the confirm button, so the cancel text still has to come from the
  // language: 取消.
  it.each([
    ['en-us', {}, { confirmText: lookup('确定', 'en-us'), cancelText: lookup('取消', 'en-us'), rtl: true }],
    ['zh-cn', { confirmText: '确认转单' }, { confirmText: '确认转单', cancelText: '取消', rtl: false }],
  ] as const)('the platform modal speaks %s, and runs its way, unless the caller names the buttons', async (language, given, buttons) => {
    start('ios')
    session.LANGUAGE = language
    await $util.showModal({ content: 'go?', ...given })
    expect(app.platform.modals[0]).toMatchObject(buttons)
  })

  it('takes a failing platform modal as a cancel', async () => {
    start('ios')
    // Replaced after start, since start builds a new platform. The rejection must not reach the
    // caller: promise and callback both report a cancel.
    app.platform.ui.modal = () => Promise.reject(new Error('no dialog'))
    const heard: ModalResult[] = []
    expect(await $util.showModal({ content: 'x', success: (r) => heard.push(r) })).toEqual({ confirm: false, cancel: true })
    expect(heard).toEqual([{ confirm: false, cancel: true }])
  })
})
