/*
 * Exercises the operator console from the outside: its page and scripts, its sign-in, and the
 * areas for riders, the banner and the display switch. Each test gets a new server with its own
 * store and clock, because tests end sessions, use up password attempts and move time. Console
 * changes are often checked through the rider app's own calls, so a test shows that what an
 * operator sets is what a rider receives. Time limits are reached by moving `server.clock` instead
 * of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APPROVE_STATUS, DELAY_STATUS, ORDER_STATUS } from '@rider/contract'
import { BOARD_RIDERS } from '../src/db/seed-wallet'
import { ALERT_TEXTS } from '../src/services/push/hub'
import {
  DEMO,
  call,
  consoleCall as sharedConsoleCall,
  operatorCookie as sharedOperatorCookie,
  signIn,
  startServer,
  type ConsoleMethod,
  type TestServer,
} from './helpers'

/**
 * Replaced before every test, so nothing may keep a reference to it, or to a cookie of its
 * sessions, from one test to the next.
 */
let server: TestServer

beforeEach(async () => {
  server = await startServer({ operatorPassword: 'secret-pass' })
})

afterEach(async () => {
  await server.close()
})

/**
 * Reads `server` at the moment of the call, so it follows the server of the running test. Leaving
 * out `cookie` sends the request without a session.
 */
const consoleCall = (method: ConsoleMethod, url: string, body?: unknown, cookie?: string) =>
  sharedConsoleCall(server.app, method, url, body, cookie)
/**
 * Signs in anew on each call, so a test that follows one session must keep the returned cookie.
 */
const operatorCookie = () => sharedOperatorCookie(server.app, 'secret-pass')

describe('the console page', () => {
  it.each([
    ['/console', 'text/html'],
    ['/console/console.js', 'text/javascript'],
    ['/console/console.css', 'text/css'],
  ])('serves %s with a strict content policy', async (url, type) => {
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBe(200)
    // The check is for a part of the header, so an added charset such as `text/html;
    // charset=utf-8` still passes.
    expect(response.headers['content-type']).toContain(type)
    expect(response.headers['content-security-policy']).toContain("default-src 'self'")
  })

  /** The page's modules as the browser reaches them: console.js and what it imports, served by the server. */
  async function pageModules(): Promise<Map<string, { type: string | undefined; policy: string | undefined; body: string }>> {
    // Serves as the result and as the record of modules already fetched.
    const modules = new Map<string, { type: string | undefined; policy: string | undefined; body: string }>()
    const queue = ['console.js']
    // Walks the imports breadth first: the queue starts with the entry, each fetched body adds the
    // names it imports, and an empty queue yields `undefined`, which ends the loop.
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      // A module imported from several places is queued several times. Without this skip, two
      // modules that import each other would keep the loop running forever.
      if (modules.has(name)) continue
      const response = await server.app.inject({ url: `/console/${name}` })
      expect(response.statusCode, name).toBe(200)
      const type = response.headers['content-type']
      const policy = response.headers['content-security-policy']
      modules.set(name, { type: typeof type === 'string' ? type : undefined, policy: typeof policy === 'string' ? policy : undefined, body: response.body })
      // Follows only static imports written as `from './kit.js'`, with single quotes and a
      // relative path; this example queues `kit.js`. A module loaded by a bare `import './x.js'`,
      // by a dynamic import or with double quotes would escape the checks below.
      queue.push(...[...response.body.matchAll(/from '\.\/([\w-]+\.js)'/g)].map((match) => match[1] ?? ''))
    }
    return modules
  }

  it('serves every module the page imports, as script under the same policy, putting server values in as text only', async () => {
    const modules = await pageModules()
    // The entry, the shared kit and at least a section of the console's areas.
    expect([...modules.keys()]).toEqual(expect.arrayContaining(['console.js', 'kit.js', 'riders.js', 'chat.js']))
    for (const [name, { type, policy, body }] of modules) {
      expect(type, name).toContain('text/javascript')
      expect(policy, name).toContain("default-src 'self'")
      // This searches the source text, so even a comment that mentions `innerHTML` in a page
      // module fails the test.
      expect(body, name).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
    }
    expect([...modules.keys()]).toContain('codes.js')
  })

  it('gives the page the codes the server counts by, as a module a browser runs', async () => {
    const response = await server.app.inject({ url: '/console/codes.js' })
    expect(response.headers['content-type']).toContain('text/javascript')
    // Importing the served text from a data URL runs it as a real module, so a syntax error fails
    // here. The encoding keeps characters such as `#` and `%` from being read as part of the URL.
    const codes: object = await import(`data:text/javascript,${encodeURIComponent(response.body)}`)
    // Spreading turns the module namespace into a plain object, and `toEqual` then requires
    // exactly these three exports with the same values as the contract package.
    expect({ ...codes }).toEqual({ ORDER_STATUS, DELAY_STATUS, APPROVE_STATUS })
  })
})

