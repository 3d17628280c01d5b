/*
 * Tests the feedback form, the feedback history, the customer service screen and the rider's
 * evaluations against a fake app. The helper open builds the app, scripts the replies, signs in
 * and returns the model of the opened screen, so tests act on the model and read the platform's
 * records of requests, toasts, modals and calls. Each call to open replaces the shared app, and
 * answers to modals or picks must therefore be queued after it and before the action. Timers are
 * faked because a successful submission leaves the form after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '@/core/router'
import { signIn } from '@/core/session'
import { PLATFORM_PERMISSION_AVATAR, PLATFORM_PERMISSION_PHONE } from '@/core/storage-keys'
import type { useCustomerService } from '@/features/mine/customer-service'
import { BACK_AFTER_SUBMIT_MS, FIXED_TYPES, feedbackTypes, type useFeedback } from '@/features/mine/feedback'
import { feedbackItem, type useFeedbackHistory } from '@/features/mine/feedback-history'
import type { useEvaluations } from '@/features/orders/evaluations'
import { PAGES, type PageAddress } from '@/page-addresses'
import { fail, flush, offline, ok, setupFakeApp, type FakeApp, type FakeOptions, type Script } from '../../support'
import { rider } from './fixtures'

type Feedback = ModelOf<typeof useFeedback>
type History = ModelOf<typeof useFeedbackHistory>
type Service = ModelOf<typeof useCustomerService>
type Evaluations = ModelOf<typeof useEvaluations>

const FEEDBACK = 'pagecenter/pages/settings/feedback/index'
const PHOTO_NOTICE = 'tovrel访问相册或者拍照权限，使用相册或者拍照功能，用于上传照片， 是否允许？'
const PHONE_NOTICE = 'tovrel访问电话权限，使用拨打电话功能，用于联系商家， 是否允许？'

let app: FakeApp

/** Opens a screen above the login page, with the replies scripted first. */
async function open<M>(
  address: PageAddress,
  replies: Record<string, Script> = {},
  options: FakeOptions = {},
  held: readonly string[] = [],
): Promise<M> {
  app = setupFakeApp(options)
  signIn(rider)
  // Replies are scripted before navigating, because the screens ask the server while opening. Keys
  // in held are then held back, which shows a screen whose reply has not arrived.
  for (const [key, reply] of Object.entries(replies)) app.platform.server.on(key, reply)
  for (const key of held) app.platform.server.hold(key)
  // A screen below the tested one gives the form somewhere to go back to.
  await app.router.navigateTo(PAGES.login)
  await app.router.navigateTo(address)
  // Waits for screens loaded on demand. Without it, router.top could be read before the screen's
  // module has arrived. The flush after it lets the first replies reach the model.
  await vi.dynamicImportSettled()
  await flush()
  return app.router.top?.model as M
}

/**
 * Ids and positions differ on purpose here: the entry at index 0 has id 7, so mixing up the two
 * would show.
 */
