/*
 * Checks that order numbers, made of a stamp for the second and a counter of at least four digits,
 * never repeat. The first group asks the order store directly, on in-memory databases and with
 * fixed times. The second sends many console requests at once to one server and compares the
 * numbers of all the orders created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db'
import { orderStore } from '../src/db/orders'
import { chinaStamp } from '../src/time'
import { consoleCall, operatorCookie, startServer, type TestServer } from './helpers'

describe('order numbers', () => {
  // A quarter of a second past the full second, so adding 1000 ms lands in the very next second.
  const at = Date.parse('2025-06-01T08:00:00.250Z')
  const second = chinaStamp(at)

  // Gives `count` numbers from a new database each time, so no case inherits another's counter.
  // The array is filled before `finally` closes the database.
  function numbers(count: number, now = at, taken: readonly string[] = []): string[] {
    const { db } = openDatabase(':memory:')
    try {
      const orders = orderStore(db)
      // The orders inserted below refer to store 1 and customer 1, so those rows go in first.
      if (taken.length > 0) {
        db.exec(`
          INSERT INTO stores (id, name, lat, lng, city) VALUES (1, '店', 34.8, 114.3, '甲市');
          INSERT INTO customers (id, user_id, receiver_name, receiver_mobile, receiver_address, lat, lng) VALUES (1, 1, '周女士', '13912345678', '自由路', 34.8, 114.3);
        `)
        const add = db.prepare(
          `INSERT INTO orders (order_sn, store_code, expect_time, forecast_times, create_time, estimated_income, rider_profits, real_money, created_at, city, store_id, customer_id)
           VALUES (?, '1', '', 0, '', '1', '1', '1', 0, '甲市', 1, 1)`,
        )
        // These rows bypass `nextSn`, which can learn of them only from the table. With 0002 and
        // 0003 taken, three calls give 0001, 0004 and 0005.
        for (const sn of taken) add.run(sn)
      }
      // No order is saved between the calls, so numbers must differ even while the earlier ones
      // are not yet in the table.
      return Array.from({ length: count }, () => orders.nextSn(now))
    } finally {
      db.close()
    }
  }

  it.each([
    ['count up within the second', 3, [], [`${second}0001`, `${second}0002`, `${second}0003`]],
    ['step over numbers already given by another scheme', 3, [`${second}0002`, `${second}0003`], [`${second}0001`, `${second}0004`, `${second}0005`]],
  ])('%s', (_, count, taken, expected) => {
    expect(numbers(count, at, taken)).toEqual(expected)
  })

  it('go past 9999 in one second without repeating', () => {
    const burst = numbers(12_000)
    expect(new Set(burst).size).toBe(12_000)
    // Indexes start at 0, so `burst[9_998]` is the 9999th number. After it the counter grows to
    // five digits instead of wrapping round.
    expect([burst[9_998], burst[9_999], burst[11_999]]).toEqual([`${second}9999`, `${second}10000`, `${second}12000`])
  })

  it('start again at 0001 in the next second', () => {
    const { db } = openDatabase(':memory:')
    // One store serves both seconds; a new one would begin at 0001 anyway and prove nothing about
    // the restart.
    const orders = orderStore(db)
    const first = [orders.nextSn(at), orders.nextSn(at)]
    const next = orders.nextSn(at + 1000)
    db.close()
    expect([...first, next]).toEqual([`${second}0001`, `${second}0002`, `${chinaStamp(at + 1000)}0001`])
  })
})

describe('console order creation in a burst', () => {
  let server: TestServer
  let cookie: string

  beforeAll(async () => {
    server = await startServer({ operatorPassword: 'secret-pass' })
    cookie = await operatorCookie(server.app, 'secret-pass')
  })

  afterAll(async () => {
    await server.close()
  })

  it('gives every order of many requests in one second a number of its own', async () => {
    // Thirty requests of 20 orders each make 600. They are all started before any is awaited, so
    // their handling can overlap.
    const requests = Array.from({ length: 30 }, () =>
      consoleCall(server.app, 'POST', '/orders', { lat: 34.76, lng: 113.75, count: 20 }, cookie),
    )
    const created = (await Promise.all(requests)).flatMap((response) => response.json<{ created: string[] }>().created)
    expect(created).toHaveLength(600)
    expect(new Set(created).size).toBe(600)
    // The shared stamp shows that all 600 fell within one second, where only the counter tells
    // them apart.
    expect(created.every((sn) => sn.startsWith(chinaStamp(server.clock.now)))).toBe(true)
  })
})
