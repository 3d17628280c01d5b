/*
 * Sends the console one wrong field at a time and checks the exact status and Chinese message,
 * then checks what is stored when optional fields are left out. A single server, operator session
 * and demo rider, all set up once, serve every case. The refusals run from a table; the fallback
 * test reads the database rows by the ids the replies return, so rows already there don't disturb
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, consoleCall, operatorCookie, startServer, type ConsoleMethod, type TestServer } from './helpers'

let server: TestServer
/**
 * One sign-in serves the whole run. The cookie goes along even with the `/session` rows, which are
 * refused for their fields before any password matters.
 */
let cookie: string
/** The demo rider: approved, so every rider path of the console reaches its fields. */
let rider: number

beforeAll(async () => {
  // The same password has to be given to the server and to `operatorCookie`, or the setup fails
  // before the first case.
  server = await startServer({ operatorPassword: 'secret-pass' })
  cookie = await operatorCookie(server.app, 'secret-pass')
  // A missing demo rider would make reading `id` throw here, failing the setup rather than sending
  // requests for a rider that doesn't exist.
  rider = server.app.store.riders.byMobile(DEMO.mobile)!.id
})

afterAll(async () => {
  await server.close()
})

// A row holds the case name, method, path, body, status and message. The path is a function
// because the table is built while tests are collected, before `beforeAll` has set `rider`; a
// plain template string would contain `undefined`. Several rows sit one past a round number, such
// as a title of 51 characters, 21 orders or a reply of 501, so changing a limit means changing its
// row. An unreadable withdrawal id expects 404, an unreadable rider id 400, with the same message.
describe('the console refuses a wrong field with its status and what is wrong, in Chinese', () => {
  // Each case refuses before anything is stored, so they share one server.
  const cases: readonly (readonly [string, ConsoleMethod, (id: number) => string, unknown, number, string])[] = [
    ['a password left out', 'POST', () => '/session', { captcha: 'x' }, 400, '缺少参数：password'],
    ['a captcha id that is not digits', 'POST', () => '/session', { password: 'a', timestamp: '12ab5678' }, 400, '参数格式不正确：timestamp'],
    ['a path id that is not a number', 'POST', () => '/riders/x/push', { content: 'a' }, 400, '参数格式不正确：id'],
    ['a field in the query and the body', 'POST', (id) => `/riders/${id}/push?content=a`, { content: 'b' }, 400, '参数重复：content'],
    ['a text sent as a list', 'POST', (id) => `/riders/${id}/push`, { content: ['a'] }, 400, '参数格式不正确：content'],
    ['a title past its length', 'POST', (id) => `/riders/${id}/push`, { content: 'a', title: 'x'.repeat(51) }, 400, '参数过长：title'],
    ['a bidi override in a notice', 'POST', () => '/notices', { msg_type: 1, content: 'a\u202eb' }, 400, '参数含有不允许的字符：content'],
    ['a line break in a one-line title', 'POST', () => '/notices', { msg_type: 1, content: 'a', title: 'a\nb' }, 400, '参数含有不允许的字符：title'],
    ['a category that is not a number', 'POST', () => '/notices', { msg_type: '1x', content: 'a' }, 400, '参数格式不正确：msg_type'],
    ['too many orders at once', 'POST', () => '/orders', { lat: 34.7, lng: 113.6, count: 21 }, 400, '一次可创建 1 到 20 个订单'],
    ['an order count that is not a number', 'POST', () => '/orders', { lat: 34.7, lng: 113.6, count: 'many' }, 400, '一次可创建 1 到 20 个订单'],
    ['a latitude past the pole', 'POST', () => '/orders', { lat: 90.5, lng: 113.6 }, 400, '参数格式不正确：lat'],
    ['an order number with a symbol', 'POST', () => '/orders/ab-1/urge', {}, 400, '参数格式不正确：sn'],
    ['a star count past five', 'POST', (id) => `/riders/${id}/ratings`, { rider_star: 6 }, 400, '参数格式不正确：rider_star'],
    ['a Uyghur reason past its length', 'POST', (id) => `/verifications/${id}/reject`, { reason: '模糊', reason_wy: 'ى'.repeat(201) }, 400, '参数过长：reason_wy'],
    ['a reason of spaces', 'POST', (id) => `/verifications/${id}/reject`, { reason: '   ' }, 400, '缺少参数：reason'],
    ['an unreadable withdrawal id', 'POST', () => '/withdrawals/x/decision', { action: 'approve' }, 404, '参数格式不正确：id'],
    ['an unknown decision', 'POST', () => '/withdrawals/1/decision', { action: 'forget' }, 400, '参数格式不正确：action'],
    ['a refusal without a reason', 'POST', () => '/withdrawals/1/decision', { action: 'refuse' }, 400, '请填写原因'],
    ['a refusal with too long a Uyghur reason', 'POST', () => '/withdrawals/1/decision', { action: 'refuse', reason: '有误', reason_wy: 'ى'.repeat(201) }, 400, '参数过长：reason_wy'],
    ['a one-letter account name', 'PUT', (id) => `/riders/${id}/wechat`, { true_name: '王', image: 'aGk=' }, 400, '参数格式不正确：true_name'],
    ['a payment code that is not base64', 'PUT', (id) => `/riders/${id}/wechat`, { true_name: '王五', image: 'not base64!' }, 400, '请上传收款码图片'],
    ['an adjustment neither in nor out', 'POST', (id) => `/riders/${id}/adjust`, { direction: 2, money: '1', remark: 'a' }, 400, '参数格式不正确：direction'],
    ['an adjustment without a remark', 'POST', (id) => `/riders/${id}/adjust`, { direction: 1, money: '1' }, 400, '缺少参数：remark'],
    ['a version with a space', 'PUT', () => '/shelf', { version_number: '1.5 3', edition: 2, is_show: 0 }, 400, '参数格式不正确：version_number'],
    ['an edition that does not exist', 'DELETE', () => '/shelf/3/1.5.3', undefined, 400, '参数格式不正确：edition'],
    ['a delay refusal of spaces', 'POST', () => '/delays/1/refuse', { reason: ' ' }, 400, '缺少参数：reason'],
    ['a feedback reply past its length', 'POST', () => '/feedback/1/reply', { reply: 'x'.repeat(501) }, 400, '参数过长：reply'],
    ['a chat message of an unknown kind', 'POST', () => '/chat/messages', { rider_id: 1, customer_id: 1, type: 2, content: 'a' }, 400, '参数格式不正确：type'],
    ['a conversation of rider 0', 'GET', () => '/chat/messages?rider_id=0&customer_id=1', undefined, 400, '参数格式不正确：rider_id'],
    ['a banner without a picture', 'PUT', () => '/banner', {}, 400, '缺少参数：image'],
  ]

  // The title uses only the first element of the row; the others arrive as arguments in the order
  // of the tuple type, so a new column has to be added in both places.
  it.each(cases)('%s', async (_case, method, url, body, status, error) => {
    const response = await consoleCall(server.app, method, url(rider), body, cookie)
    // `toEqual` compares the whole body, so a reply that carried another field beside `error`
    // would fail too.
    expect([response.statusCode, response.json()]).toEqual([status, { error }])
  })
})

