/*
 * Tests what an operator can do with orders from the console: create them near a point, assign,
 * urge, set an after-sale code and list them. Console requests are injected with the operator's
 * cookie, but the server also listens on a real port, because the riders' notices arrive over open
 * streams. A typical test connects a rider's device, acts as the operator, then compares the
 * reply, the notice and the stored row. The orders and riders of one test stay in the database for
 * the next, and most belong to 郑州市, so checks look for particular orders or lower bounds instead
 * of exact totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord, Page } from '@rider/contract'
import { deliveryFee } from '../src/db/order-catalogue'
import {
  DEMO,
  UNDER_REVIEW,
  call,
  consoleCall,
  openStream,
  operatorCookie,
  signIn,
  startServer,
  until,
  type ConsoleMethod,
  type Stream,
  type TestServer,
} from './helpers'
import { addRider, stored } from './order-fixtures'

let server: TestServer
let base: string
let cookie: string

beforeAll(async () => {
  server = await startServer({ operatorPassword: 'secret-pass' })
  // Port 0 lets the system pick a free one, so parallel test files do not collide; the chosen port
  // is read back below.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  // Node gives null for a server that is not listening and a string for a pipe or socket path.
  // Only the object form has a port.
  if (address === null || typeof address === 'string') throw new Error('no port')
  base = `http://127.0.0.1:${address.port}`
  cookie = await operatorCookie(server.app, 'secret-pass')
})

afterAll(async () => {
  await server.close()
})

/**
 * Acts with the operator's session. The test of refusals calls `consoleCall` directly, to leave
 * the cookie out.
 */
const operator = (method: ConsoleMethod, url: string, body?: unknown) => consoleCall(server.app, method, url, body, cookie)

/** A device listening for the rider; the stream is open before it returns. */
async function listen(clientId: string, riderId: number): Promise<Stream> {
  const stream = await openStream(base, clientId)
  // The client may see its stream open before the server has registered it. A notice sent in
  // between would find no connection, so the wait comes before anything is tested.
  await until(() => server.app.push.isConnected(clientId))
  // Ties the device to the rider, which is how a notice meant for a rider reaches this stream.
  server.app.store.sessions.recordDevice(riderId, clientId, 'android', server.clock.now)
  return stream
}

// East of Zhengzhou, beyond the reach of the seeded shops, so that every shop is placed afresh.
const POINT = { lat: 34.76, lng: 113.75 }

async function createOrders(count: number): Promise<string[]> {
  const response = await operator('POST', '/orders', { ...POINT, count })
  expect(response.statusCode).toBe(200)
  return response.json<{ created: string[] }>().created
}