const TYPES = ok([{ id: 7, title: '订单问题' }, { id: 8, title: '' }])

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sending feedback', () => {
  it('offers the fixed types until the platform’s list replaces them, with the first selected', async () => {
    app = setupFakeApp()
    // Entries without an id and null entries are dropped, and title is renamed to text.
    expect(feedbackTypes([{ id: 1, title: 'a' }, { title: 'no id' }, null])).toEqual([{ id: 1, text: 'a' }])
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES })
    expect(app.router.top?.titleBar.title).toBe('我要反馈')
    expect(feedback.state.types).toEqual([{ id: 7, text: '订单问题' }, { id: 8, text: '' }])
    expect(feedback.state.typeIndex).toBe(0)
  })

  it.each([
    ['a refusal', fail('暂无类型'), ['暂无类型']],
    ['an empty list', ok([]), []],
  ])('after %s the fixed types stay', async (_what, reply, toasts) => {
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: reply })
    expect(feedback.state.types).toEqual(FIXED_TYPES)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })

  // The description is checked before the contact and spaces do not count as text. The exact toast
  // list shows that checking stops at the first problem.
  it.each([
    ['no description', { body: '', contact: 'qq' }, '请输入反馈内容'],
    ['a description of spaces', { body: '  ', contact: 'qq' }, '请输入反馈内容'],
    ['no contact', { body: '慢', contact: '' }, '请输入手机号/邮箱/QQ号'],
  ])('with %s says so and sends nothing', async (_what, form, toast) => {
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES })
    Object.assign(feedback.state, form)
    await feedback.submit()
    expect(app.platform.toastTexts()).toEqual([toast])
    expect(app.platform.server.requestsTo('tickling')).toHaveLength(0)
  })

  it('sends the chosen type’s text and the pictures’ paths, then goes back 300 ms later', async () => {
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES, tickling: ok(null, '提交成功') })
    // No modal answer is queued and the pick still goes through, as the fake agrees by default.
    // The two uploads return img/1.png and img/2.png, which are joined with a comma in thumb.
    app.platform.nextImages = { tempFilePaths: ['blob:a', 'blob:b'] }
    await feedback.addPictures()
    // chooseType takes the position in the list. What is sent is the text of that entry, not its
    // id.
    feedback.chooseType(1)
    Object.assign(feedback.state, { body: '地图太小', contact: 'me@example.com' })
    await feedback.submit()
    expect(app.platform.server.last('tickling')?.fields).toEqual({
      type: '',
      thumb: 'img/1.png,img/2.png',
      body: '地图太小',
      contact: 'me@example.com',
    })
    expect(app.platform.toastTexts()).toEqual(['提交成功'])
    // Submitting again between the success and the return must not send a second copy, so the form
    // stays locked until it closes.
    await feedback.submit()
    expect(app.platform.server.requestsTo('tickling')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUBMIT_MS)
    expect(app.router.top?.path).not.toBe(FEEDBACK)
  })

  it.each([
    ['refused', fail('图片无效，请重新上传'), '图片无效，请重新上传'],
    ['lost on its way', offline(), '提交失败'],
  ])('a %s submission keeps the form filled and may be sent again', async (_what, reply, toast) => {
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES, tickling: reply })
    Object.assign(feedback.state, { body: '慢', contact: 'qq' })
    await feedback.submit()
    expect(app.platform.toastTexts()).toContain(toast)
    // After a failure busy is released again, unlike after a success. Running the delay then shows
    // that no return was scheduled.
    expect(feedback.state).toMatchObject({ body: '慢', contact: 'qq', busy: false })
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUBMIT_MS)
    expect(app.router.top?.path).toBe(FEEDBACK)
  })

  it.each([
    ['android, asked once', 'android', [true], 1],
    ['android, refused', 'android', [false], 0],
    ['ios, never asked', 'ios', [], 1],
  ])('photo access on %s', async (_what, system, answers, picks) => {
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES }, { system })
    app.platform.modalAnswers.push(...answers)
    app.platform.nextImages = { tempFilePaths: ['blob:a'] }
    await feedback.addPictures()
    // One notice is expected for each queued answer, so iOS with an empty list expects none.
    // Consent is stored and a refusal leaves no flag behind.
    expect(app.platform.modals.map((modal) => modal.content)).toEqual(answers.map(() => PHOTO_NOTICE))
    expect(app.platform.imagePicks).toHaveLength(picks)
    if (system === 'android') expect(app.platform.stored(PLATFORM_PERMISSION_AVATAR)).toBe(answers[0] === true ? true : undefined)
  })

  it('with six pictures the tile goes; deleting one lets the picker take one more', async () => {
    // The stored flag skips the permission question, so the picker's counts are the sole concern
    // here.
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES }, { stored: { [PLATFORM_PERMISSION_AVATAR]: true } })
    // Seven files come back although the picker was told 6, and the set keeps six of them. After
    // index 5 is removed, five are left and the next pick may take 6 - 5 = 1.
    app.platform.nextImages = { tempFilePaths: ['1', '2', '3', '4', '5', '6', '7'] }
    await feedback.addPictures()
    expect(feedback.pictureSet.pictures.images).toHaveLength(6)
    expect(feedback.pictureSet.canAdd).toBe(false)
    feedback.pictureSet.remove(5)
    app.platform.nextImages = { tempFilePaths: ['8'] }
    await feedback.addPictures()
    expect(app.platform.imagePicks.map((pick) => pick.count)).toEqual([6, 1])
  })

  it('sends nothing while screenshots are still uploading, and sends them once they are in', async () => {
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES, tickling: ok(null, '提交成功') })
    Object.assign(feedback.state, { body: '慢', contact: 'qq' })
    app.platform.modalAnswers.push(true)
    app.platform.holdUploads()
    app.platform.nextImages = { tempFilePaths: ['blob:a'] }
    // Not awaited, because the held upload keeps it pending. The flush brings it as far as the
    // upload, and the submit that follows must refuse although the text and contact are filled in.
    const adding = feedback.addPictures()
    await flush()
    await feedback.submit()
    expect(app.platform.server.requestsTo('tickling')).toHaveLength(0)
    app.platform.heldUploads[0]?.release()
    // Waits until the stored path is in the picture set. Submitting earlier would meet the same
    // refusal again.
    await adding
    await feedback.submit()
    expect(app.platform.server.last('tickling')?.fields.thumb).toBe('img/1.png')
  })

  it('the history link opens the history', async () => {
    // The history asks for its first page on opening, so its reply is scripted along with the
    // form's.
    const feedback = await open<Feedback>(PAGES.feedback, { feedbackType: TYPES, history: ok({ total: 0, last_page: 1, data: [] }) })
    feedback.openHistory()
    await vi.dynamicImportSettled()
    await flush()
    expect(app.router.top?.path).toBe('pagecenter/pages/settings/my-feedback/index')
  })
})

