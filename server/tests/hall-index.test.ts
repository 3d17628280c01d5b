/*
 * Compares the hall listing of an order store with a slower SQL query that measures every order,
 * over random shops, orders and queries. Further tests pin down hand-made orderings, the migration
 * that indexes existing orders, counts within a radius, and the limits of the search box. Store
 * tests open an in-memory database, add shops first and then orders that point at them, and
 * compare what `hall` returns with ids or order numbers. Opened databases go on one shared list,
 * which is emptied after each test.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db'
import { MIGRATIONS } from '../src/db/migrations'
import { ORIGIN, orderStore, searchBox, type HallQuery, type OrderStore } from '../src/db/orders'
import { distanceKm, pointAt, type Point } from '../src/geo/distance'
import type { PageWindow } from '../src/paging'

const opened: Db[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a database closed here is not
  // closed again after the next test.
  for (const db of opened.splice(0)) db.close()
})

function freshStore(): { db: Db; orders: OrderStore; rider: number } {
  const { db } = openDatabase(':memory:')
  opened.push(db)
  // `lastInsertRowid` is typed as a number or a bigint, hence the conversion to the plain number
  // that `take` and `step` are given.
  const rider = Number(db.prepare("INSERT INTO riders (mobile, approve_status, created_at) VALUES ('13700000001', 1, 0)").run().lastInsertRowid)
  return { db, orders: orderStore(db), rider }
}

/**
 * Brings a longitude into -180 up to but not including 180: 190 becomes -170, and 180 itself
 * becomes -180. The remainder is taken twice because `%` keeps the sign of its left side: -190
 * gives -10, then 350, then 170.
 */
const wrapLng = (lng: number): number => ((((lng + 180) % 360) + 360) % 360) - 180

/** What may happen to an order after it is made; only 'stays' and the two returns leave it in the hall. */
const FATES = ['stays', 'taken', 'afterSale', 'transferredBack', 'afterSaleCleared'] as const
type Fate = (typeof FATES)[number]

/**
 * One generated order. `store` may be any natural number, since it is drawn before the number of
 * shops is known; `make` reduces it modulo that number, so 14 among 12 shops means shop 2.
 */
interface Made {
  store: number
  minutesAgo: number
  city: string
  isOnce: number
  fate: Fate
}

/** Makes the order and plays its fate through the store's own operations. */
function make(orders: OrderStore, rider: number, stores: number[], made: Made, index: number): void {
  const sn = `S${String(index).padStart(6, '0')}`
  // A fixed instant, so two orders with equal `minutesAgo` get exactly equal `created_at` values
  // and really tie.
  const now = Date.parse('2025-06-01T08:00:00Z')
  orders.create({
    order_sn: sn,
    store_id: stores[made.store % stores.length]!,
    customer: { user_id: 1, receiver_name: '周女士', receiver_mobile: '13912345678', province: '河南省', city: made.city, district: '', receiver_address: '自由路 8 号', lat: 34.8, lng: 114.3 },
    store_code: '1001',
    is_once: made.isOnce,
    deadline: Math.floor(now / 1000) + 2400,
    created_at: now - made.minutesAgo * 60_000,
    estimated_income: '6.50',
    rider_profits: '6.50',
    real_money: '41.00',
    remark: '',
    city: made.city,
    goods: [],
  })
  // An order has to be taken before the same rider can hand it back, so 'transferredBack' runs
  // through both this step and the next.
  if (made.fate === 'taken' || made.fate === 'transferredBack') orders.take(sn, rider, ORIGIN.rider)
  if (made.fate === 'transferredBack') orders.step('transfer', sn, rider, now)
  // The cleared case sets the mark first and then removes it, so the order leaves the hall and has
  // to come back into it.
  if (made.fate === 'afterSale' || made.fate === 'afterSaleCleared') orders.setAfterSale(sn, 1)
  if (made.fate === 'afterSaleCleared') orders.setAfterSale(sn, 0)
}

