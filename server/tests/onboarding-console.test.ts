/*
 * Exercises the operator's side of rider verification over HTTP: listing submissions, approving
 * and rejecting them, and what the rider then gets back at sign-in. Decisions go in through
 * console calls that carry an operator cookie, and their effect is read through the rider API,
 * which has no such cookie. Server and cookie are made anew before each test, because most tests
 * need the same seeded rider to be still waiting. The last test takes one new account through the
 * whole path, from the SMS code to approval.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  DEMO, REJECTED, UNDER_REVIEW, UNKNOWN_PHONE, UNVERIFIED, call, consoleCall, operatorCookie, sendCode, startServer,
  type ConsoleMethod, type TestServer,
} from './helpers'
import { BOARD_RIDERS } from '../src/db/seed-wallet'
import { attest, formOf, smsCode } from './onboarding-fixtures'

let server: TestServer
let cookie: string

beforeEach(async () => {
  server = await startServer({ operatorPassword: 'secret-pass' })
  cookie = await operatorCookie(server.app, 'secret-pass')
})

afterEach(async () => {
  await server.close()
})

/**
 * Only the fields the tests read by name are typed; the index signature lets the rest, such as
 * `reason_wy`, through to the matchers. In `approve_status` 0 is waiting, 1 approved and 2
 * rejected.
 */
interface Listed {
  id: number
  mobile: string
  approve_status: number
  reason: string
  photos: Record<string, string>
  [field: string]: unknown
}

const operator = (method: ConsoleMethod, url: string, body?: unknown) => consoleCall(server.app, method, url, body, cookie)
const list = async () => (await operator('GET', '/verifications')).json<{ waiting: Listed[]; decided: Listed[] }>()
/**
 * The rider must already exist: for an unknown number the lookup gives nothing and reading `id`
 * throws. That is why the last test calls this only after registering.
 */
const idOf = (mobile: string) => server.app.store.riders.byMobile(mobile)!.id
/**
 * Signs in as the rider and reads the decision from the reply, so sign-in has to answer a
 * `userinfo` for waiting and rejected riders too. The default password fits the seeded riders; an
 * account registered in a test passes its own.
 */
const signInStatus = async (mobile: string, password = 'rider123') =>
  (await call(server.app, 'psdLogin', { mobile, password })).data as { userinfo: { approve_status: number; reason: string } }

