/*
 * Drives the rider verification form through a fake app with a scripted server, platform and
 * router. A test opens the page by its route, changes the form through its model, submits, and
 * then reads the requests, toasts and page stack that result. A new app and a fixed clock are set
 * up before each test, so the shared `app` variable carries nothing from one test to the next. The
 * query decides the path taken: a token alone gives an empty form, while an added type=1 loads an
 * earlier submission first. The closing group mounts the real screen on the same model to check
 * the pickers and photo rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, toRaw } from 'vue'
import { API_BASE_URL, GEOCODER_URL, IMG_BASE_URL, UPLOAD_IMAGE_URL } from '@/config'
import { bus } from '@/core/bus'
import type { PageRoute } from '@/core/router'
import { LANGUAGE_DATA } from '@/core/i18n'
import { NO_NETWORK_TOAST, SERVER_BUSY_TEXT } from '@/core/request'
import { session } from '@/core/session'
import { BAD_BIRTH_TEXT, type useVerification } from '@/features/account/verification'
import { routes as appRoutes } from '@/pages'
import { fail, flush, httpStatus, offline, ok, raw, setupFakeApp, type FakeApp, type Scripted, standIn } from '../../support'

type Auth = ReturnType<typeof useVerification>
type AuthState = Auth['state']

/**
 * Kept without a leading slash, because the router reports its stack paths that way; openAuth adds
 * the slash when it navigates.
 */
const AUTH = 'pagecenter/pages/login/auth/index'
const REGEO_PATH = `${new URL(GEOCODER_URL).pathname}/v3/geocode/regeo`

/**
 * The added routes are the places the form leads to: the agent list, the agreement and the waiting
 * page. With them registered, a navigation ends in a stack entry whose path and query can be
 * compared.
 */
const routes: PageRoute[] = [
  ...appRoutes,
  standIn('pagecenter/pages/login/daili/index'),
  standIn('pagecenter/pages/login/agreement/index'),
  standIn('pagecenter/pages/login/auth_wait/index'),
]

/** An earlier submission as getRiderMsg returns it. */
const earlier = {
  id: 9,
  user_token: 'tok-2',
  approve_status: 2,
  real_name: '王小明',
  id_number: '41010519900101123X',
  id_front: 'rider/front.png',
  id_back: 'rider/back.png',
  id_hold: 'rider/hold.png',
  health_img: 'rider/health.png',
  type: 2,
  mobile: '13800000000',
  sex: 2,
  birthday: '1990-05',
  province: '河南省',
  city: '郑州市',
  area: '金水区',
  address: '花园路8号',
  partner_id: 4,
  partner_name: '城东代理',
  order_taking_type: '1',
}

/**
 * Replaced before each test; the helpers below read it at call time, so they must not be called
 * while the tests are still being declared.
 */
let app: FakeApp

/**
 * Relaunching leaves the form as the sole stack entry, which is why later assertions can start
 * from [AUTH]. The flush lets requests made on opening settle before the model is returned. The
 * cast hides a missing page: if nothing opened, callers get undefined.
 */
async function openAuth(query = '?token=tok-1'): Promise<Auth> {
  await app.router.reLaunch(`/${AUTH}${query}`)
  await flush()
  return app.router.top?.model as Auth
}

