/*
 * Tests the rider's side of an order's life: finding it in the hall, grabbing it, moving it
 * through its states, handing it back, listing one's own orders and reading one in full. The tests
 * share one server and keep apart by making riders and orders in a fresh city, which is what
 * allows exact lists and totals. Orders are brought into a starting state directly in the store
 * with `hold`, then the endpoint under test is called. The stored row is often compared before and
 * after, so a refusal must also prove that it changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey, OrderRecord, Page } from '@rider/contract'
import { hallRadiusKm } from '../src/db/content'
import type { Step } from '../src/db/orders'
import { call, startServer, type TestServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, hold, stored, type TestRider } from './order-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Where the rider stands in these tests. A fixture order has its store 1 km north of this point
 * and the customer 2 km east of the store, unless told otherwise.
 */
const here = { lng: KAIFENG.lng, lat: KAIFENG.lat }

/**
 * Insists on code 1 before handing back the page, so a refused request fails here with its message
 * instead of later as an odd list.
 */
async function list(key: 'orderList' | 'foodsList', rider: TestRider, fields: Record<string, string | number>) {
  const reply = await call(server.app, key, fields, { token: rider.token })
  expect(reply).toMatchObject({ code: 1 })
  return reply.data as Page<OrderRecord>
}

/**
 * The given fields are spread last and override the defaults; passing an empty `lat` and `lng`,
 * for instance, asks for the hall without a position. An empty `city` means the rider's own, and
 * `is_once` "-1" means no filter.
 */
const hall = (rider: TestRider, fields: Record<string, string | number> = {}) =>
  list('orderList', rider, { ...here, city: '', type: 0, is_once: '-1', page: 1, ...fields })
const numbers = (page: Page<OrderRecord>) => page.data.map((order) => order.order_sn)

