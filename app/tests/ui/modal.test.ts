/*
 * Drives the dialog mostly through its state rather than its drawing: a call to $showModal fills
 * openModal, and an answer, a background tap or the back key settles it. Dialogs form a queue, so
 * one left unanswered blocks those behind it. The cases cover defaults and limits of the options,
 * the ways to answer, the language of the texts, and finally the host that draws the dialog.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { changeLanguage, LANGUAGE_DATA } from '@/core/i18n'
import { session } from '@/core/session'
import type { ModalResult } from '@/platform/types'
import { $showModal, answerModal, installModal, ModalHost, openModal, tapModalMask, type DrawnModalOptions } from '@/ui/modal'
import { flush, setupFakeApp, type FakeApp } from '../support'

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
  // Comes after setupFakeApp, which clears the bus and resets the session: subscriptions made on
  // the bus before that would be lost. Several tests leave their dialog unanswered, so each test
  // needs to start here with none open.
  installModal()
})

/**
 * Throws instead of returning null, so a dialog that failed to open is reported as such and not as
 * a puzzling property error.
 */
function shown(): NonNullable<typeof openModal.value> {
  const modal = openModal.value
  if (!modal) throw new Error('no dialog is open')
  return modal
}

describe('options', () => {
  it.each(['zh-cn', 'en-us'] as const)('fills every default, texts in %s', (language) => {
    session.LANGUAGE = language
    // Installs again because the texts follow the session language at install time; setting
    // session.LANGUAGE alone does not change them.
    installModal()
    // Not awaited: the promise settles only with an answer, and none is given here.
    void $showModal()
    expect(shown()).toEqual({
      title: LANGUAGE_DATA['温馨提示'][language],
      content: LANGUAGE_DATA['请输入'][language],
      cancelText: LANGUAGE_DATA['取消'][language],
      confirmText: LANGUAGE_DATA['确认'][language],
      cancelColor: '#999999',
      confirmColor: '#0F7EF5',
      showCancel: true,
      align: 'center',
      opacity: 0.4,
      IsclickEvent: false,
      backOff: false,
    })
  })

  it('shows what the caller gives', () => {
    const given: DrawnModalOptions = { title: 'T', content: 'C', cancelText: 'N', confirmText: 'Y', cancelColor: '#111', confirmColor: '#222', align: 'left', opacity: 0.7, delCancel: true }
    void $showModal(given)
    // delCancel does not appear in the open dialog under its own name; it arrives as showCancel
    // false.
    expect(shown()).toMatchObject({ title: 'T', content: 'C', cancelText: 'N', confirmText: 'Y', cancelColor: '#111', confirmColor: '#222', align: 'left', opacity: 0.7, showCancel: false })
  })

  // The limit is 36 characters: the 50-character body keeps 3 × 10 + 6 of them. It counts whole
  // characters, not UTF-16 units: 35 letters and one emoji make 36 characters but 37 units, so a
  // cut by units would split the emoji in half.
  it.each([
    ['50 characters', '一二三四五六七八九十'.repeat(5), '一二三四五六七八九十'.repeat(3) + '一二三四五六'],
    ['exactly 36', 'a'.repeat(36), 'a'.repeat(36)],
    ['emoji kept whole at the cut', `${'a'.repeat(35)}😀😀`, `${'a'.repeat(35)}😀`],
    ['an empty body', '', '请输入'],
  ])('body of %s', (_, content, expected) => {
    void $showModal({ content })
    expect(shown().content).toBe(expected)
  })
})

describe('answers', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('confirm %s reaches success and the promise', async (confirm, result) => {
    const heard: ModalResult[] = []
    // Both routes are heard at once: the callback fills the list and the promise gives the same
    // result.
    const answer = $showModal({ success: (r) => heard.push(r) })
    answerModal(confirm)
    expect(await answer).toEqual(result)
    expect(heard).toEqual([result])
    expect(openModal.value).toBeNull()
  })

  it('opens one dialog at a time: the next waits for the answer to the one before', async () => {
    const first = $showModal({ content: 'first' })
    const second = $showModal({ content: 'second' })
    expect(shown().content).toBe('first')
    answerModal(false)
    // Read without any wait: the answer itself brings up the second dialog in the same turn.
    expect(shown().content).toBe('second')
    answerModal(true)
    expect(await Promise.all([first, second])).toEqual([
      { confirm: false, cancel: true },
      { confirm: true, cancel: false },
    ])
  })

  it('goes on to the next dialog when a success handler throws', async () => {
    const first = $showModal({
      success: () => {
        throw new Error('handler broke')
      },
    })
    // Queued behind the first dialog, so it opens only if the throwing handler does not stop the
    // queue.
    void $showModal({ content: 'next' })
    answerModal(true)
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(shown().content).toBe('next')
    // The handler's error is not passed to the caller, whose promise still resolves, but it must
    // leave an entry in the log.
    expect(app.platform.logs.some((entry) => entry.level === 'error')).toBe(true)
  })

  it.each([
    [true, null],
    [false, 'stays'],
  ])('a tap on the background with IsclickEvent %s', (IsclickEvent, left) => {
    void $showModal({ content: 'stays', IsclickEvent })
    tapModalMask()
    // A closed dialog reads as null, so one column can hold both outcomes: null for closed, the
    // content for still open.
    expect(openModal.value?.content ?? null).toBe(left)
  })

  it.each([
    [true, null],
    [false, 'stays'],
  ])('the back key with backOff %s is the dialog’s, never the page’s', (backOff, left) => {
    void $showModal({ content: 'stays', backOff })
    // True means the key was consumed. It is so in both rows: with backOff false the dialog stays,
    // yet the page behind must not go back either.
    expect(app.platform.pressBack()).toBe(true)
    expect(openModal.value?.content ?? null).toBe(left)
  })

  it('gives the back key back once the dialog is answered', () => {
    void $showModal()
    answerModal(true)
    expect(app.platform.pressBack()).toBe(false)
  })
})

describe('language', () => {
  it('follows a language change, even while a dialog is open', () => {
    void $showModal({ content: 'x' })
    changeLanguage('en-us')
    expect(shown().title).toBe(LANGUAGE_DATA['温馨提示']['en-us'])
  })

  // The counterpart of the test above: only changeLanguage moves the texts, a bare write to the
  // session does not.
  it('keeps its own copy: a session change without the announcement does not move it', () => {
    session.LANGUAGE = 'en-us'
    void $showModal({ content: 'x' })
    expect(shown().confirmText).toBe('确认')
  })
})

describe('host', () => {
  it('draws the open dialog and answers with its buttons', async () => {
    const wrapper = mount(ModalHost)
    const answer = $showModal({ title: 'T', content: 'C', confirmColor: '#123456' })
    // The dialog opens in state at once, but its elements exist only after Vue has redrawn.
    await nextTick()
    expect(wrapper.find('.modal__title').text()).toBe('T')
    expect(wrapper.find('.modal__content').text()).toBe('C')
    await wrapper.find('.modal__button--cancel').trigger('click')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The answer arrives before the host is redrawn, so the removal needs further microtasks.
    await flush()
    expect(wrapper.find('.modal').exists()).toBe(false)
    wrapper.unmount()
  })
})
