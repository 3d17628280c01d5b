/*
 * Drives the network watcher through a fake platform and checks its offline flag, its toast and
 * the view shown while offline. Two sources feed the flag: the network type read once at the
 * start, which answers asynchronously, and later changes, which must show at once. The fake app
 * therefore has to exist before the watcher starts, and a flush is what lets the first answer in.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { NetworkLost, NO_NETWORK_TOAST, OFFLINE_PICTURE, OFFLINE_TEXT, useNetworkWatcher, type NetworkWatcher } from '@/ui/network-notice'
import { flush, setupFakeApp, type FakeApp } from '../support'

let app: FakeApp
let scope: EffectScope

/**
 * Runs the watcher in an effect scope in place of a component, so stopping the scope plays the
 * part of the screen ending.
 */
function watchNetwork(): NetworkWatcher {
  scope = effectScope()
  const watcher = scope.run(useNetworkWatcher)
  if (!watcher) throw new Error('no watcher')
  return watcher
}

afterEach(() => {
  // Optional because the offline view cases create no scope; stopping one that a case has already
  // stopped does nothing.
  scope?.stop()
})

describe('network watcher', () => {
  it('starting offline: offline, and the toast at the top; back online clears it', async () => {
    app = setupFakeApp({ network: 'none' })
    const { offline } = watchNetwork()
    await flush()
    expect(offline.value).toBe(true)
    expect(app.platform.toasts).toEqual([{ text: NO_NETWORK_TOAST, icon: 'none', position: 'top', duration: 1500 }])
    app.platform.setNetwork('4g')
    expect(offline.value).toBe(false)
  })

  it('starting online: no toast; a loss later turns it offline', async () => {
    app = setupFakeApp({ network: 'wifi' })
    const { offline } = watchNetwork()
    await flush()
    expect([offline.value, app.platform.toasts]).toEqual([false, []])
    app.platform.setNetwork('none')
    expect(offline.value).toBe(true)
  })

  it('lets a change that comes before the first answer win', async () => {
    app = setupFakeApp({ network: 'none' })
    const { offline } = watchNetwork()
    // Comes before the flush, while the first read is still pending; that read must then neither
    // turn the flag on nor raise the toast.
    app.platform.setNetwork('wifi')
    await flush()
    expect([offline.value, app.platform.toasts]).toEqual([false, []])
  })

  it('stays online when the type cannot be read', async () => {
    app = setupFakeApp()
    vi.spyOn(app.platform.network, 'type').mockRejectedValue(new Error('no network service'))
    const { offline } = watchNetwork()
    await flush()
    expect(offline.value).toBe(false)
    // A failed read counts as online, but it has to leave a warning in the log.
    expect(app.platform.logs.some((entry) => entry.level === 'warn')).toBe(true)
  })

  it('stops following when its screen ends', async () => {
    app = setupFakeApp({ network: 'none' })
    const { offline } = watchNetwork()
    // Stopped before the first answer arrives. Were that answer still applied, the flag would stay
    // true, as no later change is followed to clear it.
    scope.stop()
    await flush()
    app.platform.setNetwork('wifi')
    expect(offline.value).toBe(false)
    expect(app.platform.toasts).toEqual([])
  })
})

describe('offline view', () => {
  beforeEach(() => {
    app = setupFakeApp({ network: 'none' })
  })

  it('covers the screen while offline', async () => {
    const wrapper = mount(NetworkLost)
    await flush()
    // The flush delivers the network type; the tick then lets Vue draw the view.
    await nextTick()
    expect(wrapper.find('.fu-notwork').text()).toBe(OFFLINE_TEXT)
    expect(wrapper.find('img').attributes('src')).toBe(OFFLINE_PICTURE)
    app.platform.setNetwork('wifi')
    await nextTick()
    expect(wrapper.find('.fu-notwork').exists()).toBe(false)
    wrapper.unmount()
  })
})