/** A form that passes every check, filled through the form's own controls where it has them. */
async function filledForm(): Promise<Auth> {
  // Opens with the default query, so the token is tok-1 and nothing is loaded from the server.
  const auth = await openAuth()
  auth.state.nickName = '李四'
  auth.state.mobile = '13912345678'
  // Pickers take an option index, not a code: index 0 is the full-time job, which is later sent as
  // type 1.
  auth.pickPost(0)
  auth.pickSex(1)
  auth.pickBirth(1990, 5)
  // Written directly so that no place picker or geocoder is involved. The coordinates therefore
  // stay empty, and a submission from this form sends lng and lat as ''. The region text is the
  // three names joined with hyphens.
  Object.assign(auth.state, { province: '河南省', city: '郑州市', area: '金水区', region: '河南省-郑州市-金水区' })
  auth.state.addrDel = '花园路8号'
  // The order matters: chooseDaili subscribes to CHOOSDAILI and opens the list, so an event
  // emitted before it would find no listener. Going back afterwards leaves the form on top again.
  auth.chooseDaili()
  bus.emit('CHOOSDAILI', { id: '4', name: '城东代理' })
  await app.router.navigateBack()
  auth.state.userId = '410105199001011234'
  Object.assign(auth.state, { frontImg: 'rider/front.png', backImg: 'rider/back.png', health_img: 'rider/health.png' })
  // This is a toggle, and the box starts unticked. One call ticks it, and a test that calls it
  // again on this form takes the consent away.
  auth.toggleAgree()
  return auth
}

/**
 * Copies the state deeply so that later changes to the form cannot alter the saved value. The raw
 * object is needed because structuredClone throws on Vue's reactive proxies.
 */
function snapshot(state: AuthState): Record<string, unknown> {
  return structuredClone(toRaw(state)) as Record<string, unknown>
}

/**
 * Reads the 'en-us' entry of the dictionary, the same code the tests put into session.LANGUAGE, so
 * expected texts follow the dictionary instead of being repeated here.
 */
function uyghur(key: keyof typeof LANGUAGE_DATA): string {
  return LANGUAGE_DATA[key]['en-us']
}

function toasts(): string[] {
  return app.platform.toastTexts()
}

/**
 * Paths run from the bottom of the stack to the top, so the page in view is the last element.
 */
function where(): string[] {
  return app.router.stack.map((page) => page.path)
}

/**
 * The recorded verification submissions; an empty list proves that a check stopped the form before
 * it was sent.
 */
function attests() {
  return app.platform.server.requestsTo('attest')
}

beforeEach(() => {
  // Fake timers go in before the app is built, so that whatever setup schedules or reads from the
  // clock is already under the test's control.
  vi.useFakeTimers()
  // March 2021: the last year the birth picker offers is the current one.
  vi.setSystemTime(new Date(2021, 2, 15, 10))
  app = setupFakeApp({ routes })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the form', () => {
  it('sets the title and the picker options in the rider language, and loads nothing', async () => {
    // The language is set before the form opens, so the title and both option lists are built
    // under it from the start.
    session.LANGUAGE = 'en-us'
    const auth = await openAuth()
    expect(app.router.top?.titleBar.title).toBe(uyghur('骑手认证'))
    expect(auth.state.postOptions).toEqual([uyghur('全职'), uyghur('兼职')])
    expect(auth.state.sexOptions.map((option) => option.code)).toEqual([0, 1, 2])
    expect(auth.state).toMatchObject({ token: 'tok-1', is_afresh: 0, iswm: true, ispt: true, isCheckAgree: false })
    // Without type=1 in the query there is no earlier submission to fetch, so opening must cause
    // no request at all.
    expect(app.platform.server.requests).toHaveLength(0)
  })
})

