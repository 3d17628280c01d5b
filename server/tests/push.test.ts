import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALERT_TEXTS } from '../src/push'
import { DEMO, openStream as openStreamAt, signIn, startServer, until, type TestServer } from './helpers'

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  base = `http://127.0.0.1:${address.port}`
})

afterAll(async () => {
  await server.close()
})

const openStream = (clientId: string) => openStreamAt(base, clientId)
const connected = (clientId: string) => server.app.push.isConnected(clientId)

describe('the push stream', () => {
  it('delivers a notice pushed to the rider who signed in on that device', async () => {
    // The device listens before anyone has signed in on it.
    const stream = await openStream('device-a')
    await until(() => connected('device-a'))
    expect(server.app.pushToRider(1, ALERT_TEXTS[0])).toBe(0)

    await signIn(server.app, DEMO.mobile, DEMO.password, 'device-a')
    const rider = server.app.store.riders.byMobile(DEMO.mobile)!
    expect(server.app.pushToRider(rider.id, '后台催单')).toBe(1)
    expect(await stream.next('notice')).toEqual({ content: '后台催单', title: 'tovrel骑手' })

    expect(server.app.pushToRider(rider.id, '随便说点什么', '平台')).toBe(1)
    expect(await stream.next('notice')).toEqual({ content: '随便说点什么', title: '平台' })
    stream.close()
    await until(() => !connected('device-a'))
  })

  it('moves a device to the rider who signed in on it last', async () => {
    await signIn(server.app, DEMO.mobile, DEMO.password, 'device-b')
    await signIn(server.app, '13800000001', 'rider123', 'device-b')
    const stream = await openStream('device-b')
    await until(() => connected('device-b'))
    const demo = server.app.store.riders.byMobile(DEMO.mobile)!
    const other = server.app.store.riders.byMobile('13800000001')!
    expect(server.app.store.sessions.devicesOf(demo.id).map((device) => device.client_id)).not.toContain('device-b')
    expect(server.app.pushToRider(other.id, '转单求助')).toBe(1)
    expect(await stream.next('notice')).toEqual({ content: '转单求助', title: 'tovrel骑手' })
    stream.close()
  })

  it.each([
    ['no client id', ''],
    ['an odd client id', 'a%20b'],
    ['a huge client id', 'x'.repeat(129)],
  ])('refuses %s', async (_name, id) => {
    expect((await fetch(`${base}/push/stream?client_id=${id}`)).status).toBe(400)
  })
})