describe('signing in to the console', () => {
  it.each([
    ['GET', '/riders', undefined],
    ['GET', '/alerts', undefined],
    ['POST', '/riders/1/push', { content: '后台催单' }],
    ['GET', '/shelf', undefined],
    ['PUT', '/shelf', { version_number: '1.5.3', edition: 2, is_show: 0 }],
    ['DELETE', '/shelf/2/1.5.3', undefined],
  ] as const)('%s %s is refused without a session', async (method, url, body) => {
    expect((await consoleCall(method, url, body)).statusCode).toBe(401)
    // This cookie has the right name and the right shape, 64 hex digits, but no sign-in issued it,
    // so the form of a token alone must not open a session.
    expect((await consoleCall(method, url, body, 'rider_console=' + 'a'.repeat(64))).statusCode).toBe(401)
  })

  it('refuses a wrong password and sets a strict cookie for the right one', async () => {
    expect((await consoleCall('POST', '/session', { password: 'operator' })).statusCode).toBe(401)
    const response = await consoleCall('POST', '/session', { password: 'secret-pass' })
    const cookie = String(response.headers['set-cookie'])
    // The closing `$` right after `Max-Age` also requires that `Secure` is absent, as this request
    // comes over plain http.
    expect(cookie).toMatch(/^rider_console=[0-9a-f]{64}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/)
    // Keeps only the `name=value` part, which is what a browser sends back; the attributes after
    // the first semicolon are for the browser itself.
    expect((await consoleCall('GET', '/session', undefined, cookie.split(';')[0])).json()).toEqual({ signedIn: true })
  })

  it.each([
    ['over https (as a trusted proxy says)', 'https', '; Secure'],
    ['over plain http', 'http', ''],
  ])('sends the cookie %s with Secure only there', async (_case, proto, secure) => {
    const proxied = await startServer({ operatorPassword: 'secret-pass', trustProxy: '127.0.0.1' })
    try {
      const response = await proxied.app.inject({
        method: 'POST',
        url: '/console/api/session',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': proto },
        payload: JSON.stringify({ password: 'secret-pass' }),
      })
      // The lifetime is 8 * 3600 = 28800 seconds. With `http` the header must end right after that
      // number, so a `Secure` added there would fail as surely as one missing under `https`.
      expect(String(response.headers['set-cookie']).endsWith(`Max-Age=${8 * 3600}${secure}`)).toBe(true)
    } finally {
      // `afterEach` knows only the shared server, so this one has to be closed here even when the
      // check fails.
      await proxied.close()
    }
  })

  it('ends the session on sign-out', async () => {
    const cookie = await operatorCookie()
    await consoleCall('DELETE', '/session', undefined, cookie)
    // Sending the old cookie once more shows that the session ended on the server, not merely that
    // the browser was told to drop its cookie.
    expect((await consoleCall('GET', '/riders', undefined, cookie)).statusCode).toBe(401)
  })

  it('ends the session after 8 hours', async () => {
    const cookie = await operatorCookie()
    // The clock counts milliseconds, so this adds 28,800,000. A session exactly 8 hours old must
    // already be refused.
    server.clock.now += 8 * 3600_000
    expect((await consoleCall('GET', '/riders', undefined, cookie)).statusCode).toBe(401)
  })

  it('refuses a form post, which another site could send', async () => {
    const cookie = await operatorCookie()
    // The cookie is valid, so the 415 comes from the content type and not from a missing session.
    // Browsers let a form on another site send this type without asking first, whereas JSON needs
    // a preflight request.
    const response = await server.app.inject({
      method: 'POST',
      url: '/console/api/riders/1/push',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'content=hi',
    })
    expect(response.statusCode).toBe(415)
  })

  it('stops taking passwords after 10 wrong ones in 15 minutes', async () => {
    for (let i = 0; i < 10; i++) await consoleCall('POST', '/session', { password: 'guess' })
    // Even the right password gets 429, so the limit has to be applied before the password can
    // open a session.
    expect((await consoleCall('POST', '/session', { password: 'secret-pass' })).statusCode).toBe(429)
    // Moves 900,001 milliseconds on, one past the 15 minutes, so that all ten failures are outside
    // the window.
    server.clock.now += 15 * 60_000 + 1
    expect((await consoleCall('POST', '/session', { password: 'secret-pass' })).statusCode).toBe(200)
  })
})

