/*
 * Kills a real server process in the middle of concurrent grabs, withdrawals and chat messages,
 * starts it again on the same data folder and compares the database with what each sender was
 * told. Fixtures are written first through an in-process server, which is closed before the first
 * process starts. One log of requests grows over all rounds, so every audit also covers the writes
 * of earlier rounds. Withdrawals left without a reply are then sent again under their old request
 * id, and the audit is repeated.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Envelope } from '@rider/contract'
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, type TestRider } from './order-fixtures'
import { startProcess, type ServerProcess } from './crash-support'
import { post, type Wire } from './races-support'
import { PAY_PASSWORD, moneyRider } from './wallet-fixtures'

const ROUNDS = 5
const GRABBERS = 6
const ORDERS_PER_ROUND = 40
/**
 * The amounts asked for run 1, 2, 3 and so on, so the first three requests add up to 6, more than
 * the 3.00 of the last rider.
 */
const WITHDRAWER_BALANCES = ['150.00', '150.00', '3.00']
const CHATTERS = 3

/**
 * An entry starts as unknown and stays so when no reply arrives. The audit accepts either result
 * for it, because the write may or may not have been committed before the kill.
 */
type Outcome = 'done' | 'refused' | 'unknown'
type Sent =
  | { kind: 'grab'; sn: string; rider: number; outcome: Outcome }
  | { kind: 'withdraw'; requestId: string; money: string; rider: number; outcome: Outcome }
  | { kind: 'chat'; content: string; rider: number; outcome: Outcome }

interface Fixture {
  grabbers: TestRider[]
  orders: string[][]
  withdrawers: TestRider[]
  chatters: { rider: TestRider; customer: number }[]
}

/**
 * The in-process server is given root and the spawned ones root/data. Both must reach the same
 * database, or the tokens and orders prepared here would mean nothing to the spawned server.
 */
const root = mkdtempSync(join(tmpdir(), 'rider-crash-'))
const dataDir = join(root, 'data')

afterAll(() => {
  rmSync(root, { recursive: true, force: true })
})

/** Riders, orders, money and conversations for every round, written while no server runs. */
async function prepare(): Promise<Fixture> {
  const server = await startServer({}, root)
  // Dates the fixtures at the real time, since they are used later by a separate process that does
  // not share this test clock.
  server.clock.now = Date.now()
  const city = freshCity()
  const grabbers = Array.from({ length: GRABBERS }, () => addRider(server, { city }))
  const orders = Array.from({ length: ROUNDS }, () => Array.from({ length: ORDERS_PER_ROUND }, () => addOrder(server, { city })))
  // The last one runs short within a round, so that refused withdrawals are audited too.
  const withdrawers = WITHDRAWER_BALANCES.map((balance) => moneyRider(server, { balance }))
  const chatters = Array.from({ length: CHATTERS }, () => {
    const rider = addRider(server)
    // Derived from the rider id, so each chatter has a customer of their own.
    const customer = 40_000 + rider.id
    server.app.store.chat.putCustomer({ user_id: customer, nickname: '测试顾客', head_img: '' })
    server.app.store.chat.add({ rider_id: rider.id, customer_id: customer, from_rider: 0, type: 0, content: '在吗' }, server.clock.now)
    return { rider, customer }
  })
  // The fixture server must let go of the data folder before a spawned process opens it.
  await server.close()
  return { grabbers, orders, withdrawers, chatters }
}

/**
 * Grabs, withdrawals and chat sends from many riders at once until the server is killed after
 * `killAfter` withdrawal replies (the slowest kind, judged by a password hash); every request is
 * kept with what its sender learnt.
 */
