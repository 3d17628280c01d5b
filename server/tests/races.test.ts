/*
 * Fires many requests at one server at the same time and checks that the outcome equals some
 * one-after-another order. fast-check generates the riders, actions and amounts, `post` sends them
 * over real sockets, and the replies are then compared with rows read straight from the database.
 * Seeds are fixed, so the generated inputs repeat between runs, while the interleaving on the
 * server may still differ. All groups share one server, its database and its clock, so trials
 * create their own orders, and mostly their own riders, to stay independent.
 */
import fc from 'fast-check'
import { io, type Socket } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChatMessage } from '@rider/contract'
import type { Step } from '../src/db/orders'
import { startServer, type TestServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, hold, type TestRider } from './order-fixtures'
import { originOf, post, postAndHangUp, type Wire } from './races-support'
import { PAY_PASSWORD, moneyRider } from './wallet-fixtures'

let server: TestServer
let origin: string

beforeAll(async () => {
  // Enough hash slots that concurrent withdrawals race on the balance, not on the crowd rule.
  server = await startServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  origin = originOf(server.app.server.address())
})

afterAll(async () => {
  await server.close()
})

/**
 * A function, because `origin` is only known after beforeAll has run; the same holds for `db`
 * below.
 */
const as = (rider: TestRider): Wire => ({ origin, token: rider.token })
const db = () => server.app.store.db

/**
 * Reads the stored row, so a reply that claims success without a matching write is noticed.
 */
const holderOf = (sn: string) =>
  db().prepare<[string], { rider_id: number | null; status: number }>('SELECT rider_id, status FROM orders WHERE order_sn = ?').get(sn)!

describe('grabs of one order over HTTP', () => {
  it('give exactly one winner in each of 1,000 trials of 2 to 50 riders at once', async () => {
    const city = freshCity()
    const riders = Array.from({ length: 50 }, () => addRider(server, { city }))
    let trials = 0
    // A shuffled subarray varies both who takes part and who sends first, while the 50 riders are
    // created only once.
    await fc.assert(
      fc.asyncProperty(fc.shuffledSubarray(riders, { minLength: 2, maxLength: 50 }), async (racing) => {
        trials += 1
        const sn = addOrder(server, { city })
        // All requests are started before any reply is awaited; awaiting them one by one would
        // remove the race.
        const replies = await Promise.all(
          racing.map((rider) => post(as(rider), 'foodOperat', { order_sn: sn, lng: KAIFENG.lng, lat: KAIFENG.lat })),
        )
        const winners = racing.filter((_, i) => replies[i]!.code === 1)
        expect(winners).toHaveLength(1)
        // Every loser must get this one message: with 5 riders racing, the expected list holds 4
        // copies. Any other refusal or error text fails the trial.
        expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
          Array(racing.length - 1).fill('该订单已被抢走或已取消'),
        )
        expect(holderOf(sn)).toEqual({ rider_id: winners[0]!.id, status: 7 })
      }),
      { seed: 1801, numRuns: 1000 },
    )
    // Shows that the property body really ran for all the trials.
    expect(trials).toBe(1000)
  }, 300_000)
})

/**
 * The array order is the order of the chain, and an index into it stands for a step in the test
 * below. `after` is the order status once the step is done, so a held order goes from 7 to 4, 5
 * and 6.
 */
const CHAIN: readonly { key: 'reachStore' | 'pickOrder' | 'Service'; step: Step; after: number }[] = [
  { key: 'reachStore', step: 'arrive', after: 4 },
  { key: 'pickOrder', step: 'pickUp', after: 5 },
  { key: 'Service', step: 'deliver', after: 6 },
]

