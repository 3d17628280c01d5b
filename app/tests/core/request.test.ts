/*
 * Drives the HTTP client against a scripted fake server and reads back what reached the server,
 * the toasts, the store, the navigator and the bus. A test scripts a reply under an endpoint key
 * or a full address, makes the call, then reads the records of the fake app. That app and its
 * navigator are rebuilt before each test, while `http` is one shared client that has to be bound
 * to the new navigator. `request` rejects on a transport or HTTP failure, whereas `send` turns the
 * same failure into undefined, so the two are tested apart.
 */
import { endpoints, type EndpointPath } from '@rider/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE_URL } from '@/config'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { http, HttpClient, posUrl, type ClientAddress, type ClientResponse, type RequestFailure } from '@/core/request'
import type { Fields } from '@/platform/types'
import { session } from '@/core/session'
import { PAGES } from '@/page-addresses'
import { fail, FakeNavigator, flush, httpStatus, offline, ok, raw, setupFakeApp, type FakeApp, type Scripted } from '../support'

const rider = { id: 7, user_token: 'tok-7', mobile: '13800000000', approve_status: 1 }

/**
 * Reassigned before each test, so read it inside a test body; the case tables are built earlier,
 * when it is still unset.
 */
let app: FakeApp & { navigator: FakeNavigator }

/**
 * Fills the live session and the stored copies, because the sign-out tests check that both are
 * emptied. The store holds JSON text, hence the stringify.
 */
function signedIn(): void {
  session.token = rider.user_token
  session.userInfo = rider
  app.platform.store.set('USER_TOKEN', JSON.stringify(rider.user_token))
  app.platform.store.set('USER_INFO', JSON.stringify(rider))
}

/**
 * Call it before the request: it subscribes on the spot and returns a live array that fills as
 * events arrive, so an earlier event would not be in it.
 */
function events(name: 'netWorkError' | 'appLoginOut'): unknown[] {
  const seen: unknown[] = []
  bus.on(name, (payload) => seen.push(payload))
  return seen
}

/** A POST through the client, as the screens' `http.send` makes it, but keeping the whole response. */
function post(url: ClientAddress, data: Fields = {}, client: HttpClient = http): Promise<ClientResponse> {
  // The method is passed explicitly, so a method configured on the client does not show through
  // here; the settings test calls `request` itself for that reason.
  return client.request({ url, data, method: 'POST' })
}

// The fake app comes first and the binding last, so that page moves made by the shared client land
// in this test's navigator and not in the previous one.
beforeEach(() => {
  const navigator = new FakeNavigator()
  app = { ...setupFakeApp(), navigator }
  http.bindNavigator(navigator)
})

