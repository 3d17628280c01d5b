/*
 * Opens the signed-out forms in the fake app, draws them and works their buttons and inputs. The
 * screen is mounted with the very model the router created, so a test can change the state on that
 * model and see the drawn form follow. The mounted wrapper is shared between the helper and the
 * tests, and is unmounted after each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { LANGUAGE_DATA } from '@/core/i18n'
import { session } from '@/core/session'
import type { CodeSender } from '@/core/sms'
import { PAGES } from '@/page-addresses'
import { flush, ok, setupFakeApp, type FakeApp } from '../../support'

interface SignedOutForm {
  /**
   * Kept loose because the forms name their phone field differently: 'phone' or 'm_phone'.
   */
  state: Record<string, unknown>
  sender: CodeSender
}

let app: FakeApp
let wrapper: VueWrapper | null = null

beforeEach(() => {
  app = setupFakeApp()
  app.platform.server.on('isShelf', ok({ is_show: 1 }))
})

afterEach(() => {
  wrapper?.unmount()
  // Reset so that a test failing before it mounts anything does not unmount the previous wrapper
  // again.
  wrapper = null
})

/** Opens a form and draws it; the login starts on its code row. */
async function drawn(path: string, phoneField: string): Promise<SignedOutForm> {
  await app.router.reLaunch(path)
  await flush()
  const page = app.router.top
  if (!page) throw new Error(`${path} did not open`)
  const model = page.model as SignedOutForm
  if (path === PAGES.login) model.state.isacount = false
  model.state[phoneField] = '13800000000'
  wrapper = mount(app.router.screenOf(page) as Component, { props: { model } })
  await flush()
  return model
}

describe('the rows of the signed-out forms', () => {
  it.each([
    [PAGES.register, 'phone'],
    [PAGES.forgetPassword, 'phone'],
    [PAGES.login, 'm_phone'],
  ])('%s: the get-code button opens the captcha and the eye unmasks the password', async (path, phoneField) => {
    const form = await drawn(path, phoneField)
    await wrapper?.find('.code-button').trigger('click')
    expect(form.sender.captcha.state.showCalc).toBe(true)
    // The login draws its password row only in account mode, so the switch comes after the code
    // button was used, and the flush redraws the form before the lookup.
    if (path === PAGES.login) {
      form.state.isacount = true
      await flush()
    }
    // Looked up afresh on each call to see the type after the click. The ending match covers both
    // current-password and new-password.
    const password = (): string | undefined => wrapper?.find('input[autocomplete$="-password"]').attributes('type')
    expect(password()).toBe('password')
    await wrapper?.find('.eye').trigger('click')
    expect(password()).toBe('text')
  })
})

describe('the placeholder of a signed-out row', () => {
  it.each(['zh-cn', 'en-us'] as const)('%s: the password hint is drawn while the row is empty and gone once typed in', async (language) => {
    // Set before drawing, so the form is built in the language under test.
    session.LANGUAGE = language
    await drawn(PAGES.register, 'phone')
    const input = () => wrapper?.find('input[autocomplete="new-password"]')
    // The hint is an element beside the input, separate from the placeholder attribute but with
    // the same text. Once it is gone, the optional chain gives undefined, which the last check
    // relies on.
    const hint = () => input()?.element.parentElement?.querySelector('.form-field__hint')?.textContent
    expect(hint()).toBe(input()?.attributes('placeholder'))
    expect(hint()).toBe(LANGUAGE_DATA['请输入密码(6-12位数字+字母)'][language])
    await input()?.setValue('abc123')
    expect(hint()).toBeUndefined()
  })
})
