/*
 * Tests the ranking boards and a rider's own statistics, which are worked out from delivered
 * orders. One server serves all the tests, and its store already holds seeded riders and orders.
 * Tests that need known numbers therefore add riders of their own, place orders in a fresh city
 * and use hold to take them through delivery at a chosen time. Expectations then concern those
 * riders alone or the order of places on a board.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startServer, type TestServer } from './helpers'
import { addOrder, addRider, freshCity, hold } from './order-fixtures'

/**
 * A row as the three boards return it. distance and time_rate arrive as text, so they have to be
 * converted before they can be compared by size.
 */
interface Entry {
  ranking: number
  user_nickname: string
  number: number
  distance: string
  time_rate: string
}

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Fetches one board and fails at once if the request was refused. The empty type is for the boards
 * that are asked for without a period.
 */
const board = async (key: 'ranking' | 'distancRank' | 'onTimeRank', type: number | '', token: string) => {
  const reply = await call(server.app, key, { type }, { token })
  expect(reply.code).toBe(1)
  return (reply.data as { list: Entry[] }).list
}

describe('the rankings of the seeded world', () => {
  it.each([
    ['ranking', 1, 'number'],
    ['ranking', 2, 'number'],
    ['distancRank', '', 'distance'],
    ['onTimeRank', '', 'time_rate'],
  ] as const)('%s %s has more than three places, best first, numbered from 1', async (key, type, field) => {
    const token = await signIn(server.app)
    const list = await board(key, type, token)
    expect(list.length).toBeGreaterThan(3)
    // Places must run 1, 2, 3 and so on without gaps or shared places, even where two riders have
    // equal values.
    expect(list.map((entry) => entry.ranking)).toEqual(list.map((_, at) => at + 1))
    const values = list.map((entry) => Number(entry[field]))
    // The values are copied before sorting because sort works in place and would make both sides
    // the same array. They are numbers by now; as text, '9.5' would sort above '10.0'.
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })
})

describe('a rider\'s own statistics', () => {
  it('counts the delivered orders by day, with distance and income, and keeps to the range', async () => {
    const rider = addRider(server)
    const city = freshCity()
    const day = 24 * 3600_000
    // Two on 2025-05-30 and one on 2025-06-01 (China days), 3 km each.
    const times = [server.clock.now - 2 * day, server.clock.now - 2 * day + 60_000, server.clock.now]
    // Arrival, pickup and delivery all get the same moment, so each order falls wholly on one day.
    for (const at of times) hold(server, addOrder(server, { city, homeKm: 3 }), rider.id, ['arrive', 'pickUp', 'deliver'], at)
    // The caller's fields are spread last and override the empty dates, which stand for no limit
    // on the range.
    const stats = async (fields: Record<string, string>) => (await call(server.app, 'Statistics', { date: 'all', start_time: '', end_time: '', ...fields }, { token: rider.token })).data as {
      money: Record<string, number>
      list: { date: string; order_num: number; mileage: string; money: string }[]
    }
    const all = await stats({})
    // The two orders of May 30 count towards the total but not towards June, so today and month
    // are both 1 while the total is 3.
    expect(all.money).toEqual({ today_order_num: 1, month_order_num: 1, total_order_num: 3 })
    // Days come newest first, and distances add up within a day: two orders of 3 km make '6.0'.
    expect(all.list.map((row) => [row.date, row.order_num, row.mileage])).toEqual([['2025-06-01', 1, '3.0'], ['2025-05-30', 2, '6.0']])
    const ranged = await stats({ start_time: '2025-05-29', end_time: '2025-05-31' })
    expect(ranged.list.map((row) => row.date)).toEqual(['2025-05-30'])
    // The range narrows the list but leaves the totals alone: one day is listed, yet all three
    // orders are counted.
    expect(ranged.money.total_order_num).toBe(3)
  })

  it.each([
    ['a day that does not exist', 'Statistics', { start_time: '2025-02-30' }, '参数格式不正确：start_time'],
    ['a day with a time', 'Statistics', { end_time: '2025-05-30 12:00' }, '参数格式不正确：end_time'],
    ['a day in another form', 'Statistics', { start_time: '30/05/2025' }, '参数格式不正确：start_time'],
    ['a board that is not kept', 'ranking', { type: 3 }, '参数格式不正确：type'],
  ] as const)('refuses %s', async (_case, key, fields, msg) => {
    const rider = addRider(server)
    const reply = await call(server.app, key, fields, { token: rider.token })
    expect(reply).toEqual({ code: 0, msg, data: null })
  })

  it('ranks a rider on time above one who was late', async () => {
    const city = freshCity()
    const [late, punctual] = [addRider(server, { user_nickname: '迟到' }), addRider(server, { user_nickname: '准时' })]
    hold(server, addOrder(server, { city, deadline: 30 }), punctual.id, ['arrive', 'pickUp', 'deliver'])
    // Delivered 31 minutes from now against a deadline of 30, so one minute late. The time is
    // passed in, and the shared clock is not moved.
    hold(server, addOrder(server, { city, deadline: 30 }), late.id, ['arrive', 'pickUp', 'deliver'], server.clock.now + 31 * 60_000)
    const names = (await board('onTimeRank', '', punctual.token)).map((entry) => entry.user_nickname)
    // The positions are compared with each other and not with fixed places, because seeded riders
    // share the board.
    expect(names.indexOf('准时')).toBeLessThan(names.indexOf('迟到'))
  })
})