describe('the review area', () => {
  it.each([
    ['GET', '/verifications', undefined],
    ['POST', '/verifications/2/approve', {}],
    ['POST', '/verifications/2/reject', { reason: '照片模糊' }],
  ] as const)('%s %s is refused without a console session', async (method, url, body) => {
    expect((await consoleCall(server.app, method, url, body)).statusCode).toBe(401)
    // The 401 alone would not show that the handler stopped before writing, so the rider's row is
    // checked as well.
    expect(server.app.store.riders.byMobile(UNDER_REVIEW)?.approve_status).toBe(0)
  })

  it('lists the waiting submission with every field and its photos, and the decided ones apart', async () => {
    const { waiting, decided } = await list()
    expect(waiting.map((item) => item.mobile)).toEqual([UNDER_REVIEW])
    expect(waiting[0]).toMatchObject({
      approve_status: 0, real_name: '李明', id_number: '410102199203150021', phone: UNDER_REVIEW, type: 1, sex: 1,
      birthday: '1992-03', province: '河南省', city: '郑州市', area: '二七区', address: '大学路 80 号',
      partner_id: 2, partner_name: '郑州二七区代理', order_taking_type: 2, submitted_at: expect.any(Number),
    })
    // Photo slots without a picture hold an empty value and are dropped here; the remaining three
    // paths must each be served by the upload route.
    const photos = Object.values(waiting[0]!.photos).filter(Boolean)
    expect(photos).toHaveLength(3)
    for (const path of photos) expect((await server.app.inject({ url: `/upload/${path}` })).statusCode).toBe(200)
    // The comparison fixes the order too: the rejected rider, the demo rider, then the board
    // riders in the order of the seed list.
    expect(decided.map((item) => [item.mobile, item.approve_status, item.reason])).toEqual([
      [REJECTED, 2, '身份证照片不清晰，请重新上传'],
      [DEMO.mobile, 1, ''],
      ...BOARD_RIDERS.map((rider) => [rider.mobile, 1, '']),
    ])
    // A rider who has submitted nothing belongs in neither list.
    expect([...waiting, ...decided].map((item) => item.mobile)).not.toContain(UNVERIFIED)
  })

  it('approving changes the next sign-in and greets the rider with a notice', async () => {
    const id = idOf(UNDER_REVIEW)
    expect((await operator('POST', `/verifications/${id}/approve`, {})).json()).toEqual({ approve_status: 1 })
    expect((await signInStatus(UNDER_REVIEW)).userinfo).toMatchObject({ approve_status: 1, reason: '' })
    expect(server.app.store.riders.byId(id)?.reviewed_at).toBe(server.clock.now)
    // Comparing the complete list of rows also shows that one approval writes exactly one notice.
    const titles = server.app.store.db.prepare('SELECT title FROM notices WHERE rider_id = ?').all(id)
    expect(titles).toEqual([{ title: '欢迎加入 tovrel' }])
    expect((await list()).waiting).toEqual([])
  })

  it('rejecting needs a reason, which the next sign-in carries', async () => {
    const id = idOf(UNDER_REVIEW)
    // No reason at all, a reason that is empty once trimmed, and 101 characters, which is over the
    // limit.
    for (const body of [{}, { reason: '   ' }, { reason: '原'.repeat(101) }]) {
      expect((await operator('POST', `/verifications/${id}/reject`, body)).statusCode).toBe(400)
    }
    // The refusals must leave the rider waiting, otherwise the valid rejection below would be
    // answered with 409.
    expect(server.app.store.riders.byId(id)?.approve_status).toBe(0)
    expect((await operator('POST', `/verifications/${id}/reject`, { reason: ' 健康证已过期 ' })).json()).toEqual({ approve_status: 2 })
    expect((await signInStatus(UNDER_REVIEW)).userinfo).toMatchObject({ approve_status: 2, reason: '健康证已过期' })
  })

  it('a Uyghur reason typed beside the Chinese one is what a Uyghur rider reads', async () => {
    const id = idOf(UNDER_REVIEW)
    const body = { reason: '健康证已过期', reason_wy: ' ساغلاملىق گۇۋاھنامىسىنىڭ ۋاقتى ئۆتۈپ كەتتى ' }
    expect((await operator('POST', `/verifications/${id}/reject`, body)).json()).toEqual({ approve_status: 2 })
    // The language is given at sign-in, after the rejection, so both texts have to be stored and
    // the right one picked for each reply.
    const reasonIn = async (lang: string) =>
      ((await call(server.app, 'psdLogin', { mobile: UNDER_REVIEW, password: 'rider123' }, { lang })).data as { userinfo: { reason: string } }).userinfo.reason
    expect(await reasonIn('zh')).toBe('健康证已过期')
    expect(await reasonIn('wy')).toBe('ساغلاملىق گۇۋاھنامىسىنىڭ ۋاقتى ئۆتۈپ كەتتى')
    expect((await list()).decided.find((item) => item.id === id)).toMatchObject({ reason_wy: 'ساغلاملىق گۇۋاھنامىسىنىڭ ۋاقتى ئۆتۈپ كەتتى' })
  })

  it.each([
    ['approve', {}],
    ['reject', { reason: '重复' }],
  ])('%s is refused for a rider with nothing waiting, an unknown rider and a bad id', async (action, body) => {
    // These riders are already rejected, already approved and never submitted. The body is valid
    // for its action in each request, so the refusal comes from the rider's state and not from a
    // bad reason.
    for (const mobile of [REJECTED, DEMO.mobile, UNVERIFIED]) {
      expect((await operator('POST', `/verifications/${idOf(mobile)}/${action}`, body)).statusCode).toBe(409)
    }
    expect((await operator('POST', `/verifications/999/${action}`, body)).statusCode).toBe(404)
    expect((await operator('POST', `/verifications/x/${action}`, body)).statusCode).toBe(400)
    // With the approve action this would read 1 if the refused request had still changed the row.
    expect((await signInStatus(REJECTED)).userinfo.approve_status).toBe(2)
  })
})

describe('from registration to the first sign-in that may work', () => {
  it('registers, submits, is rejected, re-submits, is approved', async () => {
    await sendCode(server.app, UNKNOWN_PHONE, 1)
    // The code has to be sent before it can be read, and the type stays 1 in sending, reading and
    // logging in.
    const code = await smsCode(server.app, UNKNOWN_PHONE, 1)
    const registered = await call(server.app, 'loginByMobile', { mobile: UNKNOWN_PHONE, code, type: 1, password: 'ride42' })
    const token = (registered.data as { userinfo: { user_token: string } }).userinfo.user_token
    const id = idOf(UNKNOWN_PHONE)
    const form = await formOf(server.app, { id, mobile: UNKNOWN_PHONE, token })

    expect((await attest(server.app, token, form)).code).toBe(1)
    expect((await signInStatus(UNKNOWN_PHONE, 'ride42')).userinfo.approve_status).toBe(0)
    expect((await list()).waiting.map((item) => item.mobile)).toEqual([UNDER_REVIEW, UNKNOWN_PHONE])

    await operator('POST', `/verifications/${id}/reject`, { reason: '请上传手持身份证照片' })
    expect((await signInStatus(UNKNOWN_PHONE, 'ride42')).userinfo).toMatchObject({ approve_status: 2, reason: '请上传手持身份证照片' })
    // The same form and picture paths go in again with the token from registration; only
    // `is_afresh` differs from the first submission.
    expect((await attest(server.app, token, { ...form, is_afresh: 1 })).code).toBe(1)

    // Approval is possible here because the second submission put the rider back to waiting; a
    // rider still rejected would get 409.
    await operator('POST', `/verifications/${id}/approve`, {})
    // The empty reason shows that approval also clears the text left by the earlier rejection.
    expect((await signInStatus(UNKNOWN_PHONE, 'ride42')).userinfo).toMatchObject({ approve_status: 1, reason: '' })
  })
})
