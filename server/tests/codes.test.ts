/*
 * Drives the captcha picture, the SMS sending call and the store behind both, with a new server
 * for each test. Time is the server's own clock value, which tests push forward by hand, so expiry
 * and waiting periods are checked without sleeping. The usual path is to draw a captcha under an
 * identifier, spend its answer on a send, and read the code that went out from server.sent. Some
 * tests call the store directly instead, to fill it up or to judge a code at the current clock
 * value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_LIVE_CAPTCHAS, MAX_LIVE_SMS_CODES } from '../src/db/codes'
import { CAPTCHA_ALPHABET, CAPTCHA_HEIGHT, CAPTCHA_WIDTH } from '../src/image/captcha'
import {
  DEMO, UNKNOWN_PHONE, call, decodePng, newCaptcha, sendCode, startServer, type TestServer,
} from './helpers'

let server: TestServer

// A new server each time matters: several tests expect server.sent to hold one exact entry or a
// table to hold exactly one row, and a second send to the same phone would run into the 60-second
// wait.
beforeEach(async () => {
  server = await startServer()
})

afterEach(async () => {
  await server.close()
})

const image = (timestamp: string) => server.app.inject({ url: `/admin.php/captcha.html?timestamp=${timestamp}` })

describe('the captcha image', () => {
  it('is a drawn PNG of a 4-character answer from the plain alphabet', async () => {
    const { timestamp, answer } = await newCaptcha(server.app)
    // The alphabet is pasted into a character class, so it must not contain characters with a
    // meaning there, such as a closing bracket or a hyphen.
    expect(answer).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`))
    expect(CAPTCHA_ALPHABET).not.toMatch(/[0O1lI]/)
    const response = await image(timestamp)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['cache-control']).toBe('no-store')
    const png = decodePng(response.rawPayload)
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    // Pixels take three bytes each, so indexes 0, 3, 6 and so on pick the first channel of every
    // pixel. More than 500 dark ones show that something was drawn and the picture is not a bare
    // background.
    const dark = png.pixels.filter((value, i) => i % 3 === 0 && value < 140).length
    expect(dark).toBeGreaterThan(500)
  })

  it('draws the same answer anew when the identifier is asked again', async () => {
    const { timestamp, answer } = await newCaptcha(server.app)
    const first = (await image(timestamp)).rawPayload
    const second = (await image(timestamp)).rawPayload
    // Only the picture may vary. The query below shows that the second drawing did not replace the
    // answer kept under the identifier.
    expect(first.equals(second)).toBe(false)
    const again = await server.app.inject({ url: `/__test__/captcha?timestamp=${timestamp}` })
    expect(again.json()).toEqual({ answer })
  })

  // Elsewhere in these tests 17 digits are accepted, and here 21 are refused, so the upper limit
  // lies between 17 and 20.
  it.each([
    ['no identifier', ''],
    ['letters', 'abc123456789'],
    ['too many digits', '1'.repeat(21)],
  ])('refuses %s', async (_name, timestamp) => {
    expect((await image(timestamp)).statusCode).toBe(400)
  })

  it('is gone once judged or after 5 minutes', async () => {
    const used = await newCaptcha(server.app)
    // It makes no difference whether XXXX happens to be right, because being judged at all uses
    // the captcha up.
    await sendCode(server.app, DEMO.mobile, 3, { captcha: 'XXXX', timestamp: used.timestamp })
    expect((await image(used.timestamp)).statusCode).toBe(410)
    const old = await newCaptcha(server.app)
    // The clock lands exactly on the five-minute mark, so this also fixes the boundary: at 300,000
    // ms the captcha is already gone.
    server.clock.now += 5 * 60_000
    expect((await image(old.timestamp)).statusCode).toBe(410)
  })
})

describe('aliSendCalc', () => {
  it('sends a 4-digit code through the sender and tells nothing of it', async () => {
    const reply = await sendCode(server.app, DEMO.mobile, 3)
    expect(reply).toEqual({ code: 1, msg: '验证码已发送', data: {} })
    expect(server.sent).toEqual([{ mobile: DEMO.mobile, code: expect.stringMatching(/^\d{4}$/), purpose: 3 }])
  })

  it('compares the answer without regard to case', async () => {
    const { timestamp, answer } = await newCaptcha(server.app)
    const reply = await call(server.app, 'aliSendCalc', { mobile: DEMO.mobile, type: 3, captcha: answer.toLowerCase(), timestamp })
    expect(reply.code).toBe(1)
  })

  it('spends a captcha on a wrong answer, so the right one is refused after it', async () => {
    const { timestamp, answer } = await newCaptcha(server.app)
    const fields = { mobile: DEMO.mobile, type: 3, timestamp }
    // The wrong guess must really be wrong, so CCCC stands in when the drawn answer happens to be
    // AAAA.
    expect((await call(server.app, 'aliSendCalc', { ...fields, captcha: answer === 'AAAA' ? 'CCCC' : 'AAAA' })).msg).toBe('图形验证码错误，请重新获取')
    expect((await call(server.app, 'aliSendCalc', { ...fields, captcha: answer })).msg).toBe('图形验证码已失效，请重新获取')
    expect(server.sent).toEqual([])
  })

  // Each callback spoils a captcha that was valid a moment before. The row without a callback uses
  // an identifier that was not drawn, paired with an answer that is right for another one. The
  // used case sends to a different phone, so the wait per phone cannot be what refuses the second
  // call.
  it.each([
    ['used', async (id: string, answer: string) => void (await call(server.app, 'aliSendCalc', { mobile: UNKNOWN_PHONE, type: 1, captcha: answer, timestamp: id }))],
    ['expired', async () => void (server.clock.now += 5 * 60_000)],
    ['never drawn', undefined],
  ])('refuses a captcha that was %s', async (_name, before) => {
    const drawn = await newCaptcha(server.app)
    const timestamp = before ? drawn.timestamp : '17500000000009999'
    await before?.(drawn.timestamp, drawn.answer)
    const reply = await call(server.app, 'aliSendCalc', { mobile: DEMO.mobile, type: 3, captcha: drawn.answer, timestamp })
    expect(reply.msg).toBe('图形验证码已失效，请重新获取')
  })

  it('sends one code a phone per 60 seconds and says how long to wait', async () => {
    expect((await sendCode(server.app, DEMO.mobile, 3)).code).toBe(1)
    // After 45,500 ms there are 14,500 ms left, which the message rounds up to 15 seconds. The
    // refused send has another purpose than the first, so the wait covers the phone and not the
    // purpose.
    server.clock.now += 45_500
    expect(await sendCode(server.app, DEMO.mobile, 6)).toEqual({ code: 0, msg: '发送过于频繁，请15秒后再试', data: null })
    expect((await sendCode(server.app, UNKNOWN_PHONE, 1)).code).toBe(1)
    // This brings the total to exactly 60,000 ms, at which point sending is allowed again.
    server.clock.now += 14_500
    expect((await sendCode(server.app, DEMO.mobile, 6)).code).toBe(1)
  })

  // Purpose 1 needs a phone without an account, 2, 3 and 6 need a registered one, and 5 needs one
  // that no other account uses. Numbers and strings are mixed because both forms must lead to the
  // same answer.
  it.each([
    [1, UNKNOWN_PHONE, 1, '验证码已发送'],
    [1, DEMO.mobile, 0, '该手机号已注册'],
    ['2', DEMO.mobile, 1, '验证码已发送'],
    [2, UNKNOWN_PHONE, 0, '该手机号尚未注册'],
    [3, UNKNOWN_PHONE, 0, '该手机号尚未注册'],
    ['5', UNKNOWN_PHONE, 1, '验证码已发送'],
    ['5', DEMO.mobile, 0, '该手机号已被其他账号使用'],
    ['6', DEMO.mobile, 1, '验证码已发送'],
    [6, UNKNOWN_PHONE, 0, '该手机号尚未注册'],
    [4, DEMO.mobile, 0, '不支持的验证码类型'],
    [7, DEMO.mobile, 0, '不支持的验证码类型'],
    ['login', DEMO.mobile, 0, '不支持的验证码类型'],
  ])('purpose %s for %s answers %i', async (type, mobile, code, msg) => {
    expect(await sendCode(server.app, mobile, type)).toMatchObject({ code, msg })
  })

  it.each([
    ['no phone', { mobile: '' }, '缺少参数：mobile'],
    ['no captcha', { captcha: '' }, '缺少参数：captcha'],
    ['a malformed identifier', { timestamp: '12ab' }, '参数格式不正确：timestamp'],
    ['a malformed user id', { user_id: 'x' }, '参数格式不正确：user_id'],
    ['is_test out of range', { is_test: 2 }, '参数格式不正确：is_test'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The row's fields replace those of an otherwise valid request, so each row breaks one thing
    // only.
    expect(await sendCode(server.app, DEMO.mobile, 3, fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('the code in the reply', () => {
  it.each([
    ['test', 1, true],
    ['test', 0, false],
    ['development', 1, false],
    ['production', 1, false],
  ] as const)('in %s with is_test %i is shown: %s', async (mode, isTest, shown) => {
    // Without the test routes, the answer is read from the store.
    const other = await startServer({ mode })
    // An answer exists only after the picture has been asked for, so the image request has to come
    // before the peek. Peeking does not spend the captcha, and the call below can still use it.
    const timestamp = '17500000000001234'
    await other.app.inject({ url: `/admin.php/captcha.html?timestamp=${timestamp}` })
    const answer = other.app.store.codes.peekCaptcha(timestamp) ?? ''
    // A registration code, which a production database without demo riders sends too.
    const reply = await call(other.app, 'aliSendCalc', { mobile: UNKNOWN_PHONE, type: 1, is_test: isTest, captcha: answer, timestamp })
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual(shown ? { code: other.sent[0]?.code } : {})
    await other.close()
  })
})

describe('SMS codes', () => {
  const use = (code: string) => server.app.store.codes.useSms(DEMO.mobile, 3, code, server.clock.now)

  it('are good once, within 5 minutes, and only the newest of a purpose', async () => {
    await sendCode(server.app, DEMO.mobile, 3)
    const first = server.sent[0]?.code ?? ''
    // The minute gets past the wait per phone. The first code is then only one minute old, so its
    // refusal comes from being replaced and not from age.
    server.clock.now += 60_000
    await sendCode(server.app, DEMO.mobile, 3)
    const second = server.sent[1]?.code ?? ''
    // Two random codes can be equal. Trying the first would then succeed and spend the second, so
    // the check is skipped in that case.
    if (first !== second) expect(use(first)).toBe(false)
    expect(use(second)).toBe(true)
    expect(use(second)).toBe(false)

    server.clock.now += 60_000
    await sendCode(server.app, DEMO.mobile, 3)
    server.clock.now += 5 * 60_000
    expect(use(server.sent[2]?.code ?? '')).toBe(false)
  })

  it('die after 5 wrong tries, so four digits cannot be guessed through', async () => {
    await sendCode(server.app, DEMO.mobile, 3)
    const code = server.sent[0]?.code ?? ''
    const wrong = code === '0000' ? '1111' : '0000'
    // The clock stands still here, so the right code is refused because of the five tries and not
    // because of its age.
    for (let i = 0; i < 5; i++) expect(use(wrong)).toBe(false)
    expect(use(code)).toBe(false)
  })
})

describe('stored captchas and codes', () => {
  const makeAnswer = () => 'ABCD'

  it('are capped: past the cap a new captcha is refused until the old ones have expired', async () => {
    const { codes, db } = server.app.store
    // db.transaction only wraps the function, and the trailing call runs it, which puts all
    // inserts into one commit. The identifiers differ because asking for a known one returns its
    // answer and adds no row.
    db.transaction(() => {
      for (let i = 0; i < MAX_LIVE_CAPTCHAS; i++) codes.captchaAnswer(String(1_000_000 + i), makeAnswer, server.clock.now, 5 * 60_000)
    })()
    const refused = await image('17500000000001234')
    expect(refused.statusCode).toBe(503)
    expect(refused.body).toBe('服务器太拥挤了~请您稍后重试')
    server.clock.now += 5 * 60_000
    expect((await newCaptcha(server.app)).answer).toMatch(/^\w{4}$/)
    // One row left means that expired captchas are deleted and not merely ignored.
    expect(db.prepare('SELECT COUNT(*) AS n FROM captchas').get()).toEqual({ n: 1 })
  })

  it('send no code past the cap of live codes, and expired codes make room', async () => {
    const { codes, db } = server.app.store
    db.transaction(() => {
      // Every code needs its own phone to count towards the cap. Padding keeps the numbers at
      // eleven digits, so 42 gives 13700000042.
      for (let i = 0; i < MAX_LIVE_SMS_CODES; i++) codes.issueSms(`137${String(i).padStart(8, '0')}`, 1, '1234', server.clock.now, 5 * 60_000)
    })()
    expect(await sendCode(server.app, UNKNOWN_PHONE, 1)).toEqual({ code: 0, msg: '服务器太拥挤了~请您稍后重试', data: null })
    expect(server.sent).toEqual([])
    server.clock.now += 5 * 60_000
    expect((await sendCode(server.app, UNKNOWN_PHONE, 1)).code).toBe(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 1 })
  })
})
