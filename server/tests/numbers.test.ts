/*
 * Follows one rider's deliveries and ratings from 30 June to 2 July and checks that the rider's
 * own endpoints, the ranking boards and the operator console agree on the figures. deliverAt moves
 * the server's clock and completes an order at that moment; everyScreen then gathers the figures
 * under common names, so that a test can compare them directly. Server, rider, clock and orders
 * are shared and never reset: each test builds on the deliveries and the time left by the ones
 * before it, so they must run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, consoleCall, operatorCookie, startServer, type TestServer } from './helpers'
import { addOrder, addRider, freshCity, hold, type TestRider } from './order-fixtures'
import { surplus } from './wallet-fixtures'

let server: TestServer
let rider: TestRider

// Signed in afresh at each look: the test's clock runs past a console session.
const operator = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
  consoleCall(server.app, method, url, body, await operatorCookie(server.app, 'operator'))

/** China time 2025-06-30 23:50, ten minutes before a China midnight that is also a month end. */
const JUNE_30_LATE = Date.parse('2025-06-30T15:50:00Z')
const MINUTE = 60_000

beforeAll(async () => {
  server = await startServer()
  // Approved without a nickname: the verified name is the one shown.
  rider = addRider(server, { real_name: '周建华', user_nickname: '' })
})

afterAll(async () => {
  await server.close()
})

/**
 * Sets the clock first and leaves it there, so the delivery and the figures read after it share
 * one moment.
 */
async function deliverAt(at: number, profits: string): Promise<void> {
  server.clock.now = at
  const sn = addOrder(server, { city: freshCity() })
  // A fixed amount written straight to the row makes the later sums predictable, whatever the
  // order fixture put there.
  server.app.store.db.prepare('UPDATE orders SET rider_profits = ? WHERE order_sn = ?').run(profits, sn)
  // Brings the order up to pick-up; the Service call then completes it through the API, and a
  // reply code other than 1 stops the test here.
  hold(server, sn, rider.id, ['arrive', 'pickUp'])
  expect((await call(server.app, 'Service', { order_sn: sn, order_type: 1 }, { token: rider.token })).code).toBe(1)
}

interface Figures {
  /**
   * Today, this month and in total, in that order; the other sources are compared with it position
   * by position.
   */
  counts: [number, number, number]
  score: number
  rate: number
}

/** What the rider's own screens, the boards and the console say, side by side. */
async function everyScreen() {
  const token = rider.token
  const record = (await call(server.app, 'getRiderMsg', {}, { token })).data as Record<string, number | string>
  const stats = (await call(server.app, 'Statistics', { date: 'all', start_time: '', end_time: '' }, { token })).data as {
    money: Record<string, number>
    list: { date: string; order_num: number; bad: number; money: string }[]
  }
  // Picks this rider's own row. A board without one gives undefined, which is how the tests see
  // that the rider has nothing in its period.
  const board = async (key: 'ranking' | 'distancRank' | 'onTimeRank', type: number | '') => {
    const { list } = (await call(server.app, key, { type }, { token })).data as { list: { user_id: number; user_nickname: string; number: number }[] }
    return list.find((entry) => entry.user_id === rider.id)
  }
  const { riders } = (await operator('GET', '/riders')).json<{
    riders: { id: number; user_nickname: string; figures: Record<string, number> }[]
  }>()
  // Stays undefined if the console does not list the rider; the comparisons then fail instead of
  // throwing on a missing field.
  const held = riders.find((one) => one.id === rider.id)
  const wallet = await surplus(server, token)
  const consoleWallet = (await operator('GET', `/riders/${rider.id}/wallet`)).json<Record<string, string>>()
  // The record's values may be numbers or text, so they are converted before they are compared
  // with the numbers of the other sources.
  const mine: Figures = {
    counts: [Number(record.today_order_num), Number(record.month_order_num), Number(record.total_order_num)],
    score: Number(record.rider_score),
    rate: Number(record.applause_rate),
  }
  // The two wallets name the same amounts differently, month_money and month_income for instance;
  // shared keys let them be compared whole.
  return {
    mine,
    name: record.user_nickname,
    stats: [stats.money.today_order_num, stats.money.month_order_num, stats.money.total_order_num],
    days: stats.list.map((day) => [day.date, day.order_num, day.bad, day.money]),
    console: held && {
      name: held.user_nickname,
      counts: [held.figures.today_order_num, held.figures.month_order_num, held.figures.total_order_num],
      score: held.figures.rider_score,
      rate: held.figures.applause_rate,
    },
    boards: {
      today: await board('ranking', 1),
      month: await board('ranking', 2),
      distance: await board('distancRank', ''),
      onTime: await board('onTimeRank', ''),
    },
    wallet: { month: wallet.month_money, total: wallet.total_revenue_money, pending: wallet.freeze_money, balance: wallet.can_withdraw_money },
    consoleWallet: { month: consoleWallet.month_income, total: consoleWallet.total_income, pending: consoleWallet.pending, balance: consoleWallet.balance },
  }
}