describe('addresses and headers', () => {
  // The number 1 and the text '113.6' must arrive with their types intact; the client hands the
  // fields over without turning them into text.
  it('puts an endpoint path behind the API base and sends the fields as given', async () => {
    app.platform.server.on('orderList', ok({ total: 0, data: [], last_page: 1 }))
    await post(apiUrls.orderList, { page: 1, lng: '113.6' })
    const sent = app.platform.server.last('orderList')
    expect(sent?.url).toBe(`${API_BASE_URL}${endpoints.orderList}`)
    expect(sent?.method).toBe('POST')
    expect(sent?.fields).toEqual({ page: 1, lng: '113.6' })
  })

  it('uses an absolute address unchanged', async () => {
    app.platform.server.on('https://elsewhere.example/v1/x', ok(null))
    await http.request({ url: 'https://elsewhere.example/v1/x', method: 'GET' })
    expect(app.platform.server.requests[0]?.url).toBe('https://elsewhere.example/v1/x')
    expect(app.platform.server.requests[0]?.method).toBe('GET')
  })

  // The language is mapped, not passed on: 'zh-cn' goes out as 'zh' and 'en-us' as 'wy'. A
  // signed-out rider still sends `user-token`, as an empty text. The whole header record is
  // compared, so one header more or fewer fails the test.
  it.each([
    ['zh-cn', '', 'zh'],
    ['en-us', '', 'wy'],
    ['zh-cn', 'abc', 'zh'],
  ] as const)('language %s, token %j: lang %s and the token header', async (language, token, lang) => {
    session.LANGUAGE = language
    session.token = token
    app.platform.server.on('isShelf', ok({ is_show: 1 }))
    await post(apiUrls.isShelf, {})
    expect(app.platform.server.last('isShelf')?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'user-token': token,
      'group-id': '3',
      lang,
    })
  })

  // Token and language change between two calls of the same client. Headers computed once and kept
  // would send the second call with '' and 'zh' again.
  it('reads the session at the moment of each call', async () => {
    app.platform.server.on('isShelf', ok(null))
    await post(apiUrls.isShelf)
    session.token = 'later'
    session.LANGUAGE = 'en-us'
    await post(apiUrls.isShelf)
    const [first, second] = app.platform.server.requestsTo('isShelf')
    expect([first?.headers['user-token'], first?.headers.lang]).toEqual(['', 'zh'])
    expect([second?.headers['user-token'], second?.headers.lang]).toEqual(['later', 'wy'])
  })

  it.each([
    ['http://a.b/c', true],
    ['https://api.example.com/v1/5c78dbfd977cf?x=1', true],
    ['https://host_name.io', true],
    ['ftp://a.b/c', false],
    ['/v1/5c78dbfd977cf', false],
    ['https://', false],
    ['https://a b', false],
    ['//a.b/c', false],
  ])('posUrl(%j) is %s', (url, absolute) => {
    expect(posUrl(url)).toBe(absolute)
    expect(http.posUrl(url)).toBe(absolute)
  })
})

describe('replies by HTTP status', () => {
  // Statuses such as 204 and 302 reject just like errors. An empty text means the status has no
  // message of its own: no toast appears, yet netWorkError is still emitted.
  it.each([
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [204, ''],
    [302, ''],
    [418, ''],
  ])('status %i: toast %j, netWorkError, rejection', async (status, text) => {
    const seen = events('netWorkError')
    app.platform.server.on('orderList', httpStatus(status))
    // Both outcomes are turned into a value. If the call wrongly resolved, `failure` would be null
    // and the comparison below would fail instead of being skipped.
    const failure = await post(apiUrls.orderList).then(
      () => null,
      (error: RequestFailure) => error,
    )
    expect(failure).toEqual({ statusCode: status, errMessage: text })
    expect(app.platform.toasts).toEqual(text ? [{ text, icon: 'none', position: 'bottom', duration: 1500 }] : [])
    expect(seen).toEqual([{ msg: '服务器太拥挤了~请您稍后重试' }])
  })

  it('a transport failure says the network failed, emits netWorkError and rejects without status', async () => {
    const seen = events('netWorkError')
    app.platform.server.on('orderList', offline())
    // `toEqual` ignores keys that are undefined, so this accepts a failure whose statusCode is
    // absent or undefined, but not one carrying a number.
    await expect(post(apiUrls.orderList)).rejects.toEqual({ errMessage: '' })
    expect(app.platform.toasts).toEqual([{ text: '无网络链接', icon: 'none', position: 'bottom', duration: 1500 }])
    expect(seen).toHaveLength(1)
  })

  // The last path is the page on top. The client goes back only when that page is not a tab and
  // another lies beneath it; from a tab page or a single page it stays where it is.
  it.each([
    ['a non-tab page above another', ['/pages/tab/tab01/index', '/pages/index/fooddetail/index'], ['navigateBack']],
    ['a tab page above another', ['/pages/index/islogin/islogin', '/pages/tab/tab02/index'], []],
    ['a single page', ['/pages/index/fooddetail/index'], []],
  ])('401 on %s: signs out, emits appLoginOut, goes back %j', async (_case, pages, calls) => {
    signedIn()
    // The copy keeps the case table's own array from being changed through the navigator.
    app.navigator.pages = [...pages]
    const seen = events('appLoginOut')
    const network = events('netWorkError')
    app.platform.server.on('orderList', httpStatus(401))
    await expect(post(apiUrls.orderList)).rejects.toEqual({
      statusCode: 401,
      errMessage: '未授权，请重新登录(401)',
    })
    // The toast is shorter than the errMessage of the rejection: the rider reads one text, the
    // caller receives the other.
    expect(app.platform.toasts).toEqual([{ text: '登录失效', icon: 'none', position: 'bottom', duration: 1500 }])
    expect([session.token, session.userInfo]).toEqual(['', null])
    expect([app.platform.stored('USER_TOKEN'), app.platform.stored('USER_INFO')]).toEqual([undefined, undefined])
    expect(seen).toEqual([{ msg: '用户退出登录了' }])
    // A 401 is reported through appLoginOut alone. A netWorkError as well would tell listeners
    // that the network was at fault.
    expect(network).toEqual([])
    expect(app.navigator.calls).toEqual(calls)
  })
})

