/*
 * Calls the rider and platform endpoints inside the process, without a port, and checks their
 * replies together with what they leave in the database. One server and one demo rider's token
 * serve the whole file, so notices read, positions and overrides written by one test remain for
 * the next. Tests that would remove shared settings start a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, REJECTED, call, signIn, startServer, type TestServer } from './helpers'

let server: TestServer
let token: string

beforeAll(async () => {
  // The setting is 0, so an override of 1 can be told apart from it in the isShelf tests.
  server = await startServer({ isShow: 0 })
  token = await signIn(server.app)
})

afterAll(async () => {
  await server.close()
})

describe('getRiderMsg', () => {
  it('answers the rider record with the verification data and no secret', async () => {
    const reply = await call(server.app, 'getRiderMsg', {}, { token, method: 'GET' })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({
      mobile: DEMO.mobile, user_nickname: '王师傅', approve_status: 1, is_open: 1, pay_password: '',
      real_name: '王建国', type: 1, sex: 1, birthday: '1990-05', province: '河南省', city: '郑州市', area: '金水区',
      partner_id: 1, partner_name: '郑州金水区代理', order_taking_type: 2, id_front: 'platform/sample-card.png',
    })
    // Only the presence of these fields is checked, not their values.
    for (const field of ['id_number', 'id_back', 'id_hold', 'health_img', 'address', 'reason']) expect(reply.data).toHaveProperty(field)
    // Searching the serialized reply also finds such text in nested fields, which a check by field
    // name would miss.
    expect(JSON.stringify(reply.data)).not.toMatch(/scrypt|hash|user_token/)
  })

  it('answers each rider with their own record', async () => {
    const other = await signIn(server.app, REJECTED, 'rider123')
    expect((await call(server.app, 'getRiderMsg', {}, { token: other })).data).toMatchObject({
      mobile: REJECTED, approve_status: 2, reason: '身份证照片不清晰，请重新上传', type: 2, partner_name: '郑州中原区代理',
    })
  })
})

describe('informats', () => {
  it('counts the notices the rider has not read', async () => {
    // Five notices (one of them the demo rider's own) and four messages from customers.
    expect(await call(server.app, 'informats', {}, { token })).toMatchObject({ code: 1, data: 9 })
    const riderId = server.app.store.riders.byMobile(DEMO.mobile)?.id
    // Marks any one notice as read for this rider, which takes the count from 9 to 8.
    server.app.store.db.prepare('INSERT INTO notice_reads (notice_id, rider_id) SELECT id, ? FROM notices LIMIT 1').run(riderId)
    expect((await call(server.app, 'informats', {}, { token })).data).toBe(8)
    const other = await signIn(server.app, REJECTED, 'rider123')
    // The demo rider's read mark and own notice must not affect this rider: five notices less that
    // one give 4.
    expect((await call(server.app, 'informats', {}, { token: other })).data).toBe(4)
  })
})

describe('updateCoor', () => {
  // Reads the whole table, so the exact list below requires that no earlier test has stored a
  // position.
  const positions = () => server.app.store.db.prepare('SELECT lat, lng, at FROM positions').all()

  it('appends the position and keeps the latest on the rider', async () => {
    expect(await call(server.app, 'updateCoor', { lat: 34.7466, lng: 113.6253 }, { token })).toMatchObject({ code: 1, msg: '位置已更新' })
    server.clock.now += 20_000
    // Sent as text this time; the rows below show that it is stored as numbers.
    await call(server.app, 'updateCoor', { lat: '34.75', lng: '113.63' }, { token })
    expect(positions()).toEqual([
      { lat: 34.7466, lng: 113.6253, at: server.clock.now - 20_000 },
      { lat: 34.75, lng: 113.63, at: server.clock.now },
    ])
    expect(server.app.store.riders.byMobile(DEMO.mobile)).toMatchObject({ lat: 34.75, lng: 113.63, located_at: server.clock.now })
  })

  // The bounds are 90 for latitude and 180 for longitude, each exceeded by a little. '3e1' would
  // convert to a valid 30, so it shows that the written form is checked and not just the value.
  it.each([
    ['no longitude', { lat: 34.7 }, '缺少参数：lng'],
    ['a latitude past the pole', { lat: 90.5, lng: 113.6 }, '参数格式不正确：lat'],
    ['a longitude past the date line', { lat: 34.7, lng: -180.01 }, '参数格式不正确：lng'],
    ['words', { lat: 'north', lng: 113.6 }, '参数格式不正确：lat'],
    ['an exponent', { lat: '3e1', lng: 113.6 }, '参数格式不正确：lat'],
    ['a huge value', { lat: '1'.repeat(5000), lng: 113.6 }, '参数格式不正确：lat'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    // Compares with the count before the call, because the rows of the earlier test are still
    // there.
    const before = positions().length
    expect(await call(server.app, 'updateCoor', fields, { token })).toEqual({ code: 0, msg, data: null })
    expect(positions()).toHaveLength(before)
  })

  it('refuses a field sent twice', async () => {
    // The body is written by hand, since an object of fields cannot hold the same name twice.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/602e2ed3ad73e',
      headers: { 'user-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lat=34.7&lat=10&lng=113.6',
    })
    expect(response.json()).toEqual({ code: 0, msg: '参数重复：lat', data: null })
  })
})

describe('isShelf', () => {
  const ask = (version_number: string, edition: number | string) =>
    call(server.app, 'isShelf', { version_number, edition, type: 3 })

  it('answers the setting, unless a version and edition has its own answer', async () => {
    expect(await ask('1.5.3', 2)).toMatchObject({ code: 1, data: { is_show: 0 } })
    // The override applies only when version and edition both match: the same version with edition
    // 1 and version 1.5.4 with edition 2 still get the setting's 0.
    server.app.store.content.putShelfOverride({ version_number: '1.5.3', edition: 2, is_show: 1 })
    expect((await ask('1.5.3', 2)).data).toEqual({ is_show: 1 })
    expect((await ask('1.5.3', '1')).data).toEqual({ is_show: 0 })
    expect((await ask('1.5.4', 2)).data).toEqual({ is_show: 0 })
  })

  it.each([
    ['no version', '', 2, '缺少参数：version_number'],
    ['an odd version', '1.5.3;drop', 2, '参数格式不正确：version_number'],
    ['an unknown edition', '1.5.3', 3, '参数格式不正确：edition'],
  ])('refuses %s', async (_name, version, edition, msg) => {
    expect(await ask(version, edition)).toEqual({ code: 0, msg, data: null })
  })
})

describe('platform information', () => {
  // No token is passed, unlike in the custoSever test below.
  it('aboutUs needs no session', async () => {
    expect(await call(server.app, 'aboutUs', {}, { method: 'GET' })).toMatchObject({
      code: 1,
      data: { logo: 'platform/logo.png', site_title: 'tovrel 骑手', web_site_copyright: expect.any(String), rider_center_img: 'platform/rider-center.png' },
    })
  })

  it('the pictures it names are served', async () => {
    for (const path of ['platform/logo.png', 'platform/rider-center.png']) {
      const response = await server.app.inject({ url: `/upload/${path}` })
      // Comparing status and type as a pair shows both values when either is wrong.
      expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png'])
    }
  })

  it('custoSever answers the contact text and phone to a rider', async () => {
    const reply = await call(server.app, 'custoSever', {}, { token, method: 'GET' })
    expect(reply).toMatchObject({ code: 1, data: { content: expect.stringContaining('<p>'), service_phone: '0371-55550000' } })
  })

  // Each page answers every field of its reply, empty ones before the back office has written any.
  it.each([
    ['aboutUs', 'about', { logo: '', site_title: '', web_site_copyright: '', rider_center_img: '' }],
    ['custoSever', 'customer_service', { content: '', service_phone: '' }],
  ] as const)('%s answers empty fields while its page is unwritten', async (key, setting, empty) => {
    // A separate server, because deleting the setting would break the tests that read the shared
    // one.
    const fresh = await startServer()
    try {
      fresh.app.store.db.prepare('DELETE FROM settings WHERE name = ?').run(setting)
      const reply = await call(fresh.app, key, {}, { token: await signIn(fresh.app), method: 'GET' })
      // toEqual needs every field to be present as an empty string; a missing or extra field
      // fails.
      expect(reply).toEqual({ code: 1, msg: expect.any(String), data: empty })
    } finally {
      await fresh.close()
    }
  })
})
