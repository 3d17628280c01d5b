import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import App from '@/App.vue'
import { createTabbar } from '@/core/tabbar'
import { installModal } from '@/ui/modal'
import { flush, setupFakeApp, standIn, type FakeApp } from '../support'

let app: FakeApp
let wrapper: VueWrapper

const routes = [
  standIn('pages/tab/tab01/index', { tab: true }),
  standIn('pages/tab/tab02/index', { tab: true }),
  standIn('pages/index/fooddetail/index'),
  standIn('pagecenter/pages/login/login/index'),
]

/**
 * One entry per tab bar in the DOM. An empty list means none is drawn, while [false] means it
 * exists but is hidden, as when a detail page covers a tab page.
 */
async function shown(): Promise<boolean[]> {
  await flush()
  return wrapper.findAll('.tabbar').map((bar) => bar.isVisible())
}

beforeEach(() => {
  app = setupFakeApp({ routes })
  createTabbar()
  installModal()
  // Attached to the real document because visibility can only be judged for elements that are in
  // it; afterEach unmounts it again.
  wrapper = mount(App, { props: { router: app.router }, attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
})

describe('the app tab bar', () => {
  it('is drawn once for all tab pages, and only while one of them is on top', async () => {
    await app.router.reLaunch('/pagecenter/pages/login/login/index')
    expect(await shown()).toEqual([])
    await app.router.switchTab('/pages/tab/tab01/index')
    expect(await shown()).toEqual([true])
    await app.router.switchTab('/pages/tab/tab02/index')
    expect(await shown()).toEqual([true])
    await app.router.navigateTo('/pages/index/fooddetail/index')
    expect(await shown()).toEqual([false])
    await app.router.navigateBack()
    expect(await shown()).toEqual([true])
    await app.router.reLaunch('/pagecenter/pages/login/login/index')
    expect(await shown()).toEqual([])
  })
})

describe('the network notice', () => {
  it('is a strip over whichever screen is on top while the phone has no network; the screen stays usable', async () => {
    await app.router.reLaunch('/pagecenter/pages/login/login/index')
    await app.router.navigateTo('/pages/index/fooddetail/index')
    await flush()
    const pages = wrapper.findAll('.frame').length
    expect(wrapper.find('.network-banner').exists()).toBe(false)
    app.platform.setNetwork('none')
    await flush()
    expect(wrapper.find('.network-banner').text()).toBe('网络已断开，已加载的内容仍可查看')
    // The full-screen view belongs only to the screens that place the watcher themselves.
    expect(wrapper.find('.fu-notwork').exists()).toBe(false)
    expect(wrapper.findAll('.frame')).toHaveLength(pages)
    app.platform.setNetwork('4g')
    await flush()
    expect(wrapper.find('.network-banner').exists()).toBe(false)
  })
})