describe('replies by envelope', () => {
  // The server may send the code as a number or as text, and both must count as an expired
  // session, although the HTTP status is a success.
  it.each([[-201], ['-201']])('code %j signs out, relaunches login and never settles', async (code) => {
    signedIn()
    // A stored value that does not belong to the sign-in, there to prove that signing out removes
    // the rider's keys without clearing the whole store.
    app.platform.store.set('LANGUAGE', JSON.stringify('en-us'))
    app.platform.server.on('getRiderMsg', fail('expired', code))
    // One spy serves as both handlers, so resolving and rejecting are both caught. The flush has
    // to come before the check, since right after the call nothing could have settled yet.
    const settled = vi.fn()
    post(apiUrls.getRiderMsg).then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(app.platform.toasts).toEqual([
      { text: '登录失效 请重新登录', icon: 'none', position: 'bottom', duration: 1000 },
    ])
    expect([session.token, session.userInfo]).toEqual(['', null])
    expect(app.platform.stored('USER_TOKEN')).toBeUndefined()
    expect(app.platform.stored('LANGUAGE')).toBe('en-us')
    expect(app.navigator.calls).toEqual([`reLaunch ${PAGES.login}`])
  })

  // A failure code is not an error at this level: code 0 resolves without a toast, and the caller
  // has to look at `code` and show `msg` itself.
  it.each([
    ['number 1', ok({ n: 1 })],
    ['text "1"', { kind: 'envelope', envelope: { code: '1', msg: 'ok', data: { n: 1 } } } as const],
    ['a failure code', fail('库存不足', 0)],
  ])('%s resolves with the whole response and shows nothing', async (_case, reply) => {
    app.platform.server.on('foodOperat', reply)
    const response = await post(apiUrls.foodOperat, { order_sn: 'A1' })
    expect(response.statusCode).toBe(200)
    expect(response.data).toEqual(reply.kind === 'envelope' ? reply.envelope : null)
    // By now the config holds the full address. A request cancelled in the before-hook still
    // carries the bare path, as the cancel test shows.
    expect(response.config.url).toBe(API_BASE_URL + endpoints.foodOperat)
    expect(app.platform.toasts).toEqual([])
  })

  // A body counts as an envelope only if it has a `code`. The list [1, 2] is valid JSON but has
  // none, so it becomes the same code 0 envelope as broken text, and an error is logged.
  it.each([
    ['a text that is not JSON', raw('<html>502 Bad Gateway</html>')],
    ['JSON without code', raw({ msg: 'hello', data: [] })],
    ['a JSON list', raw([1, 2])],
    ['an empty body', raw('')],
  ])('%s ends as a failure envelope the screen can show', async (_case, reply) => {
    app.platform.server.on('orderNum', reply)
    const response = await post(apiUrls.orderNum)
    expect(response.data).toEqual({ code: 0, msg: '服务器太拥挤了~请您稍后重试', data: null })
    expect(app.platform.logs.some((entry) => entry.level === 'error')).toBe(true)
  })

  it('an address from an unknown endpoint key sends nothing and answers a failure', async () => {
    // Widening the table's type lets an unknown key compile. The lookup yields undefined, which
    // the cast passes on as if it were a path.
    const table: Record<string, string | undefined> = apiUrls
    const response = await post(table.noSuchKey as EndpointPath, { a: 1 })
    expect(app.platform.server.requests).toEqual([])
    expect(response.data).toEqual({ code: 0, msg: '服务器太拥挤了~请您稍后重试', data: null })
  })
})