describe('the feedback history', () => {
  const ITEM = {
    user_avatar: 'head/9.png',
    body: '地图太小',
    thumb: ['p/1.png', 'p/2.png'],
    contact: 'qq',
    type: '其他',
    create_time: '2025-06-01 23:30:00',
    replay: '<p>已放大</p>',
  }

  it('shapes an item: the date only, no reply stays empty', () => {
    // The time is 23:30, close to midnight: cutting the text keeps 2025-06-01, while converting it
    // to a time zone further east would give the next day. Missing fields become an empty list or
    // empty text.
    expect(feedbackItem({ ...ITEM, replay: '' })).toEqual({ ...ITEM, create_time: '2025-06-01', replay: '' })
    expect(feedbackItem({ body: 'x' })).toMatchObject({ thumb: [], create_time: '', replay: '' })
  })

  it('lists the items and previews a picture among its own', async () => {
    const history = await open<History>(PAGES.feedbackHistory, { history: ok({ total: 1, last_page: 1, data: [ITEM] }) })
    expect(app.router.top?.titleBar.title).toBe('历史反馈')
    expect(app.platform.server.last('history')?.method).toBe('GET')
    expect(history.listData.map((item) => item.replay)).toEqual(['<p>已放大</p>'])
    const [item] = history.listData
    // The position counts within this item's own pictures. ITEM has two, so the preview gets two
    // addresses and starts at the second.
    if (item) history.preview(item, 1)
    expect(app.platform.previews.at(-1)?.current).toBe(1)
    expect(app.platform.previews.at(-1)?.urls).toHaveLength(2)
  })

  // A refusal ends in the same empty footer as a list without items. The toast is the sole
  // difference.
  it.each([
    ['an empty list', ok({ total: 0, last_page: 1, data: [] }), []],
    ['a refusal', fail('请先登录'), ['请先登录']],
  ])('%s shows the empty state', async (_what, reply, toasts) => {
    const history = await open<History>(PAGES.feedbackHistory, { history: reply })
    expect(history.pagingListFooter.empty).toBe(true)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })
})