describe('one rider\'s numbers across a China midnight and a month end', () => {
  it('starts with nothing delivered, full marks, and the verified name everywhere', async () => {
    // 23:20 on 30 June in China, before the first delivery.
    server.clock.now = JUNE_30_LATE - 30 * MINUTE
    const seen = await everyScreen()
    expect(seen.mine).toEqual({ counts: [0, 0, 0], score: 5, rate: 100 })
    expect(seen.stats).toEqual([0, 0, 0])
    expect(seen.console).toEqual({ name: '周建华', ...seen.mine })
    expect(seen.name).toBe('周建华')
    expect(seen.boards.today).toBeUndefined()
  })

  it('a delivery at 23:50 on 30 June counts for that day and month on every screen', async () => {
    await deliverAt(JUNE_30_LATE, '7.30')
    const seen = await everyScreen()
    expect(seen.mine.counts).toEqual([1, 1, 1])
    expect(seen.stats).toEqual(seen.mine.counts)
    expect(seen.console?.counts).toEqual(seen.mine.counts)
    expect(seen.days).toEqual([['2025-06-30', 1, 0, '7.30']])
    expect([seen.boards.today?.number, seen.boards.month?.number]).toEqual([1, 1])
    expect(Object.values(seen.boards).map((entry) => entry?.user_nickname)).toEqual(['周建华', '周建华', '周建华', '周建华'])
    // The month and the total already include income that is still pending; only the balance waits
    // for settlement.
    expect(seen.wallet).toEqual({ month: '7.30', total: '7.30', pending: '7.30', balance: '0.00' })
    expect(seen.consoleWallet).toEqual(seen.wallet)
  })

  it('after midnight a new day and a new month begin: the June delivery stays in June', async () => {
    // 00:10 on 1 July in China but 16:10 on 30 June in UTC, so days cut by UTC would put both
    // deliveries on one date.
    await deliverAt(JUNE_30_LATE + 20 * MINUTE, '5.10')
    const seen = await everyScreen()
    expect(seen.mine.counts).toEqual([1, 1, 2])
    expect(seen.stats).toEqual(seen.mine.counts)
    expect(seen.console?.counts).toEqual(seen.mine.counts)
    expect(seen.days).toEqual([['2025-07-01', 1, 0, '5.10'], ['2025-06-30', 1, 0, '7.30']])
    expect([seen.boards.today?.number, seen.boards.month?.number]).toEqual([1, 1])
    expect(seen.wallet).toEqual({ month: '5.10', total: '12.40', pending: '12.40', balance: '0.00' })
  })

  it('once settled a day later, the income moves from pending to the balance but stays in the month of its delivery', async () => {
    // 00:50 on 2 July, 24 hours and 40 minutes after the later delivery. Moving the clock is all
    // that settles the income here: the test makes no call for it.
    server.clock.now = JUNE_30_LATE + 25 * 60 * MINUTE
    const seen = await everyScreen()
    expect(seen.wallet).toEqual({ month: '5.10', total: '12.40', pending: '0.00', balance: '12.40' })
    expect(seen.consoleWallet).toEqual(seen.wallet)
    // 2 July: nothing today, one this month.
    expect(seen.mine.counts).toEqual([0, 1, 2])
    expect(seen.stats).toEqual(seen.mine.counts)
    expect(seen.boards.today).toBeUndefined()
    expect(seen.boards.month?.number).toBe(1)
  })

  it('ratings move the score, the rate and the day\'s bad reviews by the rule, and the console reports the new figures', async () => {
    const rate = async (stars: number) => {
      const reply = await operator('POST', `/riders/${rider.id}/ratings`, { rider_star: stars })
      expect(reply.statusCode).toBe(200)
      return reply.json<{ figures: { rider_score: number; applause_rate: number } }>().figures
    }
    // Mean of the stars to a tenth; 4 and 5 stars are good, 1 and 2 bad, 3 neither.
    expect(await rate(5)).toMatchObject({ rider_score: 5, applause_rate: 100 })
    // Stars 5 and 1: the mean is 6 / 2 = 3, and one good rating of two is 50%.
    expect(await rate(1)).toMatchObject({ rider_score: 3, applause_rate: 50 })
    // The 3 is neither good nor bad but still counts in the divisor: 1 of 3 is 33.3%.
    expect(await rate(3)).toMatchObject({ rider_score: 3, applause_rate: 33.3 })
    // 11 / 4 = 2.75, which rounds up to 2.8; one good rating of four is 25%.
    expect(await rate(2)).toMatchObject({ rider_score: 2.8, applause_rate: 25 })
    const seen = await everyScreen()
    expect([seen.mine.score, seen.mine.rate]).toEqual([2.8, 25])
    expect([seen.console?.score, seen.console?.rate]).toEqual([2.8, 25])
    // Two bad reviews on 2 July, a day without a delivery.
    expect(seen.days).toEqual([['2025-07-02', 0, 2, '0.00'], ['2025-07-01', 1, 0, '5.10'], ['2025-06-30', 1, 0, '7.30']])
    // The rider's own list holds all four ratings, the neutral one included.
    const evaluations = (await call(server.app, 'evaluate', { page: 1, page_size: 15 }, { token: rider.token })).data as { total: number }
    expect(evaluations.total).toBe(4)
  })

  it('a nickname, once set, replaces the verified name everywhere', async () => {
    server.app.store.db.prepare('UPDATE riders SET user_nickname = ? WHERE id = ?').run('小周', rider.id)
    const seen = await everyScreen()
    // The month's board is used because on 2 July the rider has no row on today's.
    expect([seen.name, seen.console?.name, seen.boards.month?.user_nickname]).toEqual(['小周', '小周', '小周'])
  })
})