describe('state actions on one order at once', () => {
  it('move it one state at a time, each state once, and only for its holder', async () => {
    const city = freshCity()
    const holder = addRider(server, { city })
    const other = addRider(server, { city })
    // Steps are drawn without regard to the order's state, so bursts contain repeats, steps that
    // come too early and steps by a rider who does not hold the order.
    const action = fc.record({ step: fc.integer({ min: 0, max: 2 }), byHolder: fc.boolean() })
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(action, { minLength: 2, maxLength: 20 }), { minLength: 1, maxLength: 4 }), async (bursts) => {
        const sn = addOrder(server, { city })
        hold(server, sn, holder.id)
        // Index in CHAIN of the last step done, with -1 for an order that is only held. It carries
        // over from burst to burst.
        let reached = -1
        for (const burst of bursts) {
          const replies = await Promise.all(
            burst.map(({ step, byHolder }) => post(as(byHolder ? holder : other), CHAIN[step]!.key, { order_sn: sn, order_type: 1 })),
          )
          const won = burst.filter((_, i) => replies[i]!.code === 1)
          expect(won.every(({ byHolder }) => byHolder)).toBe(true)
          // What succeeded is the next steps of the chain, each once, with none skipped.
          const steps = won.map(({ step }) => step).sort()
          // Sorted successes must continue the chain without a gap. With `reached` 0, [1, 2]
          // passes, while [2] fails because [1] is expected, and [1, 1] fails because a step
          // counted twice.
          expect(steps).toEqual(steps.map((_, i) => reached + 1 + i))
          // A step that was asked for and is next in the chain cannot have lost to nobody.
          const asked = new Set(burst.filter(({ byHolder }) => byHolder).map(({ step }) => step))
          // Guards against a server that stays consistent by refusing everyone. After the last
          // step `reached + 1` is 3, which is never drawn, so nothing is demanded then.
          if (asked.has(reached + 1)) expect(steps.length).toBeGreaterThan(0)
          // Adding the count is valid because the steps were just shown to be consecutive.
          reached += steps.length
          expect(holderOf(sn)).toEqual({ rider_id: holder.id, status: reached < 0 ? 7 : CHAIN[reached]!.after })
        }
      }),
      { seed: 1802, numRuns: 60 },
    )
  }, 120_000)
})

type Move = 'foodOperat' | 'reachStore' | 'pickOrder' | 'Service' | 'reassOrder1'
/**
 * The part of an order row that the model below follows. An untaken order is status 0 with a null
 * holder.
 */
interface OrderState {
  status: number
  holder: number | null
}

/** What one accepted move does to the order, or undefined when the move must be refused there. */
function apply(state: OrderState, move: Move, rider: number): OrderState | undefined {
  const holds = state.holder === rider
  // Only an untaken order can be grabbed, so a second grab is refused even when it comes from the
  // present holder.
  if (move === 'foodOperat') return state.holder === null && state.status === 0 ? { status: 7, holder: rider } : undefined
  if (move === 'reachStore') return holds && state.status === 7 ? { ...state, status: 4 } : undefined
  if (move === 'pickOrder') return holds && state.status === 4 ? { ...state, status: 5 } : undefined
  if (move === 'Service') return holds && state.status === 5 ? { ...state, status: 6 } : undefined
  // What remains is 'reassOrder1'. It puts the order back to untaken from status 7 or 4, so any
  // rider may grab it again; from 5 on it is refused.
  return holds && (state.status === 7 || state.status === 4) ? { status: 0, holder: null } : undefined
}

/** Whether the accepted moves, in some order one after another, lead from `from` to `to`. */
function explains(from: OrderState, accepted: ReadonlyArray<{ move: Move; rider: number }>, to: OrderState): boolean {
  // With no moves left, the state reached has to be the observed one exactly. This also means that
  // a burst with no accepted move must leave the order unchanged.
  if (accepted.length === 0) return from.status === to.status && from.holder === to.holder
  // Tries each move as the first one and recurses on the rest, so `some` succeeds if a single
  // valid order exists. Moves that `apply` refuses cut their branch, which keeps the search small.
  // The filter goes by index, so if a rider made the same move twice only one of the two is used
  // up.
  return accepted.some((first, i) => {
    const next = apply(from, first.move, first.rider)
    return next !== undefined && explains(next, accepted.filter((_, j) => j !== i), to)
  })
}

/**
 * A grab sends the rider's position, the other moves send the order type.
 */
const MOVE_FIELDS = (move: Move, sn: string): Record<string, string | number> =>
  move === 'foodOperat' ? { order_sn: sn, lng: KAIFENG.lng, lat: KAIFENG.lat } : { order_sn: sn, order_type: 1 }