describe('orderList', () => {
  it('lists the nearest store first, with the distances to the store and on to the customer', async () => {
    const city = freshCity()
    const rider = addRider(server, { city })
    // Created in the order far, near, middle, so neither the order of creation nor its reverse
    // gives the expected list. The middle store lies to the south, which rules out sorting by
    // latitude.
    const far = addOrder(server, { city, storeKm: 3, homeKm: 2.3 })
    const near = addOrder(server, { city, storeKm: 1, homeKm: 1.2 })
    const middle = addOrder(server, { city, storeKm: 2, bearing: 180, homeKm: 4 })
    const page = await hall(rider, { city: `河南省-${city}` })
    expect(page).toMatchObject({ total: 3, last_page: 1 })
    expect(page.data.map((order) => [order.order_sn, order.start_distance, order.end_distance])).toEqual([
      [near, '1.0', '1.2'],
      [middle, '2.0', '4.0'],
      [far, '3.0', '2.3'],
    ])
    const first = page.data[0]!
    // The fixture order is made at 16:00 on the test clock with a deadline of 40 minutes, hence
    // 16:40.
    expect(first).toMatchObject({
      status: 0,
      after_sale: 0,
      is_turn: 0,
      store_code: expect.stringMatching(/^\d{4}$/),
      expect_time: '2025-06-01 16:40',
      estimated_income: '6.50',
      store_info: { name: '测试小馆', address: '鼓楼区书店街 1 号', address_desc: '东侧门面', mobile: '0371-23456789' },
      order_info: { order_sn: near, receiver_name: '周女士', receiver_mobile: '13912345678', city, receiver_address: '自由路 8 号 2 单元 301' },
    })
    // The customer's position is given twice, at the top level and inside `order_info`, and the
    // two must agree.
    expect([first.receiver_lat, first.receiver_lng]).toEqual([first.order_info.lat, first.order_info.lng])
  })

  it('offers only orders within the service radius of the rider: the city\'s own, else the default', async () => {
    const city = freshCity()
    const rider = addRider(server, { city })
    const near = addOrder(server, { city, storeKm: 3 })
    // 30 km is outside the default radius of 10 and inside the 40 set further down. Both orders
    // have the same creation time, so the newest-first list at the end also relies on the
    // later-made order coming first among equals.
    const beyond = addOrder(server, { city, storeKm: 30 })
    expect(numbers(await hall(rider))).toEqual([near])
    // Urumqi is 2,400 km away: nothing near, not the nearest of another city.
    expect(await hall(rider, { lat: 43.8256, lng: 87.6168 })).toMatchObject({ total: 0, data: [] })
    // Settings name a city without its "市", so "测试7市" has to be entered as "测试7" for the server to
    // find it.
    server.app.store.content.putSetting('hall_radius', { default_km: 10, cities: { [city.replace(/市$/, '')]: 40 } })
    // The setting belongs to the shared server. Without the `finally`, a failure in here would
    // leave it changed for the tests that follow.
    try {
      expect(numbers(await hall(rider))).toEqual([near, beyond])
      // Without a position the hall cannot measure, and lists the city newest first.
      expect(numbers(await hall(rider, { lat: '', lng: '' }))).toEqual([beyond, near])
    } finally {
      server.app.store.content.putSetting('hall_radius', { default_km: 10, cities: {} })
    }
  })

  // A city's own radius comes first, then `default_km`, then 10. Values of zero or less count as
  // absent, so -1 and 0 together still end at 10 and the hall is never left without a radius.
  it.each([
    ['no setting', undefined, '郑州', 10],
    ['a city of its own', { default_km: 8, cities: { 郑州: 5 } }, '郑州', 5],
    ['another city', { default_km: 8, cities: { 郑州: 5 } }, '开封', 8],
    ['a radius that makes no sense', { default_km: -1, cities: { 郑州: 0 } }, '郑州', 10],
  ])('the radius with %s', (_case, setting, city, km) => {
    expect(hallRadiusKm(setting, city)).toBe(km)
  })

  it('pages 15 orders at a time, or page_size up to 50', async () => {
    const city = freshCity()
    const rider = addRider(server, { city })
    // The stores are 50 m apart, from 0.5 km to 3.05 km, so they are inside the radius and their
    // order of creation is also their order by distance. That allows pages to be compared with
    // slices of this array.
    const all = Array.from({ length: 52 }, (_, i) => addOrder(server, { city, storeKm: 0.5 + i * 0.05 }))
    const first = await hall(rider)
    // 52 orders at 15 a page make 4 pages, the last holding 7.
    expect([first.total, first.data.length, first.last_page]).toEqual([52, 15, 4])
    const fourth = await hall(rider, { page: 4 })
    expect(numbers(fourth)).toEqual(all.slice(45))
    // A page past the end is an empty success that still gives the true total and last page.
    expect(await hall(rider, { page: 5 })).toEqual({ total: 52, data: [], last_page: 4 })
    const sized = await hall(rider, { page_size: 10, page: 2 })
    expect([numbers(sized), sized.last_page]).toEqual([all.slice(10, 20), 6])
    // An oversized `page_size` is lowered to 50 instead of refused, which makes 2 pages of the 52
    // orders. A negative one is an error, as the tests of bad input show.
    const capped = await hall(rider, { page_size: 1000 })
    expect([capped.data.length, capped.last_page]).toEqual([50, 2])
  })

  it('without a position orders by creation, newest first, measured from the last reported position', async () => {
    const city = freshCity()
    const rider = addRider(server, { city })
    // The newer the order, the farther its store, so a list sorted by distance would come out
    // exactly reversed and be noticed.
    const older = addOrder(server, { city, minutesAgo: 30, storeKm: 1 })
    const newest = addOrder(server, { city, minutesAgo: 5, storeKm: 3 })
    const middle = addOrder(server, { city, minutesAgo: 10, storeKm: 2 })
    const unplaced = await hall(rider, { lng: '', lat: '' })
    expect(numbers(unplaced)).toEqual([newest, middle, older])
    expect(unplaced.data.map((order) => order.start_distance)).toEqual(['', '', ''])
    // The reported position fills in the distances but does not change the sorting: 3.0 still
    // comes before 1.0, because the request itself carries no position.
    await call(server.app, 'updateCoor', here, { token: rider.token })
    expect((await hall(rider, { lng: '', lat: '' })).data.map((order) => order.start_distance)).toEqual(['3.0', '2.0', '1.0'])
  })

  // Functions, because the city's name does not exist until the test makes it. The last row
  // expects 0, which shows that a named city replaces the rider's own.
  it.each([
    ['"province-city"', (city: string) => `河南省-${city}`, 1],
    ['the city alone', (city: string) => city, 1],
    ['the city without "市"', (city: string) => city.replace(/市$/, ''), 1],
    ['nothing (the rider’s own city)', () => '', 1],
    ['a province without a city (the rider’s own city)', () => '河南省-', 1],
    ['another city', () => '河南省-洛阳市', 0],
  ])('matches the city sent as %s', async (_name, sent, count) => {
    const city = freshCity()
    const rider = addRider(server, { city })
    addOrder(server, { city })
    expect((await hall(rider, { city: sent(city) })).total).toBe(count)
  })

  it.each([
    ['-1', 3],
    ['0', 2],
    [1, 1],
  ])('filters by timing is_once %s', async (isOnce, count) => {
    const city = freshCity()
    const rider = addRider(server, { city })
    // Two orders with timing 0 and one with 1: "-1" finds 3, "0" finds 2 and 1 finds one. The
    // filter is sent both as text and as a number.
    for (const timing of [0, 1, 0]) addOrder(server, { city, isOnce: timing })
    expect((await hall(rider, { is_once: isOnce })).total).toBe(count)
  })

  it('leaves out taken orders and orders in after-sale', async () => {
    const city = freshCity()
    const rider = addRider(server, { city })
    const [taken, cancelled, open] = [addOrder(server, { city }), addOrder(server, { city }), addOrder(server, { city })]
    hold(server, taken, addRider(server).id)
    // -2 marks a cancellation by the customer. Setting the code back to 0 below returns the order
    // to the hall, so being hidden depends on the present code and leaves no lasting trace.
    server.app.store.orders.setAfterSale(cancelled, -2)
    expect(numbers(await hall(rider))).toEqual([open])
    server.app.store.orders.setAfterSale(cancelled, 0)
    expect((await hall(rider)).total).toBe(2)
  })
})

