/*
 * Exercises two rider screens on a fake app: the form that asks for more delivery time and the
 * list of overtime records. openDelay signs a rider in and opens the form with an order number in
 * its query, and filled adds a duration and a reason so that submit can go through. The app
 * variable is set when a screen is opened, and the cases then read its recorded requests, toasts
 * and image picks. The clock is faked throughout because the form closes on a timer after an
 * accepted request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { signIn } from '@/core/session'
import { BACK_AFTER_SUBMIT_MS, DURATIONS, type useDelay } from '@/features/orders/delay'
import { overtimeRecord, reviewLook, type useOvertime } from '@/features/orders/overtime'
import { PAGES } from '@/page-addresses'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp } from '../../support'
import { rider } from '../mine/fixtures'

type Delay = ModelOf<typeof useDelay>
type Overtime = ModelOf<typeof useOvertime>

/**
 * Written as the router reports a path, without a leading slash, so that it can be compared with
 * top().
 */
const DELAY = 'pages/index/delayed/index'
const SN = '20250601160000123'

/**
 * Holds nothing until openDelay, openOvertime or the case itself assigns it, so open a screen
 * before calling top() or scripting a reply.
 */
let app: FakeApp

async function openDelay(): Promise<Delay> {
  app = setupFakeApp()
  signIn(rider)
  // The accepting reply is in place from the start. A case that wants another outcome for a single
  // request lays once over it, and later requests fall back to this one.
  app.platform.server.on('delay', ok(null, '延时申请已提交，请等待审核'))
  // The login page goes underneath first, so that the form has a page to go back to when it
  // closes.
  await app.router.navigateTo(PAGES.login)
  await app.router.navigateTo(`${PAGES.delay}?order=${SN}`)
  // The page's code may still be loading through a dynamic import after navigation; flush then
  // lets the work that follows it settle.
  await vi.dynamicImportSettled()
  await flush()
  const page = app.router.top
  // Stops with a plain message if another page is on top, where the cast below would hide the
  // mistake until some later line failed.
  if (page?.path !== DELAY) throw new Error('the delay page is not open')
  return page.model as Delay
}

async function filled(): Promise<Delay> {
  const delay = await openDelay()
  // The picker hands over a list, hence the array. The entry at index 2 is 30 minutes, which is
  // the apply_time expected further down.
  delay.chooseDuration([DURATIONS[2]!])
  delay.state.reasons = '电梯停运'
  return delay
}

