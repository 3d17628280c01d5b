/*
 * Checks that info and error toasts take their layout direction from the session language: right
 * to left for 'en-us', whose texts are Uyghur, and left to right for 'zh-cn'.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session, type Language } from '@/core/session'
import { message } from '@/core/toast'
import { setupFakeApp, type FakeApp } from '../support'

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
})

describe('the toast service', () => {
  it.each<{ language: Language; mirrored: boolean }>([
    { language: 'en-us', mirrored: true },
    { language: 'zh-cn', mirrored: false },
  ])('lays its toasts out in the direction of $language', ({ language, mirrored }) => {
    session.LANGUAGE = language
    message.info('a')
    message.error('b')
    // Comparing with true makes a missing rtl flag count as left to right.
    expect(app.platform.toasts.map((toast) => toast.rtl === true)).toEqual([mirrored, mirrored])
  })
})
