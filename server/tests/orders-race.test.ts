/*
 * Sends fifty grabs for one order without waiting between them and checks that a single rider gets
 * it. The replies, the stored row and the riders' own counts must agree on that winner, so a
 * double win hidden from the replies would still show up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startServer, type TestServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, stored } from './order-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

describe('riders racing for one order', () => {
  it('of 50 grabs at once exactly one wins, and the order is whole in the winner’s hands', async () => {
    const city = freshCity()
    const riders = Array.from({ length: 50 }, () => addRider(server, { city }))
    const sn = addOrder(server, { city })
    const before = stored(server, sn)!

    const replies = await Promise.all(
      riders.map((rider) => call(server.app, 'foodOperat', { order_sn: sn, lng: KAIFENG.lng, lat: KAIFENG.lat }, { token: rider.token })),
    )

    // Replies keep the order of the riders, so the index leads from a successful reply back to its
    // rider.
    const winners = replies.flatMap((reply, i) => (reply.code === 1 ? [riders[i]!] : []))
    expect(winners).toHaveLength(1)
    expect(replies.filter((reply) => reply.code === 0 && reply.msg === '该订单已被抢走或已取消')).toHaveLength(49)
    const winner = winners[0]!
    // Compares the entire row, not just the holder: apart from these four fields, nothing may
    // differ from the untaken order.
    expect(stored(server, sn)).toEqual({ ...before, rider_id: winner.id, status: 7, shop_order_type: 3, forecast_time: before.expect_time })

    const counts = await Promise.all(riders.map((rider) => call(server.app, 'orderNum', {}, { token: rider.token })))
    expect(counts.map((reply) => (reply.data as { taking_num: number }).taking_num).sort()).toEqual([...Array(49).fill(0), 1])
    const detail = await call(server.app, 'takeOrderDel', { order_sn: sn }, { token: riders.find((rider) => rider !== winner)!.token })
    expect(detail).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
