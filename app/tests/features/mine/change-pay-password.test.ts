/*
 * Drives the payment password page with a recording double in place of the keypad widget. The page
 * commands the widget through the attached handle, while the widget reports its step over the bus
 * and its entries through submit. Tests answer the resulting requests from the fake server and
 * step the fake clock to see when the page goes back. The last test mounts the page with the real
 * widget.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import type { KeypadHandle, useChangePayPassword } from '@/features/mine/change-pay-password'
import { PAGES, pageAddress } from '@/page-addresses'
import { fail, flush, offline, ok } from '../../support'
import { screenToasts, signedInApp, stackOf } from './settings-fixtures'

type Change = ModelOf<typeof useChangePayPassword>

const env = signedInApp(PAGES.settings)

/**
 * Counts setPass events on the bus. It is module state shared by the tests, so it must be reset
 * before each one.
 */
let setPass = 0

/** The widget as the page sees it, recording what it was asked to do. */
function recordingKeypad() {
  // Both handle methods write to one list, so the order of the calls can be checked as well as
  // their presence.
  const calls: string[] = []
  const handle: KeypadHandle = {
    modalFun: (action) => calls.push(action),
    clearAll: () => calls.push('clearAll'),
  }
  return { calls, handle }
}

async function openChange(): Promise<{ change: Change; calls: string[] }> {
  // Settings goes underneath first, because a successful change and a cancel both go back one page
  // and need somewhere to land.
  await env.app.router.reLaunch(PAGES.settings)
  await env.app.router.navigateTo(pageAddress(PAGES.changePayPassword, { modle: 1, code: '4821', mobile: '13812345678' }))
  await flush()
  const change = env.app.router.top?.model as Change
  const { calls, handle } = recordingKeypad()
  change.attach(handle)
  return { change, calls }
}

// This hook is registered after the one inside signedInApp, so it runs once the fresh app exists.
beforeEach(() => {
  setPass = 0
  bus.on('setPass', () => {
    setPass += 1
  })
})

describe('the payment password change', () => {
  it('opens the widget in change mode and follows its steps', async () => {
    const { change, calls } = await openChange()
    expect(calls).toEqual(['show'])
    expect(setPass).toBe(1)
    expect(change.state).toMatchObject({ mode: 3, isPhone: false, current: 0 })
    // A circle is lit when its number is at most current + 1: current 0 lights circle 1, current 1
    // lights 1 and 2, current 2 lights all three. lit is passed to map as a bare function, so it
    // must work without its model as this.
    expect([1, 2, 3].map(change.lit)).toEqual([true, false, false])
    bus.emit('updateCurrent', 2)
    expect([1, 2, 3].map(change.lit)).toEqual([true, true, true])
    bus.emit('updateCurrent', 1)
    expect([1, 2, 3].map(change.lit)).toEqual([true, true, false])
  })

  it('stops following the widget once the page is gone', async () => {
    await openChange()
    // The page holds exactly one subscription while open and must drop it on leaving, or a closed
    // page would go on reacting to the widget.
    expect(bus.count('updateCurrent')).toBe(1)
    await env.app.router.navigateBack()
    expect(bus.count('updateCurrent')).toBe(0)
  })

  it('holds the old password without sending it', async () => {
    const { change } = await openChange()
    await change.submit({ type: 'verify', value: '111111' })
    expect(change.state.oldPassword).toBe('111111')
    // Requests for the rider's record are left out of the comparison, since they have nothing to
    // do with the entry just held.
    expect(env.app.platform.server.requests.filter((request) => request.key !== 'getRiderMsg')).toEqual([])
  })

  // The last column is the total of setPass events. Opening the page accounts for one, so modify
  // adds none and reset adds one.
  it.each([
    ['modify', 'postUserUpdate_pay_password', 'POST', { pwd_paypass: '654321', new_paypass: '654321', type: 2 }, 1],
    ['reset', 'postUserSet_pay_password', 'POST', { password: '654321' }, 2],
  ] as const)('%s sends %s and goes back 1200 ms after success', async (kind, endpoint, method, fields, setPassCount) => {
    const { change } = await openChange()
    env.app.platform.server.on(endpoint, ok(null, '设置成功'))
    await change.submit({ type: kind, value: '654321' })
    const sent = env.app.platform.server.last(endpoint)
    expect({ method: sent?.method, fields: sent?.fields }).toEqual({ method, fields })
    expect(env.app.platform.loading).toBeNull()
    expect(env.app.platform.toastTexts()).toEqual(['设置成功'])
    expect(setPass).toBe(setPassCount)
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackOf(env.app).at(-1)).toBe(PAGES.changePayPassword.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(env.app)).toEqual([PAGES.settings.slice(1)])
  })

  it.each([
    ['a refused modify', 'modify', 'postUserUpdate_pay_password', fail('请先验证手机号'), ['请先验证手机号']],
    ['a refused reset', 'reset', 'postUserSet_pay_password', fail('请先验证手机号'), ['请先验证手机号']],
    ['a failed modify', 'modify', 'postUserUpdate_pay_password', offline(), ['无网络链接']],
  ] as const)('%s clears the entry and stays', async (_case, kind, endpoint, reply, toasts) => {
    const { change, calls } = await openChange()
    env.app.platform.server.on(endpoint, reply)
    await change.submit({ type: kind, value: '654321' })
    // 2000 ms is longer than the 1200 ms wait after a success, so a wrongly scheduled return would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual(['show', 'clearAll'])
    expect(screenToasts(env.app)).toEqual(toasts)
    expect(env.app.platform.loading).toBeNull()
    expect(stackOf(env.app).at(-1)).toBe(PAGES.changePayPassword.slice(1))
  })

  it('the widget\'s cancel goes back', async () => {
    const { change } = await openChange()
    change.cancel()
    await flush()
    expect(stackOf(env.app)).toEqual([PAGES.settings.slice(1)])
  })

  it('the drawn page opens the real widget and lights the circles as it moves', async () => {
    await env.app.router.reLaunch(PAGES.changePayPassword)
    await flush()
    const page = env.app.router.top
    if (!page) throw new Error('no page')
    // The screen is given the model the router created, so the bus event changes the same state
    // that the mounted page draws.
    const wrapper = mount(env.app.router.screenOf(page) as Component, { props: { model: page.model } })
    await flush()
    expect(wrapper.find('.keypad').exists()).toBe(true)
    bus.emit('updateCurrent', 1)
    await flush()
    expect(wrapper.findAll('.pay-password__circle--lit').map((circle) => circle.text())).toEqual(['1', '2'])
    wrapper.unmount()
  })
})