function top(): string | undefined {
  return app.router.top?.path
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the delay request', () => {
  it('keeps the order of its query, and the picker’s first entry sets the label and the minutes', async () => {
    const delay = await openDelay()
    expect(app.router.top?.titleBar.title).toBe('申请延时')
    expect(delay.state.order_sn).toBe(SN)
    delay.openPicker()
    expect(delay.state.show).toBe(true)
    // Two entries are passed and the first one counts: index 3 gives 40 minutes, and index 0 has
    // no effect.
    delay.chooseDuration([DURATIONS[3]!, DURATIONS[0]!])
    expect(delay.state).toMatchObject({ show: false, timeShow: '40分钟', timeNum: 40 })
  })

  // The duration is asked for before the reason, and one toast is shown at a time. Three spaces
  // count as no reason, so a test for an empty string alone would not be enough.
  it.each([
    ['no duration', { duration: false, reasons: '堵车' }, '请选择延时时长'],
    ['a duration and no reason', { duration: true, reasons: '' }, '请选择延时原因'],
    ['a reason of spaces', { duration: true, reasons: '   ' }, '请选择延时原因'],
  ])('with %s says so and sends nothing', async (_what, form, toast) => {
    const delay = await openDelay()
    if (form.duration) delay.chooseDuration([DURATIONS[0]!])
    delay.state.reasons = form.reasons
    await delay.submit()
    expect(app.platform.toastTexts()).toEqual([toast])
    expect(app.platform.server.requestsTo('delay')).toHaveLength(0)
  })

  it.each([
    ['no pictures', [], ''],
    ['two pictures', ['blob:a', 'blob:b'], 'img/1.png,img/2.png'],
  ])('with %s sends the pictures’ paths joined by ","', async (_what, picked, images) => {
    const delay = await filled()
    // The picked names are local; the request carries the paths given out by the upload, img/1.png
    // and img/2.png in order. Without pictures the field is still sent, as an empty string.
    app.platform.nextImages = { tempFilePaths: picked }
    if (picked.length > 0) await delay.addPictures()
    await delay.submit()
    expect(app.platform.server.last('delay')?.fields).toEqual({ order_sn: SN, apply_time: 30, content: '电梯停运', images })
  })

  it('an accepted request tells the lists and an open detail, then closes after 400 ms', async () => {
    const delay = await filled()
    // Listeners are added before submit so that both events are caught, and one shared array
    // records their order: notice first, then succ.
    const events: string[] = []
    bus.on('notice', () => events.push('notice'))
    bus.on('succ', () => events.push('succ'))
    await delay.submit()
    expect(app.platform.toastTexts()).toEqual(['延时申请已提交，请等待审核'])
    expect(events).toEqual(['notice', 'succ'])
    expect(app.platform.loadingHistory.at(-1)).toBe('hidden')
    // The form is still open during the wait before closing, so a second submit is possible here
    // and must not send a second request.
    await delay.submit()
    expect(app.platform.server.requestsTo('delay')).toHaveLength(1)
    // At 399 ms the form is still on top; one more millisecond closes it. Checking both sides pins
    // the delay exactly.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUBMIT_MS - 1)
    expect(top()).toBe(DELAY)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).not.toBe(DELAY)
  })

  it.each([
    ['refused', fail('该订单已有一个延时申请正在审核'), ['该订单已有一个延时申请正在审核']],
    ['lost on its way', offline(), undefined],
  ])('a %s request keeps the duration, the reason and the pictures, and may be sent again', async (_what, reply, toasts) => {
    const delay = await filled()
    app.platform.nextImages = { tempFilePaths: ['blob:a'] }
    await delay.addPictures()
    // Answers just the first submit. The one at the end of the case gets the accepting reply from
    // openDelay, which is why two requests are counted.
    app.platform.server.once('delay', reply)
    const events: string[] = []
    bus.on('notice', () => events.push('notice'))
    await delay.submit()
    if (toasts) expect(app.platform.toastTexts()).toEqual(toasts)
    expect(delay.state).toMatchObject({ timeNum: 30, reasons: '电梯停运', submitting: false })
    expect(delay.pictureSet.pictures.images.map((image) => image.path)).toEqual(['img/1.png'])
    expect(app.platform.loadingHistory.at(-1)).toBe('hidden')
    expect(events).toEqual([])
    // Lets the full closing delay pass, to show that a failed request has not scheduled a return.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUBMIT_MS)
    expect(top()).toBe(DELAY)
    await delay.submit()
    expect(app.platform.server.requestsTo('delay')).toHaveLength(2)
  })
})

describe('the delay pictures', () => {
  it('ask for the room left; with six the add tile goes, removing one brings it back for one picture', async () => {
    const delay = await openDelay()
    app.platform.nextImages = { tempFilePaths: ['a', 'b', 'c', 'd'] }
    await delay.addPictures()
    // Three pictures are offered where two were asked for. The first four plus two make six, and
    // the seventh stays out.
    app.platform.nextImages = { tempFilePaths: ['e', 'f', 'g'] }
    await delay.addPictures()
    expect(app.platform.imagePicks.map((pick) => pick.count)).toEqual([6, 2])
    expect(delay.pictureSet.pictures.images).toHaveLength(6)
    expect(delay.pictureSet.canAdd).toBe(false)
    // With six pictures the picker is not even opened, so the number of picks stays at two.
    await delay.addPictures()
    expect(app.platform.imagePicks).toHaveLength(2)

    // Removing the first picture leaves the others with their paths and order, and makes room for
    // one: 6 - 5 = 1, the count asked for below.
    delay.pictureSet.remove(0)
    expect(delay.pictureSet.pictures.images.map((image) => image.path)).toEqual(['img/2.png', 'img/3.png', 'img/4.png', 'img/5.png', 'img/6.png'])
    expect(delay.pictureSet.canAdd).toBe(true)
    app.platform.nextImages = { tempFilePaths: ['h'] }
    await delay.addPictures()
    expect(app.platform.imagePicks.at(-1)?.count).toBe(1)
  })

  it('picking or submitting while an upload runs does nothing', async () => {
    const delay = await filled()
    app.platform.holdUploads()
    app.platform.nextImages = { tempFilePaths: ['a'] }
    // Kept as a promise because it cannot finish while the upload is held. The flush after it lets
    // the pick complete, so the upload is under way when the next calls come.
    const first = delay.addPictures()
    await flush()
    await delay.addPictures()
    // The form is filled in, so it is the running upload that stops this submit and not a required
    // field.
    await delay.submit()
    expect(app.platform.imagePicks).toHaveLength(1)
    expect(app.platform.server.requestsTo('delay')).toHaveLength(0)
    // Must come before the await below, which would otherwise wait without end.
    app.platform.heldUploads[0]?.release()
    await first
    expect(delay.pictureSet.pictures).toMatchObject({ uploading: false, images: [{ path: 'img/1.png' }] })
  })

  it('a cancelled pick frees the tile again', async () => {
    const delay = await openDelay()
    // An Error here makes the pick fail. addPictures has to absorb it, since a rejection would
    // fail the case at the await, and it has to reset uploading or the next pick would be refused.
    app.platform.nextImages = new Error('cancelled')
    await delay.addPictures()
    expect(delay.pictureSet.pictures.uploading).toBe(false)
    app.platform.nextImages = { tempFilePaths: ['a'] }
    await delay.addPictures()
    expect(delay.pictureSet.pictures.images).toHaveLength(1)
  })
})