describe('send: the envelope, or nothing when the client has already told the rider', () => {
  const busy = { code: 0, msg: '服务器太拥挤了~请您稍后重试', data: null }

  // The result tells a screen whether it still has to speak. With an envelope no toast was shown,
  // so its `msg` is for the screen to display; with undefined the client has already shown one.
  // The unusable 200 body falls in the first group.
  it.each<[string, Scripted, unknown, string[]]>([
    ['an envelope on 200', ok({ n: 1 }), { code: 1, msg: 'ok', data: { n: 1 } }, []],
    ['a refusal on 200', fail('库存不足'), { code: 0, msg: '库存不足', data: null }, []],
    ['a 200 body that is not an envelope', raw('<html></html>'), busy, []],
    ['a transport failure', offline(), undefined, ['无网络链接']],
    ['an HTTP status failure', httpStatus(500), undefined, ['服务器错误(500)']],
    ['a 401', httpStatus(401), undefined, ['登录失效']],
  ])('%s resolves to %j', async (_case, reply, expected, toasts) => {
    app.platform.server.on('foodOperat', reply)
    await expect(http.send(apiUrls.foodOperat, { order_sn: 'A1' })).resolves.toEqual(expected)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })

  it.each([
    [undefined, 'POST'],
    ['GET', 'GET'],
  ] as const)('method option %j sends %s', async (method, sent) => {
    app.platform.server.on('xieyi', ok(null))
    // Without a method the options object is left empty, so the default of `send` decides, which
    // is POST.
    await http.send(apiUrls.xieyi, { article_id: 3 }, method ? { method } : {})
    expect(app.platform.server.last('xieyi')?.method).toBe(sent)
  })

  it('a request the before-hook cancels resolves to nothing and sends nothing', async () => {
    // A hook stays on the client it was added to, so a client of its own keeps the cancel away
    // from the shared `http`.
    const client = new HttpClient().bindNavigator(app.navigator)
    client.interceptor.request((_config, cancel) => cancel('no network'))
    await expect(client.send(apiUrls.orderNum)).resolves.toBeUndefined()
    expect(app.platform.server.requests).toEqual([])
  })

  // Code after an awaited `send` does not run once the session has expired; the relaunch to the
  // login page takes over instead.
  it('an expired session never settles', async () => {
    signedIn()
    app.platform.server.on('getRiderMsg', fail('expired', -201))
    const settled = vi.fn()
    http.send(apiUrls.getRiderMsg).then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(app.navigator.calls).toEqual([`reLaunch ${PAGES.login}`])
  })
})