async function burst(server: ServerProcess, fixture: Fixture, round: number, killAfter: number, log: Sent[]): Promise<void> {
  let replies = 0
  let killed: Promise<void> | undefined
  const as = (rider: TestRider): Wire => ({ origin: server.origin, token: rider.token })
  const send = async (entry: Sent, asked: Promise<Envelope>): Promise<boolean> => {
    // Logged before the reply is awaited, so a request cut off by the kill is still on record as
    // unknown. The outcome is later set on this same object.
    log.push(entry)
    try {
      entry.outcome = (await asked).code === 1 ? 'done' : 'refused'
    } catch {
      // A rejected request is taken as the end of the server: the entry stays unknown and false
      // ends the worker's loop.
      return false
    }
    if (entry.kind === 'withdraw') replies += 1
    // Refused withdrawals count as well. The count can stand at killAfter while replies to grabs
    // and chats keep coming in, so the second condition keeps the kill to one.
    if (replies === killAfter && !killed) killed = server.kill()
    return true
  }
  const workers: Promise<void>[] = []
  for (const [g, rider] of fixture.grabbers.entries()) {
    workers.push(
      (async () => {
        const orders = fixture.orders[round]!
        // Nothing but a failed request ends this loop, so the burst finishes only because the
        // withdrawers bring about the kill.
        for (let i = 0; ; i++) {
          // Rider g walks the orders in steps of g + 1, which makes riders meet on the same order.
          // Index 5, for example, is asked for by g = 0 at i = 5, by g = 1 at i = 2, by g = 2 at i
          // = 1 and by g = 5 at i = 0.
          const sn = orders[(i * (g + 1) + g) % orders.length]!
          const fields = { order_sn: sn, lng: KAIFENG.lng, lat: KAIFENG.lat }
          if (!(await send({ kind: 'grab', sn, rider: rider.id, outcome: 'unknown' }, post(as(rider), 'foodOperat', fields)))) return
        }
      })(),
    )
  }
  for (const rider of fixture.withdrawers) {
    workers.push(
      (async () => {
        for (let i = 0; ; i++) {
          // Unique across rounds, riders and attempts, so an id occurs twice in the log only when
          // the test itself retries it.
          const requestId = `crash-${round}-${rider.id}-${i}`
          const money = String(1 + (i % 7))
          const fields = { pay_password: PAY_PASSWORD, money, type: 2, request_id: requestId }
          if (!(await send({ kind: 'withdraw', requestId, money, rider: rider.id, outcome: 'unknown' }, post(as(rider), 'cashAdvance', fields)))) return
        }
      })(),
    )
  }
  for (const { rider, customer } of fixture.chatters) {
    workers.push(
      (async () => {
        for (let i = 0; ; i++) {
          // A chat message has no request id here, so its text is made unique and the audit finds
          // it by that.
          const content = `第${round}轮-${rider.id}-${i}`
          const fields = { toid: `user-${customer}`, type: 0, content }
          if (!(await send({ kind: 'chat', content, rider: rider.id, outcome: 'unknown' }, post(as(rider), 'sendContent', fields)))) return
        }
      })(),
    )
  }
  await Promise.all(workers)
  // The workers may stop before the process has fully exited, and the next one must not start on
  // the folder until it has.
  await killed
}

const grabKey = (entry: { sn: string; rider: number }): string => `${entry.sn}/${entry.rider}`

/** What the database holds against what the riders were told. */
function audit(log: readonly Sent[]): { lost: Sent[]; phantom: Sent[] } {
  const db = new Database(join(dataDir, 'rider.sqlite'), { readonly: true })
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    const holder = db.prepare<[string], { rider_id: number | null }>('SELECT rider_id FROM orders WHERE order_sn = ?')
    const withdrawal = db.prepare<[number, string], { id: number }>('SELECT id FROM withdrawals WHERE rider_id = ? AND request_id = ?')
    const message = db.prepare<[number, string], { id: number }>('SELECT id FROM chat_messages WHERE rider_id = ? AND from_rider = 1 AND content = ?')
    // Grabs that were won or left unanswered, by order and rider. If a rider wins an order and is
    // refused on coming round to it again, the row rightly names them, and this set keeps that
    // refusal out of phantom.
    const asked = new Set(log.flatMap((entry) => (entry.kind === 'grab' && entry.outcome !== 'refused' ? [grabKey(entry)] : [])))
    const stored = (entry: Sent): boolean => {
      if (entry.kind === 'grab') return holder.get(entry.sn)?.rider_id === entry.rider
      if (entry.kind === 'withdraw') return withdrawal.get(entry.rider, entry.requestId) !== undefined
      return message.get(entry.rider, entry.content) !== undefined
    }
    // Each wallet must equal the sum of its ledger rows, with 0 for a rider who has none. A kill
    // between the two writes would show up here if they were not committed together.
    const mismatched = db
      .prepare('SELECT w.rider_id, w.balance, coalesce((SELECT sum(amount) FROM ledger l WHERE l.rider_id = w.rider_id), 0) AS booked FROM wallets w WHERE w.balance <> booked')
      .all()
    expect(mismatched).toEqual([])
    const short = db.prepare('SELECT id FROM ledger WHERE balance_after < 0').all()
    expect(short).toEqual([])
    // Rows without a request id are left out, because GROUP BY would put their nulls together and
    // report them as duplicates.
    const twice = db.prepare('SELECT request_id FROM withdrawals WHERE request_id IS NOT NULL GROUP BY rider_id, request_id HAVING count(*) > 1').all()
    expect(twice).toEqual([])
    return {
      lost: log.filter((entry) => entry.outcome === 'done' && !stored(entry)),
      // A rider asking again for an order already theirs is refused, and holds it by the earlier grab.
      phantom: log.filter((entry) => entry.outcome === 'refused' && stored(entry) && !(entry.kind === 'grab' && asked.has(grabKey(entry)))),
    }
  } finally {
    db.close()
  }
}