describe('the checks before sending', () => {
  // Each row damages a valid form in one respect and names the toast expected for it. The birth
  // row depends on the fixed clock: with today in March 2021, April 2021 lies one month ahead and
  // is refused.
  it.each<[string, (auth: Auth) => void]>([
    [BAD_BIRTH_TEXT, (auth) => auth.pickBirth(2021, 4)],
    ['请输入姓名', (auth) => (auth.state.nickName = '')],
    ['请输入手机号', (auth) => (auth.state.mobile = '')],
    ['手机号格式不正确', (auth) => (auth.state.mobile = '1391234567')],
    ['请选择职业类型', (auth) => (auth.state.postName = '')],
    [
      '请至少选择一个接单类型',
      (auth) => {
        // Both order types start ticked. Clearing one directly and toggling the other leaves
        // neither, which is the state this check refuses.
        auth.state.ispt = false
        auth.toggleWm()
      },
    ],
    ['请选择性别', (auth) => (auth.state.sex = '')],
    ['请选择出生年月', (auth) => (auth.state.birth = '')],
    ['请选择城市', (auth) => (auth.state.city = '')],
    ['请输入详细地址', (auth) => (auth.state.addrDel = '')],
    ['请选择代理', (auth) => (auth.state.dailiId = '')],
    ['请输入身份证号', (auth) => (auth.state.userId = '')],
    ['请输入正确的身份证号', (auth) => (auth.state.userId = '4101051990010112')],
    ['请上传身份证人像面', (auth) => auth.removeImg('frontImg')],
    ['请上传身份证国徽面', (auth) => auth.removeImg('backImg')],
    ['请上传健康证', (auth) => auth.removeImg('health_img')],
    ['请阅读并勾选协议', (auth) => auth.toggleAgree()],
  ])('%s: shown alone, nothing sent, nothing else changed', async (text, spoil) => {
    const auth = await filledForm()
    spoil(auth)
    // Taken after the damage, so the final comparison shows what submit_msg itself changed and not
    // what the row did.
    const before = snapshot(auth.state)
    await auth.submit_msg()
    expect(toasts()).toEqual([text])
    expect(attests()).toHaveLength(0)
    expect(snapshot(auth.state)).toEqual(before)
  })

  // Two faults are present, a missing phone number and a missing back photo. The single phone
  // toast shows that checking ends at the first fault instead of collecting them.
  it('stops at the first failure in order', async () => {
    const auth = await filledForm()
    auth.state.mobile = ''
    auth.removeImg('backImg')
    await auth.submit_msg()
    expect(toasts()).toEqual(['请输入手机号'])
  })

  // These rows sit on the edges of the checks. March 2021 equals the current month and passes, and
  // December 1990 passes although 12 is greater than the current month 3, so the year has to count
  // before the month. The last row replaces the default ID with one ending in a lowercase x.
  it.each([
    ['the current month', 2021, 3],
    ['an earlier year', 1990, 12],
    ['a 17-digit ID ending in x', 1990, 5, '41010519900101123x'],
  ])('accepts %s', async (_case, year, month, id = '410105199001011234') => {
    app.platform.server.on('attest', ok(null, '提交成功'))
    const auth = await filledForm()
    auth.pickBirth(year, month)
    auth.state.userId = id
    await auth.submit_msg()
    expect(attests()).toHaveLength(1)
  })

  it('keeps the birth-date toast in Chinese and looks the others up', async () => {
    session.LANGUAGE = 'en-us'
    const auth = await filledForm()
    auth.pickBirth(2021, 12)
    await auth.submit_msg()
    // The date is repaired before the second submission, so the missing name is the one fault left
    // and its translated toast can be seen.
    auth.pickBirth(1990, 5)
    auth.state.nickName = ''
    await auth.submit_msg()
    expect(toasts()).toEqual(['请选择正确的出生日期', uyghur('请输入姓名')])
  })
})