describe('foodOperat', () => {
  it('gives the order to the rider on the way to the store, keeping its deadline', async () => {
    const city = freshCity()
    const rider = addRider(server, { city })
    const sn = addOrder(server, { city })
    // Read before the grab, because the deadline promised at creation must survive it:
    // `forecast_time` takes over the old `expect_time` and is not counted anew from the moment of
    // the grab.
    const before = stored(server, sn)!
    expect(await call(server.app, 'foodOperat', { order_sn: sn, ...here }, { token: rider.token })).toEqual({ code: 1, msg: '抢单成功', data: null })
    expect(stored(server, sn)).toMatchObject({
      rider_id: rider.id,
      status: 7,
      shop_order_type: 3,
      forecast_times: before.forecast_times,
      forecast_time: before.expect_time,
    })
    expect((await hall(rider)).total).toBe(0)
  })

  const GONE = '该订单已被抢走或已取消'
  // Each row has a step that prepares the order, the fields in which the rider differs from an
  // approved one on duty, and the expected message. The step runs after both rider and order
  // exist, so it can involve either.
  const refusals: [string, (sn: string, rider: TestRider) => void, Partial<{ is_open: number; approve_status: number }>, string][] = [
    ['an order another rider has', (sn) => hold(server, sn, addRider(server).id), {}, GONE],
    ['an order the rider already has', (sn, rider) => hold(server, sn, rider.id), {}, '您已接下该订单'],
    ['an order the customer cancelled', (sn) => server.app.store.orders.setAfterSale(sn, -2), {}, GONE],
    ['an order for a resting rider', () => undefined, { is_open: 0 }, '您正在休息中，请先开始接单'],
    ['an order for a rider under review', () => undefined, { approve_status: 0 }, '您的骑手认证尚未通过，暂不能接单'],
  ]
  it.each(refusals)('refuses %s and changes nothing', async (_name, arrange, rider, msg) => {
    const city = freshCity()
    const grabber = addRider(server, { city, ...rider })
    const sn = addOrder(server, { city })
    arrange(sn, grabber)
    // Read after the arrangement, so the comparison shows just what the refused grab itself did.
    const before = stored(server, sn)
    expect(await call(server.app, 'foodOperat', { order_sn: sn, ...here }, { token: grabber.token })).toEqual({ code: 0, msg, data: null })
    expect(stored(server, sn)).toEqual(before)
  })

  // A rider cannot tell an unknown number from an order that someone else was quicker to take.
  it('answers an order that does not exist as a taken one', async () => {
    const reply = await call(server.app, 'foodOperat', { order_sn: 'X404', ...here }, { token: addRider(server).token })
    expect(reply).toEqual({ code: 0, msg: GONE, data: null })
  })
})