describe('hand-overs, grabs and steps of several riders on one order at once', () => {
  it('end in a state that the accepted moves reach one after another', async () => {
    const city = freshCity()
    const riders = Array.from({ length: 3 }, () => addRider(server, { city }))
    const move = fc.record({
      move: fc.constantFrom<Move>('foodOperat', 'reachStore', 'pickOrder', 'Service', 'reassOrder1'),
      who: fc.integer({ min: 0, max: riders.length - 1 }),
    })
    // Counts accepted moves over all trials, for the check at the end.
    let accepted = 0
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(move, { minLength: 2, maxLength: 12 }), { minLength: 1, maxLength: 5 }), async (bursts) => {
        const sn = addOrder(server, { city })
        let state: OrderState = { status: 0, holder: null }
        for (const burst of bursts) {
          const replies = await Promise.all(burst.map(({ move, who }) => post(as(riders[who]!), move, MOVE_FIELDS(move, sn))))
          // flatMap drops the refused moves while `i` still points at the matching reply, since
          // replies keep the order of the burst.
          const won = burst.flatMap(({ move, who }, i) => (replies[i]!.code === 1 ? [{ move, rider: riders[who]!.id }] : []))
          accepted += won.length
          const row = holderOf(sn)
          const now: OrderState = { status: row.status, holder: row.rider_id }
          // Starting untaken, a grab by A, a hand-over by A and a grab by B explain status 7 with
          // holder B. The same three moves do not explain holder A, whatever their order.
          expect(explains(state, won, now)).toBe(true)
          // The stored row is the start of the next burst, so each burst is explained on its own.
          state = now
        }
      }),
      { seed: 1806, numRuns: 80 },
    )
    // The moves were not all refused: the model was really exercised.
    expect(accepted).toBeGreaterThan(80)
  }, 120_000)
})

const balanceOf = (riderId: number): number =>
  db().prepare<[number], { balance: number }>('SELECT balance FROM wallets WHERE rider_id = ?').get(riderId)!.balance
/**
 * SUM over no rows is NULL in SQL, hence the coalesce to 0 for a rider without ledger entries.
 */
const ledgerSum = (riderId: number): number =>
  db().prepare<[number], { total: number }>('SELECT coalesce(sum(amount), 0) AS total FROM ledger WHERE rider_id = ?').get(riderId)!.total
const withdrawn = (riderId: number) =>
  db().prepare<[number], { id: number; amount: number; request_id: string | null }>('SELECT id, amount, request_id FROM withdrawals WHERE rider_id = ? ORDER BY id').all(riderId)

// Password tries still being judged count against the limit of five, so a sixth at once is refused.
const TRIES_AT_ONCE = 5

describe('withdrawals at once', () => {
  it('never take more than the balance, and the balance stays the sum of its ledger', async () => {
    // Makes every request id unique over all trials. Two withdrawals of the same amount must count
    // as separate requests here, not as a retry of one.
    let serial = 0
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 300 }), fc.array(fc.integer({ min: 1, max: 120 }), { minLength: 2, maxLength: TRIES_AT_ONCE }), async (balance, asked) => {
        const rider = moneyRider(server, { balance: String(balance) })
        const replies = await Promise.all(
          asked.map((yuan) => post(as(rider), 'cashAdvance', { pay_password: PAY_PASSWORD, money: String(yuan), type: 2, request_id: `race-${++serial}-${yuan}` })),
        )
        // Requests are in yuan, while the database holds hundredths, hence the factor of 100.
        const taken = asked.filter((_, i) => replies[i]!.code === 1).reduce((sum, yuan) => sum + yuan * 100, 0)
        expect(taken).toBeLessThanOrEqual(balance * 100)
        expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
          replies.filter((reply) => reply.code !== 1).map(() => '可提现金额不足'),
        )
        // Refused only when it did not fit what was left.
        for (const [i, yuan] of asked.entries()) if (replies[i]!.code !== 1) expect(yuan * 100).toBeGreaterThan(balance * 100 - taken)
        // Replies, wallet, ledger and withdrawal rows must all tell the same amount, so a write
        // missing from any one of them shows up.
        expect(balanceOf(rider.id)).toBe(balance * 100 - taken)
        expect(ledgerSum(rider.id)).toBe(balanceOf(rider.id))
        expect(withdrawn(rider.id).reduce((sum, row) => sum + row.amount, 0)).toBe(taken)
      }),
      { seed: 1803, numRuns: 25 },
    )
  }, 180_000)

  // Lost copies and retries together stay within five, so even if all are judged at once none is
  // refused for too many password tries.
  it.each([
    { case: 'after the first reply was lost', lost: 1, retries: 1 },
    { case: 'while lost copies are still being judged', lost: 2, retries: 3 },
  ])('happen once when retried with the same request id $case', async ({ lost, retries }) => {
    const rider = moneyRider(server, { balance: '100.00' })
    const fields = { pay_password: PAY_PASSWORD, money: '30', type: 2, request_id: `lost-reply-${lost}-${retries}` }
    const hungUp = Array.from({ length: lost }, () => postAndHangUp(as(rider), 'cashAdvance', fields))
    // This waits for the sockets to close, not for the server to finish, so the retries can
    // overlap with lost copies still in progress.
    await Promise.all(hungUp)
    const replies = await Promise.all(Array.from({ length: retries }, () => post(as(rider), 'cashAdvance', fields)))
    const rows = withdrawn(rider.id)
    // One row of 3000 hundredths, whether a lost copy or a retry created it.
    expect(rows.map(({ amount, request_id }) => ({ amount, request_id }))).toEqual([{ amount: 3000, request_id: fields.request_id }])
    expect(replies.map((reply) => reply.code)).toEqual(replies.map(() => 1))
    // Each retry must name the withdrawal that exists, so a client that lost the first reply still
    // learns its id.
    expect(new Set(replies.map((reply) => (reply.data as { id: number }).id))).toEqual(new Set([rows[0]!.id]))
    expect(balanceOf(rider.id)).toBe(7000)
    expect(ledgerSum(rider.id)).toBe(7000)
  }, 60_000)
})

