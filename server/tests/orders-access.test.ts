/*
 * Checks what the order endpoints give away to riders who have no right to an order. The first
 * group signs in as riders without an approved verification and expects a refusal with null data.
 * The second has an ordinary rider ask about orders hidden from them and compares each reply with
 * the one for a number that does not exist. Both groups take a snapshot of the stored orders
 * before the calls and compare it afterwards, so a refusal that still writes something fails too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey, Envelope } from '@rider/contract'
import type { Step } from '../src/db/orders'
import { call, REJECTED, signIn, startServer, UNDER_REVIEW, UNVERIFIED, type TestServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, hold, stored } from './order-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

describe('riders who are not approved', () => {
  const REFUSAL = { code: 0, msg: '您的骑手认证尚未通过，暂不能接单', data: null }
  const SEEDED: readonly [string, string][] = [
    ['never submitted a verification', UNVERIFIED],
    ['are under review', UNDER_REVIEW],
    ['were rejected', REJECTED],
  ]
  const READS: readonly [EndpointKey, (sn: string, city: string) => Record<string, string | number>][] = [
    ['orderList', (_sn, city) => ({ ...KAIFENG, city, type: 0, is_once: '-1', page: 1 })],
    ['takeOrderDel', (sn) => ({ order_sn: sn })],
    ['foodOperat', (sn) => ({ order_sn: sn, ...KAIFENG })],
  ]
  // Crosses the three accounts with the three endpoints into nine cases. The fields stay functions
  // because the order number and city exist only once a case is running.
  const cases = SEEDED.flatMap(([who, mobile]) => READS.map(([key, fields]) => ({ who, mobile, key, fields })))

  it.each(cases)('who $who get a refusal from $key and no customer data', async ({ mobile, key, fields }) => {
    const city = freshCity()
    const sn = addOrder(server, { city })
    const token = await signIn(server.app, mobile)
    // The snapshot has to come after signing in and before the call, so that a difference can only
    // stem from the refused request.
    const before = stored(server, sn)
    expect(await call(server.app, key, fields(sn, city), { token })).toEqual(REFUSAL)
    expect(stored(server, sn)).toEqual(before)
  })

  it('are refused in Uyghur for lang "wy"', async () => {
    const token = await signIn(server.app, UNVERIFIED)
    expect((await call(server.app, 'orderList', { page: 1 }, { token, lang: 'wy' })).msg).toBe(
      'چاپارمەنلىك دەلىللىشىڭىز تېخى ئۆتمىدى، ھازىرچە زاكاز ئالالمايسىز',
    )
  })
})

describe('what a rider learns of orders that are not theirs', () => {
  type Action = 'foodOperat' | 'reachStore' | 'pickOrder' | 'Service' | 'reassOrder1' | 'takeOrderDel'
  const ACTIONS: readonly Action[] = ['foodOperat', 'reachStore', 'pickOrder', 'Service', 'reassOrder1', 'takeOrderDel']
  // Orders neither the hall lists nor the asking rider holds.
  const HIDDEN: readonly [string, readonly Step[] | null, number][] = [
    ['on another rider’s way to the store', [], 0],
    ['waiting at the store for another rider', ['arrive'], 0],
    ['on another rider’s way to the customer', ['arrive', 'pickUp'], 0],
    ['delivered by another rider', ['arrive', 'pickUp', 'deliver'], 0],
    ['another rider’s, under after-sale review', ['arrive', 'pickUp'], 1],
    ['untaken and cancelled by the customer', null, -2],
    ['untaken and under after-sale review', null, 1],
  ]

  // Null steps leave the order untaken, while an empty list means another rider has taken it and
  // gone no further. The after-sale code is set last, once the steps have run.
  function hidden(steps: readonly Step[] | null, afterSale: number): string {
    const sn = addOrder(server, { city: freshCity() })
    if (steps !== null) hold(server, sn, addRider(server).id, steps)
    if (afterSale !== 0) server.app.store.orders.setAfterSale(sn, afterSale)
    return sn
  }

  const ask = (action: Action, sn: string, token: string, lang: string) =>
    call(server.app, action, { order_sn: sn, ...(action === 'foodOperat' ? KAIFENG : {}) }, { token, lang })

  it('gets the reply of a missing order number from every order action, in both languages', async () => {
    const rider = addRider(server)
    const numbers = HIDDEN.map(([, steps, afterSale]) => hidden(steps, afterSale))
    const before = numbers.map((sn) => stored(server, sn))
    const toldApart: string[] = []
    for (const action of ACTIONS) {
      for (const lang of ['zh', 'wy']) {
        // The yardstick is fetched anew for each action and language, since the wording may differ
        // between them. What matters is that the hidden orders answer identically.
        const missing = await ask(action, 'X404', rider.token, lang)
        expect(missing.code).toBe(0)
        for (const [i, sn] of numbers.entries()) {
          const reply: Envelope = await ask(action, sn, rider.token, lang)
          // Comparing the serialized text also catches a difference in key order. Mismatches are
          // collected rather than asserted at once, so a failure names each leaking combination of
          // action, language and state.
          if (JSON.stringify(reply) !== JSON.stringify(missing)) toldApart.push(`${action} ${lang}: ${HIDDEN[i]![0]}`)
        }
      }
    }
    expect(toldApart).toEqual([])
    expect(numbers.map((sn) => stored(server, sn))).toEqual(before)
  })
})