describe('a server killed during a burst', () => {
  it('keeps every answered write and nothing refused, across several kills', async () => {
    const fixture = await prepare()
    // The fixed seed gives the same kill points on every run, so a failing round can be repeated.
    const killPoints = fc.sample(fc.integer({ min: 2, max: 12 }), { seed: 1805, numRuns: ROUNDS })
    const log: Sent[] = []
    const retried = new Set<string>()
    let server = await startProcess(dataDir, { PASSWORD_HASH_SLOTS: '8' })
    try {
      for (const [round, killAfter] of killPoints.entries()) {
        await burst(server, fixture, round, killAfter, log)
        server = await startProcess(dataDir, { PASSWORD_HASH_SLOTS: '8' })
        // Back up and serving the riders it had.
        expect(await post({ origin: server.origin, token: fixture.grabbers[0]!.token }, 'orderNum')).toMatchObject({ code: 1 })
        // Audited before the retries, so that this check sees only what the kill and the restart
        // left behind.
        expect(audit(log)).toEqual({ lost: [], phantom: [] })
        // The riders whose withdrawal got no reply try again with the same request id.
        const unanswered = log.filter((entry): entry is Extract<Sent, { kind: 'withdraw' }> => entry.kind === 'withdraw' && entry.outcome === 'unknown')
        // The log is never cleared and old entries stay unknown, so without the set every later
        // round would send them again.
        for (const entry of unanswered.filter((entry) => !retried.has(entry.requestId))) {
          retried.add(entry.requestId)
          const rider = fixture.withdrawers.find((withdrawer) => withdrawer.id === entry.rider)!
          const fields = { pay_password: PAY_PASSWORD, money: entry.money, type: 2, request_id: entry.requestId }
          const reply = await post({ origin: server.origin, token: rider.token }, 'cashAdvance', fields)
          // The retry gets an entry of its own. If the first attempt was stored but the retry were
          // refused, the audit would report a phantom, so a repeated request id has to be answered
          // as a success.
          log.push({ ...entry, outcome: reply.code === 1 ? 'done' : 'refused' })
        }
        expect(audit(log)).toEqual({ lost: [], phantom: [] })
      }
    } finally {
      // Stops whichever process was started last. If a restart failed, this is the one already
      // killed, and stop then sends no signal and returns.
      await server.stop()
    }
    const count = (kind: Sent['kind'], outcome: Outcome) => log.filter((entry) => entry.kind === kind && entry.outcome === outcome).length
    // Each kind really ran, won and lost before the kills.
    for (const kind of ['grab', 'withdraw', 'chat'] as const) expect(count(kind, 'done')).toBeGreaterThan(0)
    for (const kind of ['grab', 'withdraw'] as const) expect(count(kind, 'refused')).toBeGreaterThan(0)
    // Each kill is expected to catch at least one request in flight; otherwise the rounds would
    // not have tested an interrupted write.
    expect(log.filter((entry) => entry.outcome === 'unknown').length).toBeGreaterThanOrEqual(ROUNDS)
  }, 180_000)
})