describe('the state actions', () => {
  type Action = 'reachStore' | 'pickOrder' | 'Service' | 'reassOrder1'
  // The order matters: the answers in each row of the table below are matched to these actions by
  // position, so moving an entry here shifts the expectations.
  const ACTIONS: readonly Action[] = ['reachStore', 'pickOrder', 'Service', 'reassOrder1']
  const DONE: Record<Action, { msg: string; status: number }> = {
    reachStore: { msg: '已到达商家', status: 4 },
    pickOrder: { msg: '取货成功', status: 5 },
    Service: { msg: '送达成功', status: 6 },
    reassOrder1: { msg: '转单成功', status: 0 },
  }
  // A marker for "succeeds" in the table, not a message from the server. The messages for success
  // are in `DONE`.
  const OK = 'ok'
  // Not the rider's order, answered as if it did not exist.
  const MISSING = '订单不存在'
  // Applies while the after-sale code is 1 or 2. With -1 or -2 the table expects the same answers
  // as with no after-sale at all.
  const FROZEN = '该订单正在售后处理中，暂不能操作'
  const ARRIVE = '只有前往商家的订单才能确认到达'
  const PICK = '只有到店待取货的订单才能确认取货'
  const DELIVER = '只有配送中的订单才能确认送达'
  const TRANSFER = '只有尚未取货的订单才能转单'

  // A list of steps starts from an order the tested rider has just taken (status 7), so an empty
  // list leaves it there. The two words stand for orders that are not this rider's.
  interface State {
    name: string
    steps: readonly Step[] | 'untaken' | 'another rider'
    afterSale?: number
  }
  // Each state, and what each action (in the order of ACTIONS) answers there.
  const MATRIX: readonly [State, string, string, string, string][] = [
    [{ name: 'untaken', steps: 'untaken' }, MISSING, MISSING, MISSING, MISSING],
    [{ name: 'held by another rider', steps: 'another rider' }, MISSING, MISSING, MISSING, MISSING],
    [{ name: '7', steps: [] }, OK, PICK, DELIVER, OK],
    [{ name: '4', steps: ['arrive'] }, ARRIVE, OK, DELIVER, OK],
    [{ name: '5', steps: ['arrive', 'pickUp'] }, ARRIVE, PICK, OK, TRANSFER],
    [{ name: '6', steps: ['arrive', 'pickUp', 'deliver'] }, ARRIVE, PICK, DELIVER, TRANSFER],
    [{ name: '7 under after-sale review', steps: [], afterSale: 1 }, FROZEN, FROZEN, FROZEN, FROZEN],
    [{ name: '4 with after-sale approved', steps: ['arrive'], afterSale: 2 }, FROZEN, FROZEN, FROZEN, FROZEN],
    [{ name: '5 under after-sale review', steps: ['arrive', 'pickUp'], afterSale: 1 }, FROZEN, FROZEN, FROZEN, FROZEN],
    [{ name: '5 with after-sale rejected', steps: ['arrive', 'pickUp'], afterSale: -1 }, ARRIVE, PICK, OK, TRANSFER],
    [{ name: '7 cancelled by the customer', steps: [], afterSale: -2 }, OK, PICK, DELIVER, OK],
  ]
  // Turns 11 states by 4 actions into 44 cases, of which 8 succeed and 36 are refused. The two
  // tests below each take their share, so a state added to the table is covered for each action.
  const cases = MATRIX.flatMap(([state, ...answers]) =>
    ACTIONS.map((action, i) => ({ action, state, answer: answers[i]! })),
  )

  // The after-sale code is set last, once the order is held. An order in after-sale is no longer
  // open for taking, and `hold` throws if the store refuses the take or a step.
  function arrange(state: State, rider: TestRider): string {
    const sn = addOrder(server, { city: freshCity() })
    if (state.steps === 'another rider') hold(server, sn, addRider(server).id)
    else if (state.steps !== 'untaken') hold(server, sn, rider.id, state.steps)
    if (state.afterSale !== undefined) server.app.store.orders.setAfterSale(sn, state.afterSale)
    return sn
  }
  // The rider's delivered orders today, this month and in total, used to show that a refusal does
  // not count anything.
  const counters = (id: number) => {
    const figures = server.app.store.census.figuresOf(id, server.clock.now)
    return [figures.today_order_num, figures.month_order_num, figures.total_order_num]
  }

  it.each(cases.filter((one) => one.answer !== OK))('$action from $state.name is refused twice alike and changes nothing', async ({ action, state, answer }) => {
    const rider = addRider(server)
    const sn = arrange(state, rider)
    const before = [stored(server, sn), counters(rider.id)]
    // Asked twice because a first refusal might leave something behind that alters the second
    // answer. Both must have the same message.
    for (let i = 0; i < 2; i++) {
      expect(await call(server.app, action, { order_sn: sn }, { token: rider.token })).toEqual({ code: 0, msg: answer, data: null })
    }
    expect([stored(server, sn), counters(rider.id)]).toEqual(before)
  })

  it.each(cases.filter((one) => one.answer === OK))('$action from $state.name moves the order once; the repeat is refused', async ({ action, state }) => {
    const rider = addRider(server)
    const sn = arrange(state, rider)
    // `order_type` goes along with just the two actions that take it. It may be left out, as the
    // delivery test below does.
    const fields = { order_sn: sn, ...(action === 'pickOrder' || action === 'Service' ? { order_type: 1 } : {}) }
    expect(await call(server.app, action, fields, { token: rider.token })).toEqual({ code: 1, msg: DONE[action].msg, data: null })
    const after = stored(server, sn)
    expect(after).toMatchObject({ status: DONE[action].status, rider_id: action === 'reassOrder1' ? null : rider.id })
    // Just the code is checked, as the message depends on the new state: after a transfer the
    // order is no longer the rider's, while after an arrival it is simply past that step.
    const repeat = await call(server.app, action, fields, { token: rider.token })
    expect(repeat.code).toBe(0)
    expect(stored(server, sn)).toEqual(after)
  })

  it('delivering stamps the finish time and counts the order for the rider once', async () => {
    const rider = addRider(server)
    const sn = addOrder(server, { city: freshCity() })
    hold(server, sn, rider.id, ['arrive', 'pickUp'])
    await call(server.app, 'Service', { order_sn: sn }, { token: rider.token })
    // The repeat is deliberate, like a second tap on the button. The counters must still read 1,
    // 1, 1.
    await call(server.app, 'Service', { order_sn: sn }, { token: rider.token })
    expect(stored(server, sn)).toMatchObject({ finish_time: '2025-06-01 16:00:00', finished_at: server.clock.now })
    expect(counters(rider.id)).toEqual([1, 1, 1])
  })

  it('answers in Uyghur for lang "wy"', async () => {
    const rider = addRider(server)
    const sn = addOrder(server, { city: freshCity() })
    hold(server, sn, rider.id)
    expect((await call(server.app, 'reachStore', { order_sn: sn }, { token: rider.token, lang: 'wy' })).msg).toBe('دۇكانغا يېتىپ كەلدىڭىز')
  })
})

