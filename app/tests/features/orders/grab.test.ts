/*
 * Checks grabbing an order with a slide: the request, its outcome, the popup and the slide's way
 * back to the start. grabbing joins a screen state, one slide and useGrab into a model, which
 * openAlone opens as a page of a new app before each test. A test puts the handle in place with
 * drag, then calls grab directly or release, which grabs only if the handle got to the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, watch, type UnwrapNestedRefs } from 'vue'
import { GRAB_TRACK_UNITS, slideMove, useGrab, useSlide } from '@/features/orders/shared'
import { fail, offline, ok, type FakeApp, type Script } from '../../support'
import { openAlone } from './fixtures'

const FIELDS = { order_sn: 'SN1', lng: '113.6712', lat: '34.7601' }

/**
 * The two flags are the screen's side of a grab: is_remind raises the popup, and isShowHua takes
 * the slides off the screen and brings them back.
 */
function grabbing() {
  const screen = reactive({ is_remind: false, isShowHua: true })
  return { screen, slide: useSlide(GRAB_TRACK_UNITS), ...useGrab(screen) }
}

let app: FakeApp
let model: UnwrapNestedRefs<ReturnType<typeof grabbing>>

beforeEach(async () => {
  ;({ app, model } = await openAlone(grabbing))
})

/** Drags the handle `short` px before the end of its track. */
function drag(short = 0): void {
  slideMove(model.slide, model.slide.pathway - model.slide.track - short)
}

describe('one grab', () => {
  it.each<[string, Script, { outcome: string; popup: boolean; toasts: string[]; recreated: boolean[] }]>([
    ['accepted', ok(null), { outcome: 'taken', popup: true, toasts: [], recreated: [] }],
    ['refused', fail('手慢了'), { outcome: 'refused', popup: false, toasts: ['手慢了'], recreated: [false, true] }],
    ['lost on the way', offline(), { outcome: 'lost', popup: false, toasts: ['无网络链接'], recreated: [] }],
  ])('%s', async (_case, reply, expected) => {
    app.platform.server.on('foodOperat', reply)
    const shown: boolean[] = []
    // A batched watcher could miss a flag that goes off and on again quickly; a sync one records
    // both changes. An empty list means the slide was not re-created, as after a lost request.
    watch(() => model.screen.isShowHua, (present) => shown.push(present), { flush: 'sync' })
    drag()
    const outcome = await model.grab(model.slide, FIELDS)
    await nextTick()
    expect(app.platform.server.last('foodOperat')?.fields).toEqual(FIELDS)
    expect(outcome).toBe(expected.outcome)
    expect(model.screen.is_remind).toBe(expected.popup)
    expect(app.platform.toastTexts()).toEqual(expected.toasts)
    expect(shown).toEqual(expected.recreated)
  })
})

describe('letting go of the handle', () => {
  it.each([
    ['at the end', 0, 1, { vertify: true }],
    ['3 px short', 3, 0, { x: 0, oldx: 0, vertify: false }],
  ])('%s grabs %i times', async (_case, short, grabs, after) => {
    const grab = vi.fn(() => Promise.resolve())
    drag(short)
    await model.release(model.slide, grab)
    await nextTick()
    expect(grab).toHaveBeenCalledTimes(grabs)
    expect(model.slide).toMatchObject(after)
  })

  it('a completed slide ignores another release', async () => {
    const grab = vi.fn(() => Promise.resolve())
    drag()
    await model.release(model.slide, grab)
    drag(100)
    await model.release(model.slide, grab)
    expect(grab).toHaveBeenCalledTimes(1)
  })
})