describe('sending the verification', () => {
  // The session holds a different token on purpose: the request must carry tok-1 from the page
  // query. Comparing the whole header object also makes an added language header fail the test.
  it('posts the JSON body straight to the server with the query token and no language header', async () => {
    session.token = 'someone-else'
    app.platform.server.on('attest', ok(null, '提交成功'))
    const auth = await filledForm()
    await auth.submit_msg()
    const [sent] = attests()
    expect(sent?.url).toBe(`${API_BASE_URL}/v1/6013ee1c56250`)
    expect(sent?.method).toBe('POST')
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json', 'user-token': 'tok-1', 'group-id': '3' })
    // The whole body is compared, so an extra field fails too. With no holding photo and no chosen
    // map point, id_hold, lng and lat go out as empty strings. Both order types are ticked, which
    // gives order_taking_type 1.
    expect(sent?.fields).toEqual({
      real_name: '李四',
      id_number: '410105199001011234',
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      address: '花园路8号',
      phone: '13912345678',
      type: 1,
      sex: 1,
      birthday: '1990-05',
      id_front: 'rider/front.png',
      id_back: 'rider/back.png',
      id_hold: '',
      health_img: 'rider/health.png',
      is_afresh: 0,
      lng: '',
      lat: '',
      partner_id: '4',
      order_taking_type: 1,
    })
  })

  // Columns are job index, gender index, expected type and expected sex. Job codes are one above
  // the index, so index 1 sends type 2, while gender codes equal the index, so index 2 sends 2.
  it.each([
    [0, 0, 1, 0],
    [1, 1, 2, 1],
    [1, 2, 2, 2],
  ])('job option %i and gender option %i send type %i and sex %i', async (post, sex, type, code) => {
    app.platform.server.on('attest', ok(null))
    const auth = await filledForm()
    auth.pickPost(post)
    auth.pickSex(sex)
    await auth.submit_msg()
    expect(attests()[0]?.fields).toMatchObject({ type, sex: code })
  })

  // The job code comes from comparing the label with the translated full-time text. Under 'en-us'
  // the Chinese label does not match, so the form sends 2, the part-time code.
  it('sends the full-time code only for the full-time label of the current language', async () => {
    session.LANGUAGE = 'en-us'
    app.platform.server.on('attest', ok(null))
    const auth = await filledForm()
    auth.state.postName = '全职'
    await auth.submit_msg()
    expect(attests()[0]?.fields.type).toBe(2)
  })

  it('on success shows the message and 1000 ms later restarts on the pending page', async () => {
    app.platform.server.on('attest', ok(null, '提交成功'))
    const auth = await filledForm()
    await auth.submit_msg()
    expect(toasts()).toEqual(['提交成功'])
    // At 999 ms the form must still be in view, and one more millisecond completes the 1000 ms
    // delay. The waiting page then stands alone on the stack because the move is a restart, not a
    // push.
    vi.advanceTimersByTime(999)
    await flush()
    expect(where()).toEqual([AUTH])
    vi.advanceTimersByTime(1)
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/auth_wait/index'])
    expect(app.router.top?.query).toEqual({ type: '2' })
  })

  // Covers replies that must not count as success. Code -201 is treated like an ordinary refusal:
  // its message is shown and the rider stays on the form.
  it.each<[string, Scripted, string[]]>([
    ['a refusal', fail('身份证号已被使用'), ['身份证号已被使用']],
    ['an expired-session code, which is not the shared client’s business here', fail('登录失效', -201), ['登录失效']],
    ['an HTTP failure', httpStatus(500), [SERVER_BUSY_TEXT]],
    ['no connection', offline(), [NO_NETWORK_TOAST]],
    ['a reply that is not an envelope', raw('<html></html>'), [SERVER_BUSY_TEXT]],
  ])('%s shows %j and keeps the form as it was', async (_case, reply, shown) => {
    app.platform.server.on('attest', reply)
    const auth = await filledForm()
    const before = snapshot(auth.state)
    await auth.submit_msg()
    // Twice the success delay, so a restart scheduled by mistake would have happened before the
    // stack is checked.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(toasts()).toEqual(shown)
    expect(where()).toEqual([AUTH])
    expect(snapshot(auth.state)).toEqual(before)
    expect(app.platform.server.keys()).toEqual(['attest'])
  })
})