describe('transferring an order', () => {
  it('puts it back into the hall as a transfer, where another rider can take it', async () => {
    const city = freshCity()
    const [first, second] = [addRider(server, { city }), addRider(server, { city })]
    const sn = addOrder(server, { city })
    // Starts from status 4, the last state in which a transfer is allowed; once picked up, the
    // order has to be delivered.
    hold(server, sn, first.id, ['arrive'])
    await call(server.app, 'reassOrder1', { order_sn: sn }, { token: first.token })

    expect(stored(server, sn)).toMatchObject({ status: 0, rider_id: null, is_turn: 1 })
    expect((await hall(second)).data).toMatchObject([{ order_sn: sn, is_turn: 1 }])
    // Nothing remains in the former holder's counts, so the transferred order is not counted for
    // two riders once the next one takes it.
    expect((await call(server.app, 'orderNum', {}, { token: first.token })).data).toEqual({ taking_num: 0, sending_num: 0 })
    // The former holder still reads it, now as an untaken order.
    expect((await call(server.app, 'takeOrderDel', { order_sn: sn }, { token: first.token })).data).toMatchObject({ status: 0 })

    // From here the first rider is a stranger to the order, and the action below is answered as if
    // it did not exist.
    expect((await call(server.app, 'foodOperat', { order_sn: sn, ...here }, { token: second.token })).code).toBe(1)
    expect(stored(server, sn)).toMatchObject({ status: 7, rider_id: second.id, shop_order_type: 3 })
    expect(await call(server.app, 'reachStore', { order_sn: sn }, { token: first.token })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('the rider’s own orders', () => {
  // A function, because `mine` is filled in `beforeAll`, after the body of this block has already
  // run.
  const rider = () => mine.rider
  let mine: { rider: TestRider; sn: Record<string, string> }

  beforeAll(() => {
    const city = freshCity()
    const owner = addRider(server, { city })
    const make = (minutesAgo: number, deadline: number, storeName?: string) => addOrder(server, { city, minutesAgo, deadline, storeName })
    // Minutes since creation, then minutes from creation to the deadline; the difference is the
    // time left. That gives 50 for `toStore`, 20 for `atStore` and 49 for `cancelled`, so sorting
    // by urgency differs from sorting by age. `delivering` has 20 left and `frozen` 50.
    const sn = {
      toStore: make(10, 60),
      atStore: make(20, 40, '开封灌汤包'),
      cancelled: make(1, 50),
      delivering: make(30, 50),
      frozen: make(5, 55),
      deliveredEarly: make(90, 40),
      deliveredLate: make(60, 40),
    }
    const now = server.clock.now
    hold(server, sn.toStore, owner.id)
    hold(server, sn.atStore, owner.id, ['arrive'])
    hold(server, sn.cancelled, owner.id)
    hold(server, sn.delivering, owner.id, ['arrive', 'pickUp'])
    hold(server, sn.frozen, owner.id, ['arrive', 'pickUp'])
    // The finish is set into the past through the last argument: 15:10 for this order and 15:40
    // for the next. The tab of delivered orders sorts by these times.
    hold(server, sn.deliveredEarly, owner.id, ['arrive', 'pickUp', 'deliver'], now - 50 * 60_000)
    hold(server, sn.deliveredLate, owner.id, ['arrive', 'pickUp', 'deliver'], now - 20 * 60_000)
    // After the holds, because these two are meant to be orders that went into after-sale while
    // the rider already had them.
    server.app.store.orders.setAfterSale(sn.cancelled, -2)
    server.app.store.orders.setAfterSale(sn.frozen, 1)
    // Someone else's order in the same city is never listed.
    hold(server, addOrder(server, { city }), addRider(server, { city }).id)
    mine = { rider: owner, sn }
  })

  const mineOf = (fields: Record<string, string | number>) => list('foodsList', rider(), { ...here, keyword: '', page: 1, ...fields })

  // Tab 4 covers both status 7 and status 4. Tab 7 gathers the orders in after-sale, and these
  // also stay in the tab of their status, so `cancelled` and `frozen` each appear twice across the
  // tabs.
  it.each([
    [4, 'the most urgent first', ['atStore', 'cancelled', 'toStore']],
    [5, 'the most urgent first', ['delivering', 'frozen']],
    [6, 'the latest first', ['deliveredLate', 'deliveredEarly']],
    [7, 'the newest first', ['cancelled', 'frozen']],
  ])('tab %s lists its orders, %s', async (tab, _order, names) => {
    const page = await mineOf({ status: tab })
    expect(numbers(page)).toEqual(names.map((name) => mine.sn[name]))
    expect(page).toMatchObject({ total: names.length, last_page: 1 })
  })

  it('carries the times, codes and distances of each row', async () => {
    // The first row is `deliveredLate`: created at 15:00 with 40 minutes to go, so its deadline is
    // 15:40. The expected timestamp is written as 07:40 UTC, which is the same moment in China.
    const [row] = (await mineOf({ status: 6 })).data
    expect(row).toMatchObject({
      status: 6,
      shop_order_type: 3,
      is_reminder: 0,
      is_once: 0,
      after_sale: 0,
      forecast_time: '2025-06-01 15:40',
      forecast_times: Date.parse('2025-06-01T07:40:00Z') / 1000,
      finish_time: '2025-06-01 15:40:00',
      store_distance: '1.0',
      send_distance: '2.0',
    })
  })

  it('measures to the store from the sent position, else from the last reported one', async () => {
    // 0.09 degrees of latitude is about 10 km. The store is 1 km north of Kaifeng and this point
    // 10 km south of it, which makes 11.0.
    const far = { lng: KAIFENG.lng, lat: KAIFENG.lat - 0.09 }
    expect((await mineOf({ status: 5, ...far })).data[0]?.store_distance).toBe('11.0')
    // Must come before the position is reported below: with neither a sent nor a reported position
    // the distance is empty text, not zero.
    expect((await mineOf({ status: 5, lng: '', lat: '' })).data[0]?.store_distance).toBe('')
    await call(server.app, 'updateCoor', here, { token: rider().token })
    expect((await mineOf({ status: 5, lng: '', lat: '' })).data[0]?.store_distance).toBe('1.0')
  })

  // The keywords are functions for the same reason as `rider`: the order numbers are not known yet
  // when this table is built. "%" finds nothing because no name or number here contains it.
  it.each([
    ['part of an order number', 5, () => mine.sn.delivering!.slice(-3), ['delivering']],
    ['part of a store name', 4, () => '灌汤', ['atStore']],
    ['a wildcard, taken literally', 4, () => '%', []],
    ['blanks only, which is no filter', 4, () => '  ', ['atStore', 'cancelled', 'toStore']],
  ])('searches by %s', async (_name, tab, keyword, names) => {
    expect(numbers(await mineOf({ status: tab, keyword: keyword() }))).toEqual(names.map((name) => mine.sn[name]))
  })

  it('orderNum counts the orders to pick up (7 and 4) and those under way (5)', async () => {
    // `toStore`, `atStore` and `cancelled` make 3, `delivering` and `frozen` make 2. After-sale
    // does not take an order out of these counts, delivery does.
    expect(await call(server.app, 'orderNum', {}, { token: rider().token })).toMatchObject({ code: 1, data: { taking_num: 3, sending_num: 2 } })
    expect((await call(server.app, 'orderNum', {}, { token: addRider(server).token })).data).toEqual({ taking_num: 0, sending_num: 0 })
  })
})

describe('takeOrderDel', () => {
  it('answers the holder with the whole order', async () => {
    const rider = addRider(server)
    const sn = addOrder(server, { city: freshCity() })
    hold(server, sn, rider.id, ['arrive'])
    // The request for the details carries no position, so the distance to the store has to come
    // from the one reported here.
    await call(server.app, 'updateCoor', here, { token: rider.token })
    const reply = await call(server.app, 'takeOrderDel', { order_sn: sn }, { token: rider.token })
    expect(reply).toMatchObject({
      code: 1,
      data: {
        order_sn: sn,
        status: 4,
        remark: '不要辣',
        rider_profits: '6.50',
        real_money: '41.00',
        create_time: '2025-06-01 16:00:00',
        user_id: expect.any(Number),
        store_distance: '1.0',
        store_user_distance: '2.0',
        order_goods: [
          { goods_thumb: 'platform/logo.png', goods_name: '灌汤包', shop_price: '18.00', sku_name: '一笼', num: 2 },
          { goods_thumb: 'platform/logo.png', goods_name: '小米粥', shop_price: '5.00', sku_name: '', num: 1 },
        ],
      },
    })
  })

  it('serves the goods pictures it names', async () => {
    const response = await server.app.inject({ url: '/upload/platform/logo.png' })
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // An untaken order is open to a rider who does not hold it, as they may want to look before
  // grabbing. Once it is held by another or cancelled, the answer is the same as for an unknown
  // number.
  it.each([
    ['an untaken order', () => undefined, 1, '操作成功'],
    ['another rider’s order', (sn: string) => hold(server, sn, addRider(server).id), 0, '订单不存在'],
    ['an untaken order the customer cancelled', (sn: string) => server.app.store.orders.setAfterSale(sn, -2), 0, '订单不存在'],
  ])('for %s answers code %s', async (_name, arrange, code, msg) => {
    const sn = addOrder(server, { city: freshCity() })
    arrange(sn)
    expect(await call(server.app, 'takeOrderDel', { order_sn: sn }, { token: addRider(server).token })).toMatchObject({ code, msg })
  })

  it('says so for an order that does not exist', async () => {
    expect(await call(server.app, 'takeOrderDel', { order_sn: 'X404' }, { token: addRider(server).token })).toEqual({
      code: 0,
      msg: '订单不存在',
      data: null,
    })
  })
})

describe('bad input', () => {
  const ORDER_KEYS: readonly EndpointKey[] = ['foodOperat', 'reachStore', 'pickOrder', 'Service', 'reassOrder1', 'takeOrderDel']
  // Four kinds of fault with four different messages: missing, too long, wrong format and
  // forbidden character. The field is named at the end of each.
  const BAD_SN: readonly [string, Record<string, string>, string][] = [
    ['no order_sn', {}, '缺少参数：order_sn'],
    ['a huge order_sn', { order_sn: '9'.repeat(5000) }, '参数过长：order_sn'],
    ['quotes and spaces', { order_sn: "T1' OR '1'='1" }, '参数格式不正确：order_sn'],
    ['a control character', { order_sn: 'T1\u0000' }, '参数含有不允许的字符：order_sn'],
  ]
  // A fixed number, because the table below is built before the order exists and cannot use a
  // generated one. The order is real, so rows using it fail for the other field and not for an
  // unknown order.
  const SN = 'BADINPUT1'
  beforeAll(() => {
    addOrder(server, { city: freshCity(), sn: SN })
  })
  // 6 endpoints by 4 bad numbers give 24 cases, followed by 14 for other fields. Some values would
  // pass a loose conversion: "1e2" is 100 to JavaScript, a valid longitude, and is still refused.
  const FIELDS: readonly [EndpointKey, Record<string, string | number>, string][] = [
    ...ORDER_KEYS.flatMap((key) => BAD_SN.map(([, fields, msg]): [EndpointKey, Record<string, string>, string] => [key, fields, msg])),
    ['pickOrder', { order_sn: SN, order_type: 2 }, '参数格式不正确：order_type'],
    ['foodOperat', { order_sn: SN, lat: '9'.repeat(5000), lng: 114.3 }, '参数格式不正确：lat'],
    ['orderList', { lat: 'north', lng: 114.3 }, '参数格式不正确：lat'],
    ['orderList', { lat: 34.8 }, '缺少参数：lng'],
    ['orderList', { lat: 91, lng: 114.3 }, '参数格式不正确：lat'],
    ['orderList', { page: 0 }, '参数格式不正确：page'],
    ['orderList', { page: '9'.repeat(400) }, '参数格式不正确：page'],
    ['orderList', { page_size: -5 }, '参数格式不正确：page_size'],
    ['orderList', { is_once: 2 }, '参数格式不正确：is_once'],
    ['orderList', { type: 1 }, '参数格式不正确：type'],
    ['orderList', { city: '开'.repeat(65) }, '参数过长：city'],
    ['foodsList', { status: 3 }, '参数格式不正确：status'],
    ['foodsList', { keyword: 'a\u202eb' }, '参数含有不允许的字符：keyword'],
    ['foodsList', { lng: '1e2', lat: 34 }, '参数格式不正确：lng'],
  ]

  it.each(FIELDS)('%s with %j answers code 0 with a clear msg and changes nothing', async (key, fields, msg) => {
    const rider = addRider(server)
    // Takes the whole table and not one row, since a badly read order number could touch an order
    // other than the intended one.
    const before = server.app.store.db.prepare('SELECT * FROM orders ORDER BY id').all()
    expect(await call(server.app, key, fields, { token: rider.token })).toEqual({ code: 0, msg, data: null })
    expect(server.app.store.db.prepare('SELECT * FROM orders ORDER BY id').all()).toEqual(before)
  })

  it('refuses an order number sent as a list in JSON', async () => {
    // Injected directly with a JSON body, so that the list arrives as a list. Both entries name an
    // existing order, so it is the shape of the value that is refused.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/602e1bb7bc0d2',
      headers: { 'user-token': addRider(server).token, 'content-type': 'application/json' },
      payload: JSON.stringify({ order_sn: [SN, SN] }),
    })
    expect(response.json()).toEqual({ code: 0, msg: '参数格式不正确：order_sn', data: null })
  })

  // Each endpoint gets nothing but an order number, whether or not it needs other fields, and the
  // answer is still -201: the session is asked for first.
  it.each(['orderList', 'foodOperat', 'reachStore', 'pickOrder', 'Service', 'reassOrder1', 'foodsList', 'orderNum', 'takeOrderDel'] as const)(
    '%s answers -201 without a session',
    async (key) => {
      expect(await call(server.app, key, { order_sn: SN })).toMatchObject({ code: -201 })
    },
  )
})
