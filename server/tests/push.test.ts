/*
 * Runs the server on a real port and checks which open streams a pushed notice reaches. A stream
 * is opened under a client id alone, and signing in with that id is what ties it to a rider, so a
 * push goes from the rider to the client ids to their open streams. The first group shares one
 * server and one `base` address, so each test that opens streams there uses a client id of its
 * own. The cap per address is tested on a second server with lowered limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALERT_TEXTS } from '../src/services/push/hub'
import { DEMO, openStream as openStreamAt, signIn, startServer, until, type TestServer } from './helpers'

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startServer()
  // Port 0 lets the system pick a free port, so the real one has to be read back before `base` can
  // be built.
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
    // An open reply on the client does not prove that the server has registered the stream, so the
    // test polls the server's own view.
    await until(() => connected('device-a'))
    // The result counts the streams reached. Here it is 0 although device-a is connected, because
    // no sign-in links it to a rider yet.
    expect(server.app.pushToRider(1, ALERT_TEXTS[0])).toBe(0)

    await signIn(server.app, DEMO.mobile, DEMO.password, 'device-a')
    const rider = server.app.store.riders.byMobile(DEMO.mobile)!
    expect(server.app.pushToRider(rider.id, '后台催单')).toBe(1)
    expect(await stream.next('notice')).toEqual({ content: '后台催单', title: 'tovrel骑手' })

    // The third argument replaces the default title that the push above was delivered with.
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
    // Pushes look up devices per rider, so the id must also leave the first rider's list, or both
    // riders would reach this device.
    expect(server.app.store.sessions.devicesOf(demo.id).map((device) => device.client_id)).not.toContain('device-b')
    expect(server.app.pushToRider(other.id, '转单求助')).toBe(1)
    expect(await stream.next('notice')).toEqual({ content: '转单求助', title: 'tovrel骑手' })
    stream.close()
  })

  it('closes the old rider\'s stream at the moment another rider signs in with its client id', async () => {
    const demo = server.app.store.riders.byMobile(DEMO.mobile)!
    const other = server.app.store.riders.byMobile('13800000001')!
    const first = await openStream('device-c')
    await until(() => connected('device-c'))
    await signIn(server.app, DEMO.mobile, DEMO.password, 'device-c')
    // Signing in again as the same rider keeps the stream.
    await signIn(server.app, DEMO.mobile, DEMO.password, 'device-c')
    expect(server.app.pushToRider(demo.id, '后台催单')).toBe(1)
    expect(await first.next('notice')).toEqual({ content: '后台催单', title: 'tovrel骑手' })

    await signIn(server.app, '13800000001', 'rider123', 'device-c')
    // The second rider's sign-in ends the stream, so waiting for another notice rejects instead of
    // hanging.
    await expect(first.next('notice')).rejects.toThrow('the stream ended')
    // No polling here: the stream must already be gone when the sign-in has answered.
    expect(connected('device-c')).toBe(false)
    expect(server.app.pushToRider(demo.id, '后台催单')).toBe(0)

    const again = await openStream('device-c')
    await until(() => connected('device-c'))
    expect(server.app.pushToRider(other.id, '转单求助')).toBe(1)
    expect(await again.next('notice')).toEqual({ content: '转单求助', title: 'tovrel骑手' })
    again.close()
  })

  it('keeps the newest 3 streams of a client id, closing the oldest', async () => {
    const streams = []
    // Opened one after another, so index 0 is certain to be the oldest.
    for (let index = 0; index < 4; index++) streams.push(await openStream('device-d'))
    await expect(streams[0]!.next('notice')).rejects.toThrow('the stream ended')
    await signIn(server.app, DEMO.mobile, DEMO.password, 'device-d')
    const demo = server.app.store.riders.byMobile(DEMO.mobile)!
    // One device counts three times, because streams are counted and not client ids.
    expect(server.app.pushToRider(demo.id, '后台催单')).toBe(3)
    for (const stream of streams.slice(1)) expect(await stream.next('notice')).toEqual({ content: '后台催单', title: 'tovrel骑手' })
    for (const stream of streams) stream.close()
    await until(() => !connected('device-d'))
  })

  it.each([
    ['no client id', ''],
    ['an odd client id', 'a%20b'],
    ['a huge client id', 'x'.repeat(129)],
  ])('refuses %s', async (_name, id) => {
    expect((await fetch(`${base}/push/stream?client_id=${id}`)).status).toBe(400)
  })
})

describe('open push streams of one address', () => {
  it('are capped, and a closed one makes room', async () => {
    // A twentieth of the limits: 5 streams an address.
    const capped = await startServer({ rateLimitFactor: 0.05 })
    try {
      await capped.app.listen({ port: 0, host: '127.0.0.1' })
      const address = capped.app.server.address()
      if (address === null || typeof address === 'string') throw new Error('no port')
      const at = `http://127.0.0.1:${address.port}`
      const streams = []
      // Each stream has its own client id, so the limit of 3 per client id does not close any and
      // only the address cap is met.
      for (let index = 0; index < 5; index++) streams.push(await openStreamAt(at, `phone-${index}`))
      const refused = await fetch(`${at}/push/stream?client_id=phone-5`)
      expect(refused.status).toBe(429)
      expect(capped.app.push.isConnected('phone-5')).toBe(false)
      streams[0]!.close()
      // The slot is free only once the server has noticed the hang-up; opening phone-5 sooner
      // could still be refused.
      await until(() => !capped.app.push.isConnected('phone-0'))
      streams.push(await openStreamAt(at, 'phone-5'))
      for (const stream of streams) stream.close()
    } finally {
      await capped.close()
    }
  })
})