const SERVICE = ok({ content: '<p>服务时间</p>', service_phone: '0371-55550000' })

describe('customer service', () => {
  it.each([
    ['before the reply', SERVICE, ['custoSever'], []],
    ['after a refused reply', fail('没有数据'), [], ['没有数据']],
    ['with an empty number', ok({ content: '', service_phone: '' }), [], []],
  ])('a tap %s says there is no number (a refusal said why first)', async (_what, reply, held, first) => {
    const service = await open<Service>(PAGES.customerService, { custoSever: reply }, {}, held)
    await service.call()
    // The order matters: the server's reason appears when the screen loads, the missing number not
    // before the tap.
    expect(app.platform.toastTexts()).toEqual([...first, '暂无联系方式'])
    expect(app.platform.dialled).toEqual([])
  })

  it('asks once on Android, then dials at once on this and any other screen', async () => {
    const service = await open<Service>(PAGES.customerService, { custoSever: SERVICE })
    expect(app.router.top?.titleBar.title).toBe('联系我们')
    expect(service.state.content).toBe('<p>服务时间</p>')
    // The first call is refused and dials nothing. The second asks again, since a refusal is not
    // remembered, and gets the default consent. The third finds the stored flag and dials straight
    // away. That makes two modals and two calls.
    app.platform.modalAnswers.push(false)
    await service.call()
    expect(app.platform.dialled).toEqual([])
    await service.call()
    await service.call()
    expect(app.platform.modals.map((modal) => modal.content)).toEqual([PHONE_NOTICE, PHONE_NOTICE])
    expect(app.platform.dialled).toEqual(['0371-55550000', '0371-55550000'])
    expect(app.platform.stored(PLATFORM_PERMISSION_PHONE)).toBe(true)
  })

  it('on iOS dials without asking', async () => {
    const service = await open<Service>(PAGES.customerService, { custoSever: SERVICE }, { system: 'ios' })
    await service.call()
    expect(app.platform.modals).toEqual([])
    expect(app.platform.dialled).toEqual(['0371-55550000'])
  })
})

describe('evaluations', () => {
  // Both values come from the address as text. The rate is kept as it is, while the score becomes
  // a number limited to 5 stars: '4.5' keeps its half and '7' shows 5.
  it.each([
    ['98', '4', 4],
    ['100', '4.5', 4.5],
    ['', '', 0],
    ['80', '7', 5],
  ])('rate %j and score %j: the header keeps the rate, the stars show %d', async (rate, score, stars) => {
    const evaluations = await open<Evaluations>(`${PAGES.evaluations}?rate=${rate}&score=${score}`, {
      evaluate: ok({ total: 0, last_page: 1, data: [] }),
    })
    expect(evaluations.state).toEqual({ rate, score: stars })
  })

  it('loads the ratings page by page; a rider without ratings sees the empty footer', async () => {
    const evaluations = await open<Evaluations>(`${PAGES.evaluations}?rate=98&score=4`, {
      evaluate: ok({ total: 16, last_page: 2, data: [{ head_img: 'h.png', user_nickname: '李女士', rider_star: 5, create_time: 't' }] }),
    })
    expect(app.router.top?.titleBar.title).toBe('我的评价')
    app.router.top?.run('reachBottom')
    await flush()
    expect(app.platform.server.requestsTo('evaluate').map((request) => request.fields.page)).toEqual([1, 2])
    expect(evaluations.listData[0]).toEqual({ head_img: 'h.png', user_nickname: '李女士', rider_star: 5, create_time: 't' })

    // The reply is changed before pagingListToggle, which loads the list anew. The rows shown
    // earlier must not keep the footer from turning empty.
    app.platform.server.on('evaluate', ok({ total: 0, last_page: 1, data: [] }))
    await evaluations.pagingListToggle()
    expect(evaluations.pagingListFooter.empty).toBe(true)
  })
})