describe('order-taking type', () => {
  // Columns are the stored order type ('' for a new form), how often takeout is toggled, and the
  // code sent or the toast shown. The codes are 1 for both, 2 for takeout and 3 for errands. A
  // stored '3' with one toggle adds takeout to errands and so sends 1.
  it.each<[string, string, number, number | string]>([
    ['a new form', '', 0, 1],
    ['a new form with takeout unticked', '', 1, 3],
    ['a takeout-only rider', '2', 0, 2],
    ['a takeout-only rider who unticks takeout', '2', 1, '请至少选择一个接单类型'],
    ['an errand-only rider', '3', 0, 3],
    ['an errand-only rider who ticks takeout', '3', 1, 1],
    ['a rider who took both', '1', 0, 1],
  ])('%s: %j', async (_case, stored, toggles, expected) => {
    app.platform.server.on('attest', ok(null)).on('getRiderMsg', ok({ ...earlier, order_taking_type: stored }))
    const auth = stored === '' ? await filledForm() : await openAuth('?token=tok-2&type=1')
    await flush()
    // filledForm has already ticked the agreement, but a loaded submission has not. Toggling in
    // both cases would untick the new form and stop it at the agreement check.
    if (stored !== '') auth.toggleAgree()
    for (let i = 0; i < toggles; i += 1) auth.toggleWm()
    await auth.submit_msg()
    // A text means the form was refused, so the absence of a request is checked as well as the
    // toast.
    if (typeof expected === 'string') {
      expect(toasts()).toEqual([expected])
      expect(attests()).toHaveLength(0)
    } else {
      expect(attests()[0]?.fields.order_taking_type).toBe(expected)
    }
  })
})

describe('re-submission after a rejection', () => {
  // The rider is identified by the token header alone, with no request fields. The reply is also
  // converted on the way in: partner_id 4 becomes the text '4', type 2 becomes the part-time
  // label, order_taking_type '1' ticks both boxes, and id_hold fills insureImg.
  it('loads the earlier data with the query token alone and fills the form from it', async () => {
    app.platform.server.on('getRiderMsg', ok(earlier))
    const auth = await openAuth('?token=tok-2&type=1')
    const [asked] = app.platform.server.requestsTo('getRiderMsg')
    expect(asked?.url).toBe(`${API_BASE_URL}/v1/601f3acd328dc`)
    expect(asked?.method).toBe('GET')
    expect(asked?.headers).toEqual({ 'user-token': 'tok-2' })
    expect(asked?.fields).toEqual({})
    expect(auth.state).toMatchObject({
      is_afresh: 1,
      nickName: '王小明',
      userId: '41010519900101123X',
      frontImg: 'rider/front.png',
      backImg: 'rider/back.png',
      insureImg: 'rider/hold.png',
      health_img: 'rider/health.png',
      postName: '兼职',
      mobile: '13800000000',
      sex: 2,
      sexName: '女',
      birth: '1990-05',
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      region: '河南省-郑州市-金水区',
      dailiId: '4',
      dailiName: '城东代理',
      addrDel: '花园路8号',
      iswm: true,
      ispt: true,
    })
  })

  // Codes may arrive as numbers or as text, so 1 and '1' both read as full-time. A type of 0 falls
  // back to part-time, and a null sex becomes 0, the undisclosed option.
  it.each([
    [{ type: 1, sex: 0 }, '全职', 0, '保密'],
    [{ type: '1', sex: '1' }, '全职', 1, '男'],
    [{ type: 0, sex: null }, '兼职', 0, '保密'],
  ])('reads %j as %s, gender %i %s', async (fields, post, sex, sexName) => {
    app.platform.server.on('getRiderMsg', ok({ ...earlier, ...fields }))
    const auth = await openAuth('?token=tok-2&type=1')
    expect(auth.state).toMatchObject({ postName: post, sex, sexName })
  })

  // The region comes from stored text and not from a point picked on the map, so there are no
  // coordinates to send. The agreement still has to be ticked again before this submission passes.
  it('sends is_afresh 1, the stored holding photo and no coordinates for the kept region', async () => {
    app.platform.server.on('getRiderMsg', ok(earlier)).on('attest', ok(null))
    const auth = await openAuth('?token=tok-2&type=1')
    auth.toggleAgree()
    await auth.submit_msg()
    expect(attests()[0]?.headers['user-token']).toBe('tok-2')
    expect(attests()[0]?.fields).toMatchObject({ is_afresh: 1, id_hold: 'rider/hold.png', lng: '', lat: '', type: 2, sex: 2 })
  })

  // A refused load shows the server's message, while a lost connection stays silent here, unlike
  // on submitting. is_afresh remains 1 in both cases, since it does not depend on the load
  // succeeding.
  it.each<[string, Scripted, string[]]>([
    ['a refusal', fail('用户不存在'), ['用户不存在']],
    ['no connection', offline(), []],
  ])('%s leaves the form empty and shows %j', async (_case, reply, shown) => {
    app.platform.server.on('getRiderMsg', reply)
    const auth = await openAuth('?token=tok-2&type=1')
    expect(toasts()).toEqual(shown)
    expect(auth.state).toMatchObject({ is_afresh: 1, nickName: '', region: '' })
  })
})

