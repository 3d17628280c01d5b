/*
 * Checks the event bus by subscribing recording handlers, emitting, and comparing what they
 * recorded. Apart from the check of the event names, each test builds its own bus with createBus,
 * so no subscription carries over from one test to the next. Results are read right after emit
 * without waiting, which relies on delivery being synchronous.
 */
import { describe, expect, it, vi } from 'vitest'
import { BUS_EVENTS, createBus } from '@/core/bus'

describe('event bus', () => {
  it('names the nineteen app-wide events, each spelled as itself', () => {
    // Pins the size of the table, so adding or removing an event means changing this number too.
    expect(Object.keys(BUS_EVENTS)).toHaveLength(19)
    for (const [key, value] of Object.entries(BUS_EVENTS)) expect(value).toBe(key)
  })

  it('calls subscribers in subscription order, synchronously, with the payload', () => {
    const bus = createBus()
    const calls: string[] = []
    bus.on('CUI_ORDER', (payload) => calls.push(`a:${payload.msg}`))
    bus.on('CUI_ORDER', (payload) => calls.push(`b:${payload.msg}`))
    bus.emit('CUI_ORDER', { msg: '后台催单' })
    // Pushed once emit has returned; deferred delivery would put it ahead of the two payloads.
    calls.push('after')
    expect(calls).toEqual(['a:后台催单', 'b:后台催单', 'after'])
  })

  it('a one-time subscription runs once; the others stay', () => {
    const bus = createBus()
    const once = vi.fn()
    const always = vi.fn()
    bus.once('CHOOSDAILI', once)
    bus.on('CHOOSDAILI', always)
    bus.emit('CHOOSDAILI', { id: 4, name: '城东代理' })
    bus.emit('CHOOSDAILI', { id: 5, name: '城西代理' })
    // One argument list per call, so this checks the count and the payload together: id 4 arrived,
    // id 5 did not.
    expect(once.mock.calls).toEqual([[{ id: 4, name: '城东代理' }]])
    expect(always).toHaveBeenCalledTimes(2)
  })

  it('off removes every subscriber of the name and no other', () => {
    const bus = createBus()
    const notice = vi.fn()
    const succ = vi.fn()
    bus.on('notice', notice)
    // The same mock is subscribed both ways, so a survivor of either kind fails the check.
    bus.once('notice', notice)
    bus.on('succ', succ)
    bus.off('notice')
    bus.emit('notice')
    bus.emit('succ')
    expect(notice).not.toHaveBeenCalled()
    expect(succ).toHaveBeenCalledOnce()
  })

  it('the function returned by on removes just that subscription', () => {
    const bus = createBus()
    const kept = vi.fn()
    const dropped = vi.fn()
    bus.on('notice', kept)
    const leave = bus.on('notice', dropped)
    leave()
    bus.emit('notice')
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0])
  })

  it('an event nobody listens to is lost, not replayed', () => {
    const bus = createBus()
    bus.emit('succ')
    const late = vi.fn()
    bus.on('succ', late)
    expect(late).not.toHaveBeenCalled()
  })

  it('subscribers added or removed during an emit do not change who that emit calls', () => {
    const bus = createBus()
    const calls: string[] = []
    const leaveB = bus.on('notice', () => {
      calls.push('a')
      // leaveC is declared further down; this works because the handler runs only at the emit,
      // after that line has run.
      leaveC()
      bus.on('notice', () => calls.push('late'))
    })
    bus.on('notice', () => calls.push('b'))
    const leaveC = bus.on('notice', () => calls.push('c'))
    bus.emit('notice')
    // While 'a' runs, 'c' is unsubscribed and 'late' added, yet this emit still calls 'c' and not
    // 'late'.
    expect(calls).toEqual(['a', 'b', 'c'])
    leaveB()
  })

  it('a failing subscriber is reported and the others still run', () => {
    const errors: string[] = []
    const bus = createBus((name) => errors.push(name))
    const after = vi.fn()
    bus.on('receiveMsg', () => {
      throw new Error('boom')
    })
    bus.on('receiveMsg', after)
    // An error escaping this call would end the test before its checks.
    bus.emit('receiveMsg', {
      magid: 1,
      user_id: 'user-9',
      type: 0,
      content: 'hi',
      nickname: 'c',
      head_img: '',
      create_time: '2026-12-01 10:00:00',
    })
    expect(errors).toEqual(['receiveMsg'])
    expect(after).toHaveBeenCalledOnce()
  })
})