describe('client set-up', () => {
  // The hook receives the config already merged from settings and options, and what it returns
  // wins. Here { a: 'x' } becomes { a: 'x', added: 1 }, and the method comes from the settings
  // because the call names none. A bare client sends no token or group headers, as the exact
  // header comparison shows.
  it('merges settings, options and the before-hook, hook last', async () => {
    const client = new HttpClient()
    client.bindNavigator(app.navigator)
    const chained = client.setConfig((settings) => ({ ...settings, baseUrl: 'https://base.example', method: 'POST' }))
    expect(chained).toBe(client)
    client.interceptor.request((config) => ({ header: { ...config.header, extra: 'yes' }, data: { ...config.data, added: 1 } }))
    // The reply is registered under the full address because this client has a different base.
    app.platform.server.on(`https://base.example${apiUrls.orderNum}`, ok(null))
    await client.request({ url: apiUrls.orderNum, data: { a: 'x' } })
    const sent = app.platform.server.requests[0]
    expect(sent?.method).toBe('POST')
    expect(sent?.fields).toEqual({ a: 'x', added: 1 })
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', extra: 'yes' })
  })

  it('options win over settings, and a header record of the request replaces the default one', async () => {
    app.platform.server.on(`https://other.example${apiUrls.orderNum}`, ok(null))
    await http.request({
      url: apiUrls.orderNum,
      baseUrl: 'https://other.example',
      method: 'GET',
      header: { 'Content-Type': 'application/json' },
    })
    const sent = app.platform.server.requests[0]
    expect(sent?.method).toBe('GET')
    expect(sent?.headers['Content-Type']).toBe('application/json')
    // The request's own header record takes the place of the default content type, but does not
    // cost the shared client its rider headers.
    expect(sent?.headers['group-id']).toBe('3')
  })

  // Cancelling without a message gives the default text 'handle cancel'; a message given is passed
  // on unchanged.
  it.each([[undefined, 'handle cancel'], ['no network', 'no network']])(
    'a cancel from the before-hook (%j) rejects and sends nothing',
    async (message, errMsg) => {
      const client = new HttpClient().bindNavigator(app.navigator)
      client.interceptor.request((_config, cancel) => cancel(message))
      const failure = await post(apiUrls.orderNum, {}, client).catch((error: { errMsg: string; config: { url: string } }) => error)
      expect(failure).toMatchObject({ errMsg, config: { url: apiUrls.orderNum } })
      expect(app.platform.server.requests).toEqual([])
    },
  )

  // The list request goes out first and is held, yet the second one finishes. A client that queued
  // its requests would hang at the first await. Releasing the held reply then lets the list settle
  // with its own data.
  it('requests run side by side, each settling on its own', async () => {
    app.platform.server.hold('orderList').on('orderList', ok('list')).on('orderNum', ok('num'))
    const list = post(apiUrls.orderList)
    const num = await post(apiUrls.orderNum)
    expect(num.data.data).toBe('num')
    app.platform.server.heldReplies('orderList')[0]?.release()
    expect((await list).data.data).toBe('list')
  })
})

describe('a lost network', () => {
  // The background flag silences the toast and nothing else: both calls resolve to undefined.
  it.each([
    ['a request of the rider', {}, ['无网络链接']],
    ['a background request', { background: true }, []],
  ])('%s that fails on its way toasts %j', async (_case, options, toasts) => {
    app.platform.server.on('updateCoor', offline())
    await expect(http.send(apiUrls.updateCoor, { lng: 113.6253, lat: 34.7466 }, options)).resolves.toBeUndefined()
    expect(app.platform.toastTexts()).toEqual(toasts)
  })

  it('while the phone has no network nothing goes out, each failure is told at once, and sending resumes with the network', async () => {
    app.platform.setNetwork('none')
    // A good reply is ready, so the empty request list proves that the client stopped the call
    // itself. The same reply answers once the network is back.
    app.platform.server.on('orderNum', ok(3))
    const seen = events('netWorkError')
    await expect(http.send(apiUrls.orderNum)).resolves.toBeUndefined()
    expect(app.platform.server.requests).toEqual([])
    expect(app.platform.toastTexts()).toEqual(['无网络链接'])
    expect(seen).toHaveLength(1)
    app.platform.setNetwork('wifi')
    await expect(http.send(apiUrls.orderNum)).resolves.toMatchObject({ code: 1, data: 3 })
  })

  it('a phone that starts without a network sends nothing from the first request on', async () => {
    // Replaces the app from the set-up above, because here the network is gone from the start and
    // no later change announces it. The flush lets pending start-up work finish before the first
    // send.
    app = { ...setupFakeApp({ network: 'none' }), navigator: new FakeNavigator() }
    await flush()
    await http.send(apiUrls.orderNum)
    expect(app.platform.server.requests).toEqual([])
  })
})
