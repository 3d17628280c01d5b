/*
 * Tests the parts of the order detail page one at a time: the countdown, the slides, the map
 * markers and the order read. openAlone runs one of them and returns its model together with the
 * app, so the cases call the part's methods directly and then look at its state. Timers matter
 * only to the countdown group, which fakes the clock; the other groups wait on promises and Vue
 * ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@rider/contract'
import { nextTick } from 'vue'
import { session } from '@/core/session'
import { useCountdown, useDetailMap, useDetailSlides, useOrderRead } from '@/features/orders/detail'
import type { SlideAction } from '@/features/orders/shared'
import { fail, flush, offline, ok, type Script } from '../../support'
import { openAlone, orderRecord } from './fixtures'

/**
 * Date.UTC counts months from 0, so 11 is December. Deadlines are given in whole seconds, hence
 * the division by 1000 in inSeconds.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0)
const inSeconds = (seconds: number): number => NOW / 1000 + seconds

describe('the countdown alone', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('ticks every second to the deadline, then shows "已超时" and stops', async () => {
    const { model } = await openAlone(useCountdown)
    // The app may have timers of its own, so later counts are compared with this one and not with
    // zero.
    const idle = vi.getTimerCount()
    model.start(inSeconds(2))
    const seen: Array<number | string> = []
    for (let second = 0; second < 4; second += 1) {
      // The text is read before the clock moves: 0 is the value before the first tick, one second
      // later one second is left, and at two seconds the deadline is reached.
      seen.push(model.text)
      vi.advanceTimersByTime(1000)
    }
    expect(seen).toEqual([0, '00：00：01', '已超时', '已超时'])
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('starting again replaces the running countdown', async () => {
    const { model } = await openAlone(useCountdown)
    const idle = vi.getTimerCount()
    model.start(inSeconds(600))
    model.start(inSeconds(60))
    // Two starts leave one timer. The text then follows the second deadline: 60 - 1 = 59 seconds.
    expect(vi.getTimerCount()).toBe(idle + 1)
    vi.advanceTimersByTime(1000)
    expect(model.text).toBe('00：00：59')
  })

  it.each([
    ['stopped', 'stop'],
    ['its page closed', 'close'],
  ] as const)('%s, it keeps its last text and ticks no more', async (_case, end) => {
    const { app, model } = await openAlone(useCountdown)
    const idle = vi.getTimerCount()
    model.start(inSeconds(60))
    vi.advanceTimersByTime(1000)
    if (end === 'stop') model.stop()
    else app.router.top?.close()
    // Five more seconds would bring a running countdown to 54; it stays at 59, and the timer count
    // is back where it began.
    vi.advanceTimersByTime(5000)
    expect(model.text).toBe('00：00：59')
    expect(vi.getTimerCount()).toBe(idle)
  })
})

describe('the slides alone', () => {
  // taken is what the confirm callback resolves to, standing for whether the action was accepted.
  // confirmed records the calls in order.
  async function slides(taken = true) {
    const confirmed: SlideAction[] = []
    const opened = await openAlone(() =>
      useDetailSlides(async (action) => {
        confirmed.push(action)
        return taken
      }),
    )
    return { confirmed, model: opened.model }
  }

  // Service is the exception: once taken it stays at its end, and it is re-created only when not
  // taken. The other two are re-created either way.
  it.each([
    ['reachStore', true, true],
    ['pickOrder', true, true],
    ['Service', true, false],
    ['reachStore', false, true],
    ['Service', false, true],
  ] as const)('%s completed, taken %s: confirmed; re-created at once: %s', async (action, taken, recreated) => {
    const { confirmed, model } = await slides(taken)
    const slide = model.slides[action]
    const end = slide.pathway - slide.track
    model.moved(action, end)
    // Not awaited yet, because the callback and the vertify mark must be there at once, before the
    // answer comes.
    const confirming = model.released(action)
    expect(confirmed).toEqual([action])
    expect(slide).toMatchObject({ x: end, vertify: true })
    await confirming
    await nextTick()
    expect(slide.vertify).toBe(!recreated)
    expect(model.key).toBe(recreated ? 1 : 0)
  })

  // A drag of 5 is a real move, so the slide is re-created at the start and the key goes up by
  // one. A drag of 0.5 counts as no move and leaves the key alone.
  it.each([
    ['short of the end', 5, { x: 0, vertify: false }, 1],
    ['not moved', 0.5, { x: 0, vertify: false }, 0],
  ] as const)('released %s: nothing is confirmed', async (_case, x, after, key) => {
    const { confirmed, model } = await slides()
    model.moved('Service', x)
    await model.released('Service')
    await nextTick()
    expect(confirmed).toEqual([])
    expect(model.slides.Service).toMatchObject(after)
    expect(model.key).toBe(key)
  })

  it('re-creates the slides it is told to, all three by default', async () => {
    const { model } = await slides()
    for (const action of ['pickOrder', 'reachStore', 'Service'] as const) {
      model.moved(action, model.slides[action].pathway)
      // Left unawaited so that the slides are still marked when recreate is called below.
      void model.released(action)
    }
    model.recreate(['Service'])
    expect([model.slides.Service.vertify, model.slides.pickOrder.vertify]).toEqual([false, true])
    model.recreate()
    expect(Object.values(model.slides).map((slide) => slide.vertify)).toEqual([false, false, false])
  })
})

describe('the map alone', () => {
  it('places store and customer as the record gives them, and the rider at the fix', async () => {
    const { app, model } = await openAlone(() => {
      const map = useDetailMap()
      map.buildMarkers()
      return map
    })
    session.userInfo = { id: 9, user_token: 'tok-9', mobile: '13800000000', approve_status: 1 }
    // As a platform may send it: positions as numbers or as texts.
    const sent = orderRecord({ store_info: { ...orderRecord().store_info, lat: 34.75, lng: '113.66' } })
    model.placeOrder(sent as unknown as OrderRecord)
    model.locate()
    await flush()
    // Store and customer keep the type they were sent in, number or text. The fix gives numbers to
    // the marker but texts to the centre of the view.
    expect(model.covers.map(({ id, latitude, longitude }) => [id, latitude, longitude])).toEqual([
      [0, 34.75, '113.66'],
      [1, '34.7601', '113.6712'],
      [2, 34.7466, 113.6253],
    ])
    expect(model.view).toMatchObject({ latitude: '34.7466', longitude: '113.6253', scale: 13, height: 250 })
    expect(app.platform.server.requests).toEqual([])
  })
})

describe('the order read alone', () => {
  it.each<[string, Script]>([
    ['refused', fail('没有订单')],
    ['lost on the way', offline()],
    ['answered without a record', ok(null)],
  ])('a read %s after a good one keeps what is shown', async (_case, reply) => {
    const { app, model } = await openAlone(useOrderRead)
    app.platform.server.on('takeOrderDel', ok(orderRecord({ order_sn: 'T1', status: 4 })))
    expect((await model.read('T1'))?.status).toBe(4)
    app.platform.server.on('takeOrderDel', reply)
    // The caller gets null for a read that brought no record, while the model keeps the order from
    // the earlier one.
    expect(await model.read('T1')).toBeNull()
    expect([model.isShow, model.contents?.status]).toEqual([true, 4])
    expect(app.platform.server.requestsTo('takeOrderDel').map((request) => request.fields)).toEqual([{ order_sn: 'T1' }, { order_sn: 'T1' }])
  })

  it('an older read answering last is dropped', async () => {
    const { app, model } = await openAlone(useOrderRead)
    app.platform.server.hold('takeOrderDel')
    app.platform.server.once('takeOrderDel', ok(orderRecord({ status: 7 })))
    // This read waits on the held request with status 7, and the next is answered with 5.
    // Releasing the first afterwards makes it arrive last, so it must yield null and leave 5 in
    // place.
    const older = model.read('T1')
    app.platform.server.on('takeOrderDel', ok(orderRecord({ status: 5 })))
    const newer = model.read('T1')
    await flush()
    app.platform.server.heldReplies('takeOrderDel')[0]?.release()
    expect([await older, (await newer)?.status, model.contents?.status]).toEqual([null, 5, 5])
  })
})