describe('the orders area', () => {
  // The bodies are well formed, so what gets these requests refused is the missing cookie. The
  // answer is 401 even for an order number nobody has created here, not the 404 an operator would
  // get.
  it.each([
    ['GET', '/orders', undefined],
    ['POST', '/orders', { ...POINT }],
    ['POST', '/orders/T1/assign', { rider_id: 1 }],
    ['POST', '/orders/T1/urge', {}],
    ['PUT', '/orders/T1/after-sale', { after_sale: 1 }],
  ] as const)('%s %s is refused without a console session', async (method, url, body) => {
    expect((await consoleCall(server.app, method, url, body)).statusCode).toBe(401)
  })

  it('makes untaken orders near the point and tells the riders on duty in that city', async () => {
    const demo = server.app.store.riders.byMobile(DEMO.mobile)!
    const duty = await listen('duty-phone', demo.id)
    // None of these may hear of it: resting, not yet approved, elsewhere.
    const quiet = [
      addRider(server, { city: '郑州市', is_open: 0 }),
      addRider(server, { city: '郑州市', approve_status: 0 }),
      addRider(server, { city: '开封市' }),
    ]
    const others = await Promise.all(quiet.map((rider, i) => listen(`quiet-${i}`, rider.id)))

    const response = await operator('POST', '/orders', { ...POINT, count: 3 })
    // Four devices are connected at this moment and three orders are made, yet `delivered` is 1:
    // one notice for the whole batch, to the one rider who qualifies. That count is also what
    // proves the other three streams stayed silent, as they are never read.
    expect(response.json()).toEqual({ created: [expect.stringMatching(/^\d{18}$/), expect.any(String), expect.any(String)], delivered: 1 })
    expect(await duty.next('notice')).toEqual({ content: '抢单大厅有新订单请您及时查看', title: 'tovrel骑手' })
    for (const stream of [duty, ...others]) stream.close()

    const created: string[] = response.json().created
    const token = await signIn(server.app)
    // Reads the hall as the demo rider would. Seeded orders may be listed too, so the result is
    // narrowed to the numbers just created; the page size of 50 leaves room for them.
    const reply = await call(server.app, 'orderList', { lng: POINT.lng, lat: POINT.lat, city: '河南省-郑州市', type: 0, is_once: '-1', page: 1, page_size: 50 }, { token })
    const listed = (reply.data as Page<OrderRecord>).data.filter((order) => created.includes(order.order_sn))
    expect(listed).toHaveLength(3)
    for (const order of listed) {
      const km = (text: number | string) => Number(text)
      expect(km(order.start_distance)).toBeGreaterThanOrEqual(0.2)
      expect(km(order.start_distance)).toBeLessThanOrEqual(1.5)
      expect(km(order.end_distance)).toBeGreaterThanOrEqual(1)
      expect(km(order.end_distance)).toBeLessThanOrEqual(5)
      // `forecast_times` counts seconds while the clock counts milliseconds, hence the factor
      // 1000. Dividing by 60,000 gives the minutes left.
      const minutes = (Number(order.forecast_times) * 1000 - server.clock.now) / 60_000
      expect(minutes).toBeGreaterThanOrEqual(30)
      expect(minutes).toBeLessThanOrEqual(60)
      expect(order).toMatchObject({ status: 0, is_turn: 0, store_code: expect.stringMatching(/^\d{4}$/), expect_time: expect.stringMatching(/^2025-06-01 \d\d:\d\d$/) })
      expect(order.order_info).toMatchObject({ province: '河南省', city: '郑州市', district: '金水区', receiver_mobile: expect.stringMatching(/^1[3-9]\d{9}$/) })
      const detail = (await call(server.app, 'takeOrderDel', { order_sn: order.order_sn }, { token })).data as OrderRecord
      expect(detail.order_goods.length).toBeGreaterThan(0)
      // Adds up in whole fen, rounding each price first, because 19.99 * 100 is 1998.9999999999998
      // in floating point. The total then has to equal the text of `real_money` exactly.
      const fen = detail.order_goods.reduce((sum, line) => sum + Math.round(Number(line.shop_price) * 100) * Number(line.num), 0)
      expect(detail.real_money).toBe((fen / 100).toFixed(2))
      // The fee follows the distance the rider is shown.
      expect([detail.rider_profits, detail.estimated_income]).toEqual([deliveryFee(km(order.end_distance)), detail.rider_profits])
    }
  })

  // The allowed range is 1 to 20, so 0 and 21 sit right outside it. The huge count has to be
  // refused before any row is written, which the comparison of the row counts confirms.
  it.each([
    ['no latitude', { lng: 113.75 }, '缺少参数：lat'],
    ['a latitude past the pole', { lat: 95, lng: 113.75 }, '参数格式不正确：lat'],
    ['too many orders at once', { ...POINT, count: 21 }, '一次可创建 1 到 20 个订单'],
    ['a request for hundreds of thousands', { ...POINT, count: 268_000 }, '一次可创建 1 到 20 个订单'],
    ['no orders at all', { ...POINT, count: 0 }, '一次可创建 1 到 20 个订单'],
    ['a long city name', { ...POINT, city: '市'.repeat(21) }, '参数过长：city'],
  ])('refuses to make orders with %s', async (_name, body, error) => {
    const before = server.app.store.db.prepare('SELECT COUNT(*) AS count FROM orders').get()
    expect((await operator('POST', '/orders', body)).json()).toEqual({ error })
    expect(server.app.store.db.prepare('SELECT COUNT(*) AS count FROM orders').get()).toEqual(before)
  })

  it('assigns an untaken order to a rider, who hears of it and finds it as the back office’s', async () => {
    const rider = addRider(server, { city: '郑州市' })
    const phone = await listen('assigned-phone', rider.id)
    const [sn] = await createOrders(1)
    // This rider is on duty in the city, so creating the order already sends a notice about the
    // hall. It has to be read off first, or the next read would return it in place of the one
    // about the assignment.
    await phone.next('notice')

    expect((await operator('POST', `/orders/${sn}/assign`, { rider_id: rider.id })).json()).toEqual({ delivered: 1 })
    expect(await phone.next('notice')).toEqual({ content: '您有新订单请及时处理', title: 'tovrel骑手' })
    phone.close()
    // Status 7 is the same as after a grab, but `shop_order_type` is 2 here, where an order the
    // rider grabbed has 3.
    expect(stored(server, sn!)).toMatchObject({ rider_id: rider.id, status: 7, shop_order_type: 2 })
    const mine = await call(server.app, 'foodsList', { status: 4, page: 1 }, { token: rider.token })
    expect((mine.data as Page<OrderRecord>).data).toMatchObject([{ order_sn: sn, status: 7, shop_order_type: 2 }])
  })

  // The arrangements are functions because the table is built while the tests are being collected,
  // before the server is up. The number "a%20b" is already encoded for the path.
  it.each([
    ['an order already held', async () => ({ sn: await heldOrder(), rider: addRider(server).id }), 409, '只能指派待接单的订单'],
    ['a rider not yet approved', async () => ({ sn: (await createOrders(1))[0]!, rider: server.app.store.riders.byMobile(UNDER_REVIEW)!.id }), 409, '该骑手尚未通过认证'],
    ['a rider that does not exist', async () => ({ sn: (await createOrders(1))[0]!, rider: 9999 }), 404, '没有这个骑手'],
    ['an order that does not exist', async () => ({ sn: 'X404', rider: addRider(server).id }), 404, '没有这个订单'],
    ['an odd order number', async () => ({ sn: 'a%20b', rider: addRider(server).id }), 400, '参数格式不正确：sn'],
  ])('refuses to assign %s', async (_name, arrange, status, error) => {
    const { sn, rider } = await arrange()
    // The path needs the encoded number and the table the plain one. For numbers that match no
    // order both reads give undefined, so the comparison still holds.
    const before = stored(server, decodeURIComponent(sn))
    const response = await operator('POST', `/orders/${sn}/assign`, { rider_id: rider })
    expect([response.statusCode, response.json()]).toEqual([status, { error }])
    expect(stored(server, decodeURIComponent(sn))).toEqual(before)
  })

  // An order in status 7, assigned to a new rider each time so that no test depends on another's
  // rider. As a function declaration it is hoisted, which lets the table above refer to it.
  async function heldOrder(): Promise<string> {
    const [sn] = await createOrders(1)
    expect((await operator('POST', `/orders/${sn}/assign`, { rider_id: addRider(server, { city: '郑州市' }).id })).statusCode).toBe(200)
    return sn!
  }

  it('urges an order under way and tells its holder; an untaken one cannot be urged', async () => {
    const rider = addRider(server, { city: '郑州市' })
    const [sn] = await createOrders(1)
    // Connected after the order was made, so unlike in the assignment test no notice about the
    // hall is waiting. The first one to read off is the assignment's, and the next is the urging.
    const phone = await listen('urged-phone', rider.id)
    await operator('POST', `/orders/${sn}/assign`, { rider_id: rider.id })
    await phone.next('notice')

    expect((await operator('POST', `/orders/${sn}/urge`, {})).json()).toEqual({ delivered: 1 })
    expect(await phone.next('notice')).toEqual({ content: '后台催单', title: 'tovrel骑手' })
    phone.close()
    expect((await call(server.app, 'takeOrderDel', { order_sn: sn! }, { token: rider.token })).data).toMatchObject({ is_reminder: 1 })

    const [untaken] = await createOrders(1)
    const refused = await operator('POST', `/orders/${untaken}/urge`, {})
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: '只能催促配送途中的订单' }])
    expect(stored(server, untaken!)).toMatchObject({ is_reminder: 0 })
  })

  // The five codes the server accepts. 0 means no after-sale and is the value a new order has, so
  // that row shows that clearing is allowed.
  it.each([1, 2, -1, -2, 0])('puts an order into after-sale %s', async (code) => {
    const sn = await heldOrder()
    expect((await operator('PUT', `/orders/${sn}/after-sale`, { after_sale: code })).json()).toEqual({ after_sale: code })
    expect(stored(server, sn)).toMatchObject({ after_sale: code })
  })

  it('refuses an after-sale code outside the table', async () => {
    const sn = await heldOrder()
    expect((await operator('PUT', `/orders/${sn}/after-sale`, { after_sale: 3 })).json()).toEqual({ error: '参数格式不正确：after_sale' })
    expect(stored(server, sn)).toMatchObject({ after_sale: 0 })
  })

  it('lists every order with its state and holder, the seeded ones included', async () => {
    const { orders } = (await operator('GET', '/orders')).json<{ orders: { status: number; after_sale: number; holder: { mobile: string } | null }[] }>()
    // Limited to the demo rider, since the tests above leave orders in other after-sale states
    // with other riders. No test here may change the demo rider's orders, or this set of states
    // would no longer match.
    const demo = orders.filter((order) => order.holder?.mobile === DEMO.mobile)
    // Besides the history of delivered orders, one in each state.
    const states = new Set(demo.map((order) => `${order.status}/${order.after_sale}`))
    expect([...states].sort()).toEqual(['4/0', '5/0', '6/0', '6/1', '7/0'])
    // A lower bound, because earlier tests leave untaken orders of their own behind.
    expect(orders.filter((order) => order.holder === null).length).toBeGreaterThanOrEqual(9)
  })
})
