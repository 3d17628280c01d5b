/*
 * Opens the about page through the router, then mounts its screen component with the page's own
 * model, so both the loaded state and the drawn markup can be checked. No rider is signed in, so
 * the page has to work without a session.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { FILING_NUMBER, IMG_BASE_URL } from '@/config'
import type { ModelOf } from '@/core/router'
import type { useAbout } from '@/features/mine/about'
import { PAGES } from '@/page-addresses'
import { fail, flush, ok, setupFakeApp, type FakeApp, type Scripted } from '../../support'

let app: FakeApp

async function drawAbout(reply: Scripted) {
  // The reply has to be scripted before reLaunch, since opening the page sends the request.
  app.platform.server.on('aboutUs', reply)
  await app.router.reLaunch(PAGES.about)
  await flush()
  const page = app.router.top
  if (!page) throw new Error('no page')
  // The component is given the model the router already created, so what is drawn reflects the
  // request made above and not a second model.
  const wrapper = mount(app.router.screenOf(page) as Component, { props: { model: page.model } })
  await flush()
  return { wrapper, model: page.model as ModelOf<typeof useAbout> }
}

beforeEach(() => {
  app = setupFakeApp()
})

describe('the about page', () => {
  it('shows the logo, the title, the filing line and the rights text', async () => {
    const { wrapper } = await drawAbout(ok({ logo: 'https://x.test/logo.png', site_title: 'tovrel', web_site_copyright: '© 2026 tovrel', rider_center_img: '' }))
    expect(app.platform.server.last('aboutUs')?.method).toBe('GET')
    expect(app.router.top?.titleBar.title).toBe('关于我们')
    expect(wrapper.find('img').attributes('src')).toBe('https://x.test/logo.png')
    expect(wrapper.find('h2').text()).toBe('tovrel')
    expect(wrapper.find('.filings').text()).toBe(`APP备案编号：${FILING_NUMBER} >`)
    expect(wrapper.find('.about__rights').text()).toBe('© 2026 tovrel')
    wrapper.unmount()
  })

  // A logo given as a full address is used unchanged, as the test before shows; a bare path gets
  // the image base in front.
  it('completes a logo the server names by a path with the image base', async () => {
    const { wrapper } = await drawAbout(ok({ logo: 'platform/logo.png', site_title: 'tovrel', web_site_copyright: '', rider_center_img: '' }))
    expect(wrapper.find('img').attributes('src')).toBe(`${IMG_BASE_URL}platform/logo.png`)
    wrapper.unmount()
  })

  it('stays empty when the server refuses', async () => {
    const { wrapper, model } = await drawAbout(fail('no'))
    // After a refusal the model holds null, and the component must cope with that by drawing no
    // text.
    expect(model.state.about).toBeNull()
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })
})