describe('choosing the agent', () => {
  it('subscribes once, opens the agent list, and takes the chosen agent', async () => {
    const auth = await openAuth()
    auth.chooseDaili()
    await flush()
    expect(where()).toEqual([AUTH, 'pagecenter/pages/login/daili/index'])
    bus.emit('CHOOSDAILI', { id: 12, name: '城西代理' })
    // The first event ends the subscription, so this second choice must change nothing. The
    // numeric id 12 is kept as the text '12'.
    bus.emit('CHOOSDAILI', { id: 13, name: '别的代理' })
    expect([auth.state.dailiId, auth.state.dailiName]).toEqual(['12', '城西代理'])
  })

  // Opening the list twice without choosing must not stack up listeners, hence a count of 1.
  // Relaunching to another page removes the form, and its waiting subscription has to go with it.
  it('a list left without a choice keeps one subscription waiting, which ends with the form', async () => {
    const auth = await openAuth()
    auth.chooseDaili()
    await app.router.navigateBack()
    auth.chooseDaili()
    expect(bus.count('CHOOSDAILI')).toBe(1)
    await app.router.reLaunch('/pagecenter/pages/login/agreement/index?id=11')
    expect(bus.count('CHOOSDAILI')).toBe(0)
  })
})

describe('photo slots', () => {
  it('picks one picture, uploads it with the query token and shows it; the remove icon empties the slot', async () => {
    const auth = await openAuth()
    // Two paths come back although one picture was asked for. The upload list below then proves
    // that just the first, blob:one, is sent.
    app.platform.nextImages = { tempFilePaths: ['blob:one', 'blob:two'] }
    app.platform.uploadReplies.push(ok([{ path: 'rider/20210315/back.png' }]))
    await auth.chooseImg('backImg')
    expect(app.platform.imagePicks).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(app.platform.modals).toHaveLength(0)
    expect(app.platform.uploads.map(({ request }) => [request.url, request.filePath, request.header])).toEqual([
      [UPLOAD_IMAGE_URL, 'blob:one', { 'user-token': 'tok-1' }],
    ])
    expect([auth.state.frontImg, auth.state.backImg, auth.state.health_img]).toEqual(['', 'rider/20210315/back.png', ''])
    auth.previewImg('backImg')
    // The state keeps the relative path returned by the upload; the image base is put in front
    // when the picture is displayed.
    expect(app.platform.previews).toEqual([{ urls: [`${IMG_BASE_URL}rider/20210315/back.png`], current: 0 }])
    auth.removeImg('backImg')
    expect(auth.state.backImg).toBe('')
  })
})

