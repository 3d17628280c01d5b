/*
 * Checks requests that bypass the session: they carry what the caller names and resolve to the
 * reply's envelope, or to undefined when there is none. Failures stay silent unless the caller
 * passes tell, and even then a readable envelope is left for the caller to show. The fake server
 * scripts the replies, and the toasts and the session token show the side effects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { API_BASE_URL } from '@/config'
import { directRequest } from '@/core/direct-request'
import { apiUrls } from '@/core/endpoints'
import { NO_NETWORK_TOAST, SERVER_BUSY_TEXT } from '@/core/request'
import { session } from '@/core/session'
import { fail, httpStatus, offline, ok, raw, setupFakeApp, type FakeApp, type Scripted } from '../support'

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
  // A session token is present on purpose: without one, the exact header comparison could not show
  // that it is left out of the request.
  session.token = 'session-token'
})

describe('a request without the session', () => {
  it('goes to the path behind the API base with only the headers and fields it names', async () => {
    app.platform.server.on('attest', ok(null))
    await directRequest({ url: apiUrls.attest, method: 'POST', header: { 'user-token': 'tok-1' }, data: { real_name: '李四' } })
    const [sent] = app.platform.server.requestsTo('attest')
    expect(sent?.url).toBe(`${API_BASE_URL}/v1/6013ee1c56250`)
    expect(sent?.method).toBe('POST')
    expect(sent?.headers).toEqual({ 'user-token': 'tok-1' })
    expect(sent?.fields).toEqual({ real_name: '李四' })
  })

  // An envelope with a failure code still resolves to that envelope; undefined is kept for replies
  // from which no envelope can be read. Callers must handle both.
  it.each<[string, Scripted, unknown]>([
    ['an envelope', ok({ n: 1 }), { code: 1, msg: 'ok', data: { n: 1 } }],
    ['an expired-session code, which only concerns a session', fail('登录失效', -201), { code: -201, msg: '登录失效', data: null }],
    ['an HTTP failure', httpStatus(500), undefined],
    ['no connection', offline(), undefined],
    ['a body that is not an envelope', raw('<html></html>'), undefined],
  ])('%s resolves to %j, showing nothing and keeping the session', async (_case, reply, expected) => {
    app.platform.server.on('getRiderMsg', reply)
    await expect(directRequest({ url: apiUrls.getRiderMsg, method: 'GET', header: {} })).resolves.toEqual(expected)
    expect(app.platform.toasts).toEqual([])
    expect(session.token).toBe('session-token')
  })
})

describe('a rider\'s own request', () => {
  // A lost connection has its own text, while an HTTP failure and an unreadable body share the
  // busy text.
  it.each<[string, Scripted, string[]]>([
    ['no connection', offline(), [NO_NETWORK_TOAST]],
    ['an HTTP failure', httpStatus(500), [SERVER_BUSY_TEXT]],
    ['a body that is not an envelope', raw('<html></html>'), [SERVER_BUSY_TEXT]],
    ['an envelope, which the caller shows', fail('身份证号已被使用'), []],
  ])('says %s with %j', async (_case, reply, shown) => {
    app.platform.server.on('attest', reply)
    await directRequest({ url: apiUrls.attest, method: 'POST', header: {}, tell: true })
    expect(app.platform.toastTexts()).toEqual(shown)
  })
})