describe('the riders area', () => {
  it('lists the riders with approval, duty, last position and devices', async () => {
    // The sign-in records the device and the next call the position; both are expected in the
    // first row of the list.
    const token = await signIn(server.app, DEMO.mobile, DEMO.password, 'device-1')
    await call(server.app, 'updateCoor', { lat: 34.7466, lng: 113.6253 }, { token })
    const { riders } = (await consoleCall('GET', '/riders', undefined, await operatorCookie())).json()
    // Fixes the order as well as the content: the four demo riders, one for each approval status,
    // come first and the board riders follow.
    expect(riders.map((rider: { mobile: string; approve_status: number }) => [rider.mobile, rider.approve_status])).toEqual([
      ['13800000000', 1], ['13800000001', 0], ['13800000002', 2], ['13800000003', -1],
      ...BOARD_RIDERS.map((rider) => [rider.mobile, 1]),
    ])
    // The position carries the server clock's time, which hasn't moved since the update. The
    // device is known from the sign-in, yet it isn't connected, because no push stream was opened.
    expect(riders[0]).toMatchObject({
      user_nickname: '王师傅',
      is_open: 1,
      position: { lat: 34.7466, lng: 113.6253, at: server.clock.now },
      devices: [{ client_id: 'device-1', app_system: 'android', connected: false }],
      connected: false,
    })
    expect(riders[1]).toMatchObject({ position: null, devices: [], connected: false })
  })

  it('offers the nine alert texts and pushes one to a rider', async () => {
    const cookie = await operatorCookie()
    expect((await consoleCall('GET', '/alerts', undefined, cookie)).json().alerts).toEqual([...ALERT_TEXTS])
    // A rider without an open stream is no error: the push is accepted and reports that it reached
    // 0 devices. An unknown rider, as in the next line, gives 404.
    expect((await consoleCall('POST', '/riders/1/push', { content: ALERT_TEXTS[8] }, cookie)).json()).toEqual({ delivered: 0 })
    expect((await consoleCall('POST', '/riders/99/push', { content: ALERT_TEXTS[8] }, cookie)).statusCode).toBe(404)
    expect((await consoleCall('POST', '/riders/1/push', { content: '' }, cookie)).json()).toEqual({ error: '缺少参数：content' })
    expect((await consoleCall('POST', '/riders/x/push', { content: 'a' }, cookie)).statusCode).toBe(400)
  })
})

