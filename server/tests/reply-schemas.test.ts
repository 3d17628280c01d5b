/*
 * Checks that the contract's reply schemas do not alter what a route sends. Fastify writes a reply
 * through its schema, which can drop or convert fields that do not match, so each envelope is sent
 * through a throwaway app and compared with the original.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, envelopeOf } from '@rider/contract/api'
import { orderRecord } from '../src/routes/orders'
import { startServer, type TestServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, hold } from './order-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/** What a route with this reply schema sends for `value`, read back. */
async function throughSchema(schema: object, value: unknown): Promise<unknown> {
  // A new app for each call, with one route that returns the value as it is, so only the schema
  // can change it.
  const app = Fastify()
  app.get('/', { schema: { response: { 200: schema } } }, async () => value)
  try {
    return (await app.inject('/')).json()
  } finally {
    await app.close()
  }
}

describe('reply schemas', () => {
  // The two cases fill and empty the optional parts of a record: position, holder and goods.
  it.each([
    ['with a position, a held order with goods', true, true],
    ['without a position, an untaken order', false, false],
  ])('send an order page exactly as JSON would: %s', async (_title, withPosition, held) => {
    const city = freshCity()
    const sn = addOrder(server, { city })
    if (held) hold(server, sn, addRider(server, { city }).id, ['arrive'])
    const { orders } = server.app.store
    const row = orders.bySn(sn)!
    const record = orderRecord(row, withPosition ? KAIFENG : null, orders.goodsOf(row.id))
    // The same record appears twice so that the list is written with more than one element.
    const envelope = { code: 1, msg: '成功', data: { total: 31, data: [record, record], last_page: 3 } }
    expect(await throughSchema(envelopeOf(api.orderList.reply), envelope)).toEqual(envelope)
  })

  it.each([
    ['an order page refused', envelopeOf(api.orderList.reply)],
    ['a grab', envelopeOf(api.foodOperat.reply)],
  ])('send %s with its null data and a negative code', async (_title, schema) => {
    // Refusals use the same schema as successes, so null must not turn into an empty object and
    // the sign of the code must survive.
    const envelope = { code: -201, msg: '登录已过期', data: null }
    expect(await throughSchema(schema, envelope)).toEqual(envelope)
  })
})