describe('income falling due while the wallet is read and drawn from at once', () => {
  it('is booked once per order, and the balance stays the sum of its ledger', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.constantFrom<'surplus' | 'balanceDel' | 'cashAdvance'>('surplus', 'balanceDel', 'cashAdvance'), { minLength: 2, maxLength: TRIES_AT_ONCE }),
        async (delivered, readers) => {
          // Starts from zero, so the whole balance at the end comes from the delivered orders.
          const rider = moneyRider(server, { balance: '0' })
          const city = freshCity()
          for (let i = 0; i < delivered; i++) hold(server, addOrder(server, { city }), rider.id, ['arrive', 'pickUp', 'deliver'])
          // The orders were delivered at the old time, and the jump of 25 hours makes their income
          // due just before the burst. The shared clock is not set back, so later trials and tests
          // run at the advanced time.
          server.clock.now += 25 * 3_600_000
          // Restarts in each trial, so the request id below also carries the rider id, which is
          // new each time.
          let serial = 0
          const fields = (key: string): Record<string, string | number> =>
            key === 'cashAdvance' ? { pay_password: PAY_PASSWORD, money: '1', type: 2, request_id: `due-${rider.id}-${serial++}` } : { type: 0, page: 1 }
          const replies = await Promise.all(readers.map((key) => post(as(rider), key, fields(key))))
          // Only the reads must succeed. A withdrawal may be refused, which is why the sum below
          // uses the stored withdrawals.
          expect(replies.filter((_, i) => readers[i] !== 'cashAdvance').every((reply) => reply.code === 1)).toBe(true)
          // Several requests can find the same income due at once; booking it twice would give
          // more rows than orders delivered.
          const income = db().prepare<[number], { n: number }>("SELECT count(*) AS n FROM ledger WHERE rider_id = ? AND kind = 'income'").get(rider.id)!.n
          expect(income).toBe(delivered)
          expect(ledgerSum(rider.id)).toBe(balanceOf(rider.id))
          // Each order brings 650 hundredths: 3 orders and 2 withdrawals of 1 yuan leave 1950 -
          // 200 = 1750.
          expect(balanceOf(rider.id)).toBe(delivered * 650 - withdrawn(rider.id).reduce((sum, row) => sum + row.amount, 0))
        },
      ),
      { seed: 1807, numRuns: 20 },
    )
  }, 120_000)
})

describe('chat sends at once', () => {
  it('store every message once, each sender\'s in the order it sent them', async () => {
    const { chat } = server.app.store
    await fc.assert(
      // Within what a rider may store to one customer in a minute (15).
      fc.asyncProperty(fc.integer({ min: 2, max: 5 }), fc.integer({ min: 1, max: 3 }), async (senders, each) => {
        const rider = addRider(server)
        // Deriving the id from a new rider gives every trial a conversation of its own.
        const customer = 30_000 + rider.id
        chat.putCustomer({ user_id: customer, nickname: '测试顾客', head_img: '' })
        chat.add({ rider_id: rider.id, customer_id: customer, from_rider: 0, type: 0, content: '在吗' }, server.clock.now)
        // Several devices of one rider, each sending its messages one after another.
        const sent = await Promise.all(
          Array.from({ length: senders }, async (_, device) => {
            const ids: number[] = []
            // Each device awaits its reply before sending the next message, so its own order is
            // defined while the devices race each other.
            for (let n = 0; n < each; n++) {
              const reply = await post(as(rider), 'sendContent', { toid: `user-${customer}`, type: 0, content: `设备${device}-第${n}条` })
              expect(reply.code).toBe(1)
              ids.push((reply.data as { message: { msgid: number } }).message.msgid)
            }
            return ids
          }),
        )
        // Selects the rider's messages only, which leaves out the customer's opening message added
        // above.
        const rows = db()
          .prepare<[number, number], { id: number; content: string }>('SELECT id, content FROM chat_messages WHERE rider_id = ? AND customer_id = ? AND from_rider = 1 ORDER BY id')
          .all(rider.id, customer)
        expect(rows).toHaveLength(senders * each)
        expect(new Set(rows.map((row) => row.content)).size).toBe(senders * each)
        const byId = new Map(rows.map((row) => [row.id, row.content]))
        for (const [device, ids] of sent.entries()) {
          // Ids must rise in sending order. The comparator matters, because the default sort
          // compares numbers as text and puts 10 before 9.
          expect(ids).toEqual([...ids].sort((a, b) => a - b))
          // Also ties each id to its text, so replies that swapped ids between devices would fail.
          expect(ids.map((id) => byId.get(id))).toEqual(ids.map((_, n) => `设备${device}-第${n}条`))
        }
      }),
      { seed: 1804, numRuns: 20 },
    )
  }, 120_000)
})