describe('the riders area, live', () => {
  it('answers each rider\'s duty as the rider switches it', async () => {
    const cookie = await operatorCookie()
    // Asks the server again on each call, so the two checks compare the duty before and after the
    // rider's own `setStatus`.
    const dutyOf = async () =>
      (await consoleCall('GET', '/riders/duty', undefined, cookie)).json().duty.find((row: { id: number }) => row.id === 1)
    expect(await dutyOf()).toEqual({ id: 1, is_open: 1 })
    const token = await signIn(server.app)
    expect(await call(server.app, 'setStatus', { is_open: 0 }, { token })).toMatchObject({ code: 1 })
    expect(await dutyOf()).toEqual({ id: 1, is_open: 0 })
  })
})

describe('the rider centre banner', () => {
  // These twelve bytes are enough for the server to accept the upload and give it a `.png` name.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  // Reads the banner through the rider app's call and without a session, so the tests see what the
  // app would show and not what the console reports.
  const bannerOfApp = async () => ((await call(server.app, 'aboutUs', {}, { method: 'GET' })).data as { rider_center_img: string }).rider_center_img

  it('replaces the picture the Mine tab shows, keeps the rest of the about data, and can remove it', async () => {
    const cookie = await operatorCookie()
    const put = await consoleCall('PUT', '/banner', { image: PNG.toString('base64') }, cookie)
    expect(put.statusCode).toBe(200)
    const { path } = put.json()
    // The path is a folder of eight digits and a name of 32 hex digits; the picture is then
    // fetched under `/upload/` with its bytes unchanged.
    expect(path).toMatch(/^\d{8}\/[0-9a-f]{32}\.png$/)
    expect(await bannerOfApp()).toBe(path)
    expect((await server.app.inject({ url: `/upload/${path}` })).rawPayload).toEqual(PNG)
    expect((await call(server.app, 'aboutUs', {}, { method: 'GET' })).data).toMatchObject({ site_title: 'tovrel 骑手' })
    expect((await consoleCall('DELETE', '/banner', undefined, cookie)).json()).toEqual({ path: '' })
    expect(await bannerOfApp()).toBe('')
  })

  it.each([
    ['text that is not base64', 'not base64!'],
    ['a file that is not a picture', Buffer.from('<script>alert(1)</script>').toString('base64')],
  ])('refuses %s', async (_case, image) => {
    // Comparing with the value from before the request shows that a refused upload leaves the
    // current banner in place, whatever that was.
    const before = await bannerOfApp()
    const response = await consoleCall('PUT', '/banner', { image }, await operatorCookie())
    expect(response.statusCode).toBe(400)
    expect(await bannerOfApp()).toBe(before)
  })

  it('is for operators only', async () => {
    expect((await consoleCall('PUT', '/banner', { image: PNG.toString('base64') })).statusCode).toBe(401)
  })
})

describe('the display switch area', () => {
  it('sets and removes the answer for one version and edition', async () => {
    const cookie = await operatorCookie()
    // Asks as the app would, for the same version and edition each time, so a changed answer can
    // only come from the override.
    const ask = async () => (await call(server.app, 'isShelf', { version_number: '1.5.3', edition: 2, type: 3 })).data
    expect((await consoleCall('GET', '/shelf', undefined, cookie)).json()).toEqual({ isShow: 1, overrides: [] })
    expect((await consoleCall('PUT', '/shelf', { version_number: '1.5.3', edition: 2, is_show: 0 }, cookie)).statusCode).toBe(200)
    expect(await ask()).toEqual({ is_show: 0 })
    // An edition outside the accepted ones is refused with 400, and the override set above remains
    // to be deleted next.
    expect((await consoleCall('PUT', '/shelf', { version_number: '1.5.3', edition: 5, is_show: 0 }, cookie)).statusCode).toBe(400)
    expect((await consoleCall('DELETE', '/shelf/2/1.5.3', undefined, cookie)).json()).toEqual({ overrides: [] })
    // With the override gone, the answer falls back to the general `isShow` of 1 seen at the
    // start. Deleting it a second time finds nothing and gives 404.
    expect(await ask()).toEqual({ is_show: 1 })
    expect((await consoleCall('DELETE', '/shelf/2/1.5.3', undefined, cookie)).statusCode).toBe(404)
  })
})