// Unlike the refusals above, these requests succeed and leave a notice and a rating in the shared
// store.
describe('the console reads a left-out field as its fallback', () => {
  it('publishes to every rider and rates as a customer without those fields', async () => {
    const published = await consoleCall(server.app, 'POST', '/notices', { msg_type: 1, content: '通知' }, cookie)
    expect(published.statusCode).toBe(200)
    // Reads the stored row itself, since the reply is only used for its id. A `rider_id` of null
    // is how a notice to every rider is kept, and the missing title becomes an empty string, not
    // null.
    expect(server.app.store.db.prepare('SELECT rider_id, title FROM notices WHERE id = ?').get(published.json<{ id: number }>().id))
      .toEqual({ rider_id: null, title: '' })
    // The star count is sent as the text `'5'` and accepted, so digits in a string count as a
    // number here, while the table above has 6 refused.
    const rated = await consoleCall(server.app, 'POST', `/riders/${rider}/ratings`, { rider_star: '5' }, cookie)
    expect(rated.statusCode).toBe(200)
    // Without a nickname the rating is stored under 顾客, and the missing comment as an empty
    // string.
    expect(server.app.store.db.prepare('SELECT user_nickname, comment FROM ratings WHERE id = ?').get(rated.json<{ id: number }>().id))
      .toEqual({ user_nickname: '顾客', comment: '' })
  })
})
