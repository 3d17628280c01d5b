/*
 * Mounts the settings screens as real components and checks what they draw and how they answer
 * clicks and typing. The draw helper opens an address through the router, then mounts the page's
 * screen with the model the router made for it. Clicks therefore pass through the component into
 * the same model and router that the tests inspect.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { session } from '@/core/session'
import { PAGES, pageAddress, type PageAddress } from '@/page-addresses'
import { flush, ok } from '../../support'
import { signedInApp } from './settings-fixtures'

const env = signedInApp(PAGES.agreement)
let wrapper: VueWrapper | null = null

// Unmounting here also covers a test that fails halfway, so its screen does not stay alive into
// the next one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function draw(address: PageAddress, language: 'zh-cn' | 'en-us' = 'zh-cn'): Promise<VueWrapper> {
  // Language and server reply are set before the page opens, because the model may ask for the
  // record as soon as it is created.
  session.LANGUAGE = language
  env.app.platform.server.on('getRiderMsg', ok({ mobile: '13812345678', pay_password: 'set' }))
  await env.app.router.reLaunch(address)
  await flush()
  const page = env.app.router.top
  if (!page) throw new Error(`${address} did not open`)
  wrapper = mount(env.app.router.screenOf(page) as Component, { props: { model: page.model } })
  await flush()
  return wrapper
}

describe('the drawn settings screens', () => {
  it('settings in Uyghur: right to left, every row, figures kept left to right', async () => {
    // 1048576 bytes is exactly one megabyte, drawn below as 1.00M.
    env.app.platform.cacheBytes = 1048576
    const drawn = await draw(PAGES.settings, 'en-us')
    expect(drawn.classes()).toContain('arRight')
    expect(drawn.findAll('.settings__row')).toHaveLength(8)
    expect(drawn.findAll('bdi').map((value) => value.text())).toEqual(['1.00M', 'V1.5.3'])
    expect(drawn.find('.settings__row').text()).not.toMatch(/[\u4e00-\u9fff]/)
  })

  it('a tapped row opens its page', async () => {
    const drawn = await draw(PAGES.settings)
    // Index 3 is the privacy policy, id 5, only because draw reports a withdrawal password.
    // Without that row the same index would be the registration agreement, id 2.
    await drawn.findAll('button.settings__row').at(3)?.trigger('click')
    await flush()
    expect(env.app.router.top?.path).toBe(PAGES.agreement.slice(1))
    expect(env.app.router.top?.query).toEqual({ id: '5' })
  })

  it('the phone check: the boxes open the keypad of twelve keys, a digit fills a box', async () => {
    const drawn = await draw(pageAddress(PAGES.verifyPhone, { type: 2 }))
    expect(drawn.find('.verify__mobile').text()).toBe('138****5678')
    expect(drawn.find('.verify__keypad').exists()).toBe(false)
    await drawn.find('.verify__boxes').trigger('click')
    // The selector counts every direct child of the keypad, not just the digit keys.
    expect(drawn.findAll('.verify__keypad > *')).toHaveLength(12)
    await drawn.findAll('.verify__key').at(0)?.trigger('click')
    expect(drawn.findAll('.verify__box').map((box) => box.text())).toEqual(['●', '', '', ''])
    await drawn.find('.send-control').trigger('click')
    expect(drawn.find('.calc').exists()).toBe(true)
  })

  it('the phone change: the send control checks the number typed', async () => {
    const drawn = await draw(PAGES.changePhone)
    await drawn.find('input[type="tel"]').setValue('13900001111')
    await drawn.find('.send-control').trigger('click')
    expect(drawn.find('.calc').exists()).toBe(true)
  })
})
