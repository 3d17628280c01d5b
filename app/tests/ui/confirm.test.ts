/*
 * Checks which dialog a confirm ends up in and what the caller gets back. Each test starts a fresh
 * fake phone through `start`, asks for a confirm, then answers it in one of two ways:
 * `answerModal` for the drawn dialog, or `modalAnswers`, queued beforehand, for the platform's.
 * `openModal` and the fake's `modals` list show which of the two was used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { confirmDialog } from '@/core/confirm'
import { lookup } from '@/core/i18n'
import { session } from '@/core/session'
import { answerModal, installModal, openModal } from '@/ui/modal'
import { $util } from '@/ui/util'
import { setupFakeApp, type FakeApp } from '../support'

let app: FakeApp

function start(system: string): void {
  app = setupFakeApp({ system })
  installModal()
}

describe('a confirm drawn on Android', () => {
  beforeEach(() => start('android'))

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('shows the drawn dialog with its own default texts (confirm %s)', async (confirm, result) => {
    // Not awaited yet: the promise settles only after `answerModal` below, so awaiting here would
    // hang.
    const answer = confirmDialog({ title: '提示', content: 'go?', confirmColor: '#f00', drawnOnAndroid: true })
    expect(openModal.value).toMatchObject({ title: '提示', content: 'go?', confirmColor: '#f00', confirmText: '确认', showCancel: true })
    expect(app.platform.modals).toEqual([])
    answerModal(confirm)
    expect(await answer).toEqual(result)
  })

  it('drops the cancel button when asked to', () => {
    // Nobody answers this dialog, so its promise is left pending and must not be awaited.
    void confirmDialog({ content: 'x', showCancel: false, drawnOnAndroid: true })
    expect(openModal.value?.showCancel).toBe(false)
  })

  it('a confirm that does not ask for the drawn one stays the platform\'s', async () => {
    app.platform.modalAnswers.push(true)
    expect(await confirmDialog({ content: 'go?' })).toEqual({ confirm: true, cancel: false })
    expect(openModal.value).toBeNull()
    expect(app.platform.modals).toHaveLength(1)
  })
})

describe('the platform confirm', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answers elsewhere than Android, asked for the drawn one or not (confirm %s)', async (confirm, result) => {
    start('ios')
    app.platform.modalAnswers.push(confirm)
    expect(await confirmDialog({ title: '提示', content: 'go?', drawnOnAndroid: true })).toEqual(result)
    // `toEqual` rejects extra defined keys, so `drawnOnAndroid` must not be passed on to the
    // platform.
    expect(app.platform.modals).toEqual([{ title: '提示', content: 'go?', confirmText: '确定', cancelText: '取消', rtl: false }])
    expect(openModal.value).toBeNull()
  })

  it.each([
    ['en-us', {}, { confirmText: lookup('确定', 'en-us'), cancelText: lookup('取消', 'en-us'), rtl: true }],
    ['zh-cn', { confirmText: '确认转单' }, { confirmText: '确认转单', cancelText: '取消', rtl: false }],
  ] as const)('speaks %s, and runs its way, unless the caller names the buttons', async (language, given, buttons) => {
    start('ios')
    // Set after `start`, because `start` resets the session.
    session.LANGUAGE = language
    await confirmDialog({ content: 'go?', ...given })
    expect(app.platform.modals[0]).toMatchObject(buttons)
  })

  it('takes a failing platform modal as a cancel', async () => {
    start('ios')
    // Needs no restoring, since the next `start` builds a new platform.
    app.platform.ui.modal = () => Promise.reject(new Error('no dialog'))
    expect(await confirmDialog({ content: 'x' })).toEqual({ confirm: false, cancel: true })
  })
})

describe('$util.showModal', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s is the one confirm (drawn: %s) and tells success the answer', async (system, drawn) => {
    start(system)
    // Used on iOS only; on Android it stays in the queue and `answerModal` decides.
    app.platform.modalAnswers.push(true)
    const told: unknown[] = []
    const answer = $util.showModal({ title: '提示', content: 'go?', success: (result) => void told.push(result) })
    if (drawn) answerModal(true)
    expect(await answer).toEqual({ confirm: true, cancel: false })
    // One entry means `success` ran exactly once, with the same result the promise gave.
    expect(told).toEqual([{ confirm: true, cancel: false }])
    expect(app.platform.modals).toHaveLength(drawn ? 0 : 1)
  })
})