describe('choosing the region', () => {
  it('sends the chosen point with the verification', async () => {
    app.platform.nextPlace = { latitude: 34.752, longitude: 113.631, name: '', address: '' }
    // The geocoder reply is given raw because it has its own shape and not the envelope the app's
    // own server uses.
    app.platform.server
      .on(REGEO_PATH, raw({ status: '1', regeocode: { addressComponent: { province: '河南省', city: '郑州市', district: '金水区' }, roads: [{ name: '纬五路' }], pois: [{ name: '省人民医院' }] } }))
      .on('attest', ok(null))
    const auth = await filledForm()
    await auth.chooseRegion()
    await auth.submit_msg()
    // The address is the road name followed by the place name, and it replaces the street text
    // that filledForm had entered. The coordinates are sent as numbers, with longitude taken from
    // the picked place.
    expect(attests()[0]?.fields).toMatchObject({ lng: 113.631, lat: 34.752, address: '纬五路省人民医院' })
  })
})

describe('the agreement', () => {
  it('opens the rider agreement', async () => {
    const auth = await openAuth()
    auth.openAgreement()
    await flush()
    expect(where()).toEqual([AUTH, 'pagecenter/pages/login/agreement/index'])
    expect(app.router.top?.query).toEqual({ id: '11' })
  })
})

describe('the view', () => {
  // Held outside the tests so that the cleanup can unmount the view even when an assertion fails
  // midway.
  let wrapper: VueWrapper | null = null

  async function drawn(): Promise<Auth> {
    const auth = await openAuth()
    const page = app.router.top
    const view = page && app.router.screenOf(page)
    if (!page || !view) throw new Error('the form did not open')
    // The screen gets the very model that the router opened, so changes made in the view are
    // visible through the returned value. Attaching to the document matters because confirmPicker
    // searches the whole document for its buttons.
    wrapper = mount(view, { props: { model: page.model, page: page.base }, attachTo: document.body })
    return auth
  }

  async function confirmPicker(auth: Auth, picker: 'showPost' | 'showSex' | 'showBirth'): Promise<void> {
    auth.openPicker(picker)
    await nextTick()
    // Closed popups can stay in the document with display: none, so the selector leaves them out.
    // If several still count as visible, the last one is used. When none matches nothing is
    // clicked, and the caller's state assertions fail.
    const buttons = document.querySelectorAll<HTMLButtonElement>('.van-popup:not([style*="display: none"]) .van-picker__confirm')
    buttons[buttons.length - 1]?.click()
    await nextTick()
  }

  afterEach(() => {
    // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
    // still in place.
    wrapper?.unmount()
    wrapper = null
    document.body.replaceChildren()
  })

  it('the pickers hand their first options and the birth month to the form', async () => {
    const auth = await drawn()
    await confirmPicker(auth, 'showPost')
    await confirmPicker(auth, 'showSex')
    await confirmPicker(auth, 'showBirth')
    expect(auth.state).toMatchObject({ postName: '全职', sex: 0, sexName: '保密', showPost: false, showSex: false, showBirth: false })
    // The month is padded to two digits, so year 1990 and month 5 would read '1990-05'. The upper
    // bound of 2021 below follows from the fixed clock.
    expect(auth.state.birth).toBe(`${auth.state.choseYear}-${String(auth.state.choseMonth).padStart(2, '0')}`)
    expect(auth.state.choseYear).toBeGreaterThanOrEqual(1950)
    expect(auth.state.choseYear).toBeLessThanOrEqual(2021)
  })

  it('a filled slot shows its picture behind the image base, with a remove icon', async () => {
    const auth = await drawn()
    auth.state.backImg = 'rider/back.png'
    await nextTick()
    const slots = wrapper?.findAll('.auth__photo-row') ?? []
    // Row 0 belongs to the front photo and row 1 to the back photo. Filling backImg must leave row
    // 0 without a picture, which shows that the slots are not mixed up.
    expect(slots[0]?.find('.auth__picture').exists()).toBe(false)
    expect(slots[1]?.find('.auth__picture').attributes('src')).toBe(`${IMG_BASE_URL}rider/back.png`)
    await slots[1]?.find('.auth__remove').trigger('click')
    expect(auth.state.backImg).toBe('')
  })
})