describe('the overtime records', () => {
  async function openOvertime(): Promise<Overtime> {
    app = setupFakeApp()
    signIn(rider)
    await app.router.navigateTo(PAGES.overtime)
    await vi.dynamicImportSettled()
    await flush()
    return app.router.top?.model as Overtime
  }

  // The status may come as a number or as text, so 1 and "1" look the same. Both 2 and -1 count as
  // failed.
  it.each([
    [0, '审核中', '#1cb5fd'],
    [1, '审核成功', '#4dc777'],
    ['1', '审核成功', '#4dc777'],
    [2, '审核失败', '#fd0d1b'],
    [-1, '审核失败', '#fd0d1b'],
  ])('status %j shows %s in %s', (status, text, color) => {
    expect(reviewLook(status)).toEqual({ text, color })
  })

  it('shapes a record: an empty reason stays empty, stray image entries are dropped', () => {
    // The minutes turn into text (20 to "20") and the status into a number ("2" to 2). The input
    // has no refusal, which becomes an empty string.
    expect(overtimeRecord({ order_sn: 'A1', apply_time: 20, status: '2', add_time: '2025-06-01 16:00', reason: '', images: ['p/1.png', null, ''] }))
      .toEqual({ order_sn: 'A1', apply_time: '20', status: 2, add_time: '2025-06-01 16:00', reason: '', images: ['p/1.png'], refusal: '' })
  })

  it('loads the first page on opening and the next at the bottom; copies and previews a record', async () => {
    app = setupFakeApp()
    // The same record answers both pages, so two loads give two rows. A total of 16 at 15 a page
    // makes two pages, in line with last_page.
    const records = [{ order_sn: 'A1', apply_time: 10, status: 0, add_time: 't', reason: 'r', images: ['p/1.png', 'p/2.png'] }]
    app.platform.server.on('overtimeLine', ok({ total: 16, last_page: 2, data: records }))
    signIn(rider)
    await app.router.navigateTo(PAGES.overtime)
    await vi.dynamicImportSettled()
    await flush()
    const overtime = app.router.top?.model as Overtime
    expect(app.router.top?.titleBar.title).toBe('超时记录')
    expect(app.platform.server.last('overtimeLine')?.fields).toEqual({ page: 1, page_size: 15 })
    app.router.top?.run('reachBottom')
    await flush()
    expect(app.platform.server.last('overtimeLine')?.fields).toEqual({ page: 2, page_size: 15 })
    expect(overtime.listData).toHaveLength(2)

    await overtime.copy('A1')
    expect(app.platform.copied).toEqual(['A1'])
    expect(app.platform.toastTexts()).toEqual(['复制成功'])
    const [first] = overtime.listData
    // The list entry may be undefined to the type checker, hence the guard. The index 1 selects
    // the second picture, while the preview still receives both addresses.
    if (first) overtime.preview(first, 1)
    expect(app.platform.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/\/upload\/p\/1\.png$/), expect.stringMatching(/\/upload\/p\/2\.png$/)], current: 1 })
  })

  it('a rider without records sees the empty footer', async () => {
    const overtime = await openOvertime()
    // Registered after the screen has opened, so the list has to be loaded again before the empty
    // answer counts.
    app.platform.server.on('overtimeLine', ok({ total: 0, last_page: 1, data: [] }))
    await overtime.pagingListToggle()
    // One page of one has been read, yet loadedAll stays false: with no records the empty footer
    // takes its place.
    expect(overtime.pagingListFooter).toEqual({ loading: false, loadedAll: false, empty: true })
  })
})