/** The hall in the plain way: every order of the filters measured in SQL, nearest store first. */
function plainHall(db: Db, query: HallQuery, window: PageWindow): { total: number; ids: number[] } {
  // A null parameter switches its filter off. A city matches as written or with '市' added: '甲'
  // finds orders of both '甲' and '甲市'.
  const where = `o.rider_id IS NULL AND o.after_sale = 0
    AND (@city IS NULL OR o.city = @city OR o.city = @city || '市') AND (@is_once IS NULL OR o.is_once = @is_once)`
  // The radius counts only together with a position; without one there is nothing to measure from
  // and the clause stays empty. The border itself is inside, because of `<=`.
  const within = query.from !== null && query.radiusKm !== undefined ? 'AND distance_km(@lat, @lng, s.lat, s.lng) <= @km' : ''
  const params = {
    city: query.city,
    is_once: query.isOnce,
    ...(query.from && { lat: query.from.lat, lng: query.from.lng }),
    ...(within && { km: query.radiusKm }),
  }
  // Counted without the page window, so the total is the same on every page, even one past the
  // end.
  const total = (
    db.prepare(`SELECT COUNT(*) AS total FROM orders o JOIN stores s ON s.id = o.store_id WHERE ${where} ${within}`).get(params) as { total: number }
  ).total
  // Without a position the newest order comes first. With one, distance leads, then age, and the
  // unique id settles what is left, so each page has exactly one right answer.
  const order = query.from === null ? '' : 'distance_km(@lat, @lng, s.lat, s.lng),'
  const rows = db
    .prepare(
      `SELECT o.id FROM orders o JOIN stores s ON s.id = o.store_id WHERE ${where} ${within}
       ORDER BY ${order} o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...window }) as { id: number }[]
  return { total, ids: rows.map((row) => row.id) }
}

// Where the hall is: an ordinary city, beside the 180th meridian, and close to the pole.
const CENTRES: readonly Point[] = [
  { lat: 34.7972, lng: 114.3076 },
  { lat: 0.5, lng: 179.99 },
  { lat: 89.5, lng: 10 },
]

describe('the hall from its index', () => {
  it('lists, pages and counts as the plain nearest-first order over every order does, within a radius or not', () => {
    // Mostly close together, where the first boxes decide; some far, where the search widens.
    const km = fc.oneof(fc.double({ min: 0, max: 4, noNaN: true }), fc.double({ min: 0, max: 300, noNaN: true }))
    const store = fc.record({ km, bearing: fc.integer({ min: 0, max: 359 }) })
    const made = fc.record({
      store: fc.nat(),
      // Few minutes and few stores, so that ties in distance and in age are common.
      minutesAgo: fc.integer({ min: 0, max: 3 }),
      city: fc.constantFrom('甲市', '甲', '乙市'),
      isOnce: fc.integer({ min: 0, max: 1 }),
      fate: fc.constantFrom(...FATES),
    })
    // '丙' matches none of the generated cities, so queries with an empty result are covered too.
    const query = fc.record({
      city: fc.constantFrom(null, '甲', '乙', '丙'),
      isOnce: fc.constantFrom(null, 0, 1),
      // From among the shops, from far away, or with no position at all.
      from: fc.option(fc.record({ km, bearing: fc.integer({ min: 0, max: 359 }) }), { nil: null }),
      // A service radius, or none (the hall then offers every order of the filters).
      // Steps of a quarter km among the close shops, whole km among the far ones: borders are crossed often.
      radiusKm: fc.option(fc.oneof(fc.integer({ min: 1, max: 20 }).map((quarters) => quarters / 4), fc.integer({ min: 1, max: 300 })), {
        nil: undefined,
      }),
      limit: fc.integer({ min: 1, max: 20 }),
      offset: fc.integer({ min: 0, max: 40 }),
    })
    fc.assert(
      fc.property(
        fc.constantFrom(...CENTRES),
        fc.array(store, { minLength: 1, maxLength: 12 }),
        fc.array(made, { maxLength: 60 }),
        fc.array(query, { minLength: 1, maxLength: 5 }),
        (centre, shops, madeOrders, queries) => {
          // Each run gets its own database, so orders of earlier runs, or of the repeats while a
          // failure is being shrunk, can't mix in.
          const { db, orders, rider } = freshStore()
          const stores = shops.map(({ km, bearing }, index) => {
            // A shop near the 180th meridian can land beyond it, so its longitude is wrapped
            // before it is stored.
            const at = pointAt(centre, km, bearing)
            return orders.addStore({ name: `店${index}`, address: '', address_desc: '', mobile: '', lat: at.lat, lng: wrapLng(at.lng), city: '甲市' })
          })
          madeOrders.forEach((order, index) => make(orders, rider, stores, order, index))
          for (const { city, isOnce, from, radiusKm, limit, offset } of queries) {
            // A null position stays null here and in the query below, which asks for the order by
            // age alone.
            const at = from && pointAt(centre, from.km, from.bearing)
            // The asker's latitude is held to 89.9 at most, and the longitude is wrapped as for
            // the shops. Without a radius the key is left out altogether rather than set to
            // undefined.
            const hallQuery: HallQuery = {
              city,
              isOnce,
              from: at && { lat: Math.min(89.9, at.lat), lng: wrapLng(at.lng) },
              ...(radiusKm !== undefined && { radiusKm }),
            }
            const window = { limit, offset }
            const hall = orders.hall(hallQuery, window)
            // Ids are compared in order, so a different choice between tied orders fails as surely
            // as a missing one.
            expect({ total: hall.total, ids: hall.rows.map((row) => row.id) }).toEqual(plainHall(db, hallQuery, window))
          }
        },
      ),
      { numRuns: 150 },
    )
  })

  const KAIFENG = CENTRES[0]!
  // Each row gives the asker's position, the shops, and the shop indexes expected nearest first.
  // In the first, 1.25 km at 45 degrees is about 0.88 km north and 0.88 km east, inside a 1 km
  // box, while the nearer shop 1.1 km north is outside it. In the second, the shops are 0.008 and
  // 0.003 degrees of longitude away, the closer one across the meridian.
  it.each([
    // The first search box reaches 1 km north; its corner reaches further.
    ['a shop just beyond the first box before a farther one in its corner', KAIFENG, [pointAt(KAIFENG, 1.25, 45), pointAt(KAIFENG, 1.1, 0)], [1, 0]],
    ['the nearer side of the 180th meridian by distance, not by longitude', { lat: 0.5, lng: 179.998 }, [{ lat: 0.5, lng: 179.99 }, { lat: 0.5, lng: -179.999 }], [1, 0]],
    ['far shops, found by a search that widens many times', KAIFENG, [pointAt(KAIFENG, 900, 200), pointAt(KAIFENG, 400, 10)], [1, 0]],
  ])('puts %s', (_, from, shops, expected) => {
    const { orders, rider } = freshStore()
    const stores = shops.map((at, index) => orders.addStore({ name: `店${index}`, address: '', address_desc: '', mobile: '', ...at, city: '甲市' }))
    stores.forEach((_store, index) => make(orders, rider, stores, { store: index, minutesAgo: 0, city: '甲市', isOnce: 0, fate: 'stays' }, index))
    // A page of one is asked for as well, because a search that stopped at its first find would
    // already have filled it with the farther shop's order.
    const first = orders.hall({ city: null, isOnce: null, from }, { limit: 1, offset: 0 })
    const both = orders.hall({ city: null, isOnce: null, from }, { limit: 2, offset: 0 })
    // Shop and order share an index, so shop 1 stands for order S000001.
    const sns = expected.map((index) => `S${String(index).padStart(6, '0')}`)
    expect([first.rows.map((row) => row.order_sn), both.rows.map((row) => row.order_sn)]).toEqual([sns.slice(0, 1), sns])
  })

  it('indexes the orders that were in the hall when the database took the index on', () => {
    // Leaves out the last migration, which is run further down once the rows exist. This works
    // only while the migration that adds the index is the last in the list; one appended after it
    // means changing both slices.
    const { db } = openDatabase(':memory:', MIGRATIONS.slice(0, -1))
    opened.push(db)
    db.exec(`
      INSERT INTO riders (id, mobile, created_at) VALUES (1, '13700000001', 0);
      INSERT INTO stores (id, name, lat, lng, city) VALUES (1, '近店', 34.80, 114.31, '甲市'), (2, '远店', 34.90, 114.31, '甲市');
      INSERT INTO customers (id, user_id, receiver_name, receiver_mobile, receiver_address, lat, lng) VALUES (1, 1, '周女士', '13912345678', '自由路', 34.8, 114.3);
      INSERT INTO orders (order_sn, store_code, expect_time, forecast_times, create_time, estimated_income, rider_profits, real_money, created_at, city, store_id, customer_id, status, rider_id)
      VALUES ('FAR', '1', '', 0, '', '1', '1', '1', 1, '甲市', 2, 1, 0, NULL),
             ('NEAR', '2', '', 0, '', '1', '1', '1', 2, '甲市', 1, 1, 0, NULL),
             ('HELD', '3', '', 0, '', '1', '1', '1', 3, '甲市', 1, 1, 7, 1);
    `)
    for (const sql of MIGRATIONS.slice(-1)) db.exec(sql)
    // NEAR's shop is at the asker's own position and FAR's is 0.1 degrees of latitude off, about
    // 11 km. HELD shares the near shop but has a rider, so it must be in neither the list nor the
    // total.
    const hall = orderStore(db).hall({ city: '甲', isOnce: null, from: { lat: 34.8, lng: 114.31 } }, { limit: 15, offset: 0 })
    expect({ total: hall.total, numbers: hall.rows.map((row) => row.order_sn) }).toEqual({ total: 2, numbers: ['NEAR', 'FAR'] })
  })
})

describe('the hall within a service radius', () => {
  // Offset 3 leaves two of the five orders for a page of three, and offset 6 leaves none; the
  // total must still be 5 in all three cases.
  it.each([
    ['the first page', { limit: 3, offset: 0 }, ['S000000', 'S000001', 'S000002']],
    ['a page that reaches the last order inside', { limit: 3, offset: 3 }, ['S000003', 'S000004']],
    ['a page past it', { limit: 3, offset: 6 }, []],
  ])('counts every order inside, to the last, and lists them nearest first: %s', (_, window, expected) => {
    const { orders, rider } = freshStore()
    const from = CENTRES[0]!
    // Shops 1, 2, … 8 km away; the radius of 5.5 km holds five of them.
    const stores = Array.from({ length: 8 }, (_shop, index) => {
      // Index 4 lies 5 km east and is the last one inside; index 5, at 6 km, is the first outside.
      const at = pointAt(from, index + 1, 90)
      return orders.addStore({ name: `店${index}`, address: '', address_desc: '', mobile: '', ...at, city: '甲市' })
    })
    stores.forEach((_store, index) => make(orders, rider, stores, { store: index, minutesAgo: 0, city: '甲市', isOnce: 0, fate: 'stays' }, index))
    const hall = orders.hall({ city: null, isOnce: null, from, radiusKm: 5.5 }, window)
    expect({ total: hall.total, sns: hall.rows.map((row) => row.order_sn) }).toEqual({ total: 5, sns: expected })
  })
})

describe('the search box', () => {
  it.each([
    ['in a city', { lat: 34.8, lng: 114.3 }, 5],
    ['at the equator', { lat: 0, lng: 30 }, 50],
    ['far north', { lat: 70, lng: 30 }, 200],
    ['far south', { lat: -60, lng: -70 }, 100],
  ])('%s: no point outside it is nearer than its sure distance', (_, from, km) => {
    const box = searchBox(from, km)
    if (box === null) throw new Error('the box should exist')
    // Points just outside each edge and corner are never nearer than the sure distance.
    const outside: Point[] = [
      { lat: box.north + 1e-7, lng: from.lng },
      { lat: box.south - 1e-7, lng: from.lng },
      { lat: box.north, lng: box.east + 1e-7 },
      { lat: box.south, lng: box.west - 1e-7 },
      { lat: from.lat, lng: box.east + 1e-7 },
    ]
    // 1e-7 degrees is about a centimetre of latitude, so these points test the border itself. If
    // one were nearer than `sureKm`, orders outside the box could come before some found within
    // that distance.
    for (const point of outside) expect(distanceKm(from, point)).toBeGreaterThan(box.sureKm)
    // Keeps the promise useful: a sure distance of 0 would pass the check above. For 5 km it has
    // to exceed 4.95.
    expect(box.sureKm).toBeGreaterThan(km * 0.99)
  })

  it.each([
    ['across the 180th meridian', { lat: 10, lng: 179.99 }],
    ['over the pole', { lat: 89.99, lng: 0 }],
  ])('is not made %s, where the whole hall is searched', (_, from) => {
    // Both positions are about 1 km from the meridian or the pole, so a reach of 5 km crosses it,
    // and null is expected instead of a box.
    expect(searchBox(from, 5)).toBeNull()
  })
})