/** A registered device of the rider and what the channel passed on to it. */
async function chatDevice(rider: TestRider): Promise<{ socket: Socket; inbox: number[] }> {
  const { uid, userSig } = (await post(as(rider), 'IMAuthenticate')).data as { uid: string; userSig: string }
  // `forceNew` gives each device its own connection rather than a shared one, and without
  // reconnection a dropped socket cannot quietly come back.
  const socket = io(origin, { transports: ['websocket'], reconnection: false, forceNew: true })
  const inbox: number[] = []
  // Attached before the device registers, so no early broadcast is missed. Ids are turned into
  // numbers to compare with those from `post`.
  socket.on('broadcastingListen', (records: ChatMessage[]) => inbox.push(...records.map((record) => Number(record.magid))))
  // The answer arrives under the same event name as the request, and its listener is in place
  // before the request goes out.
  const answer = await new Promise((resolve) => {
    socket.once('conn', resolve)
    socket.on('connect', () => socket.emit('conn', { uid, userSig }))
  })
  expect(answer).toEqual(['ok'])
  return { socket, inbox }
}

describe('one stored message passed on by several devices at once', () => {
  it('reaches each other device of the rider once', async () => {
    const { chat } = server.app.store
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 2, max: 6 }), async (count) => {
        const rider = addRider(server)
        const customer = 35_000 + rider.id
        chat.putCustomer({ user_id: customer, nickname: '测试顾客', head_img: '' })
        chat.add({ rider_id: rider.id, customer_id: customer, from_rider: 0, type: 0, content: '在吗' }, server.clock.now)
        const store = async (content: string): Promise<number> =>
          ((await post(as(rider), 'sendContent', { toid: `user-${customer}`, type: 0, content })).data as { message: { msgid: number } }).message.msgid
        // All devices are registered before the shared message is stored and passed on.
        const devices = await Promise.all(Array.from({ length: count }, () => chatDevice(rider)))
        try {
          const shared = await store('大家都转发这一条')
          // Each device's own last message, passed on after the shared one on the same connection:
          // once every device holds the others', every pass of the shared one has been judged.
          const closing = await Promise.all(devices.map((_, i) => store(`设备${i}收尾`)))
          const relay = (magid: number) => ({ uid: `user-${customer}`, msg: { magid } })
          // The order of the two sends matters: the closing message marks that the shared one sent
          // before it has been dealt with.
          devices.forEach(({ socket }, i) => {
            socket.emit('sendmsg', relay(shared))
            socket.emit('sendmsg', relay(closing[i]!))
          })
          // A device is not expected to receive its own closing message, hence the `i === j`
          // exception.
          await expect
            .poll(() => devices.every(({ inbox }, i) => closing.every((magid, j) => i === j || inbox.includes(magid))), { interval: 10, timeout: 20_000 })
            .toBe(true)
          const copies = devices.map(({ inbox }) => inbox.filter((magid) => magid === shared).length)
          expect(copies.every((n) => n <= 1)).toBe(true)
          // The device whose pass is accepted gets no copy itself. With 4 devices the copies add
          // up to 3, and as none has more than one, exactly one device has none.
          expect(copies.reduce((sum, n) => sum + n, 0)).toBe(count - 1)
        } finally {
          devices.forEach(({ socket }) => socket.close())
        }
      }),
      { seed: 1808, numRuns: 15 },
    )
  }, 120_000)
})
