import fp from 'fastify-plugin'
import { scaledLimit } from '../../options'
import { DEFAULT_NOTICE_TITLE, PUSH_STREAMS_PER_ADDRESS, PushHub } from './hub'

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub
    /** Sends a notice to every push device of the rider; the number of open streams it reached. */
    pushToRider(riderId: number, content: string, title?: string): number
    /**
     * Records the device a rider signed in on. A client id that moves from another rider ends that
     * rider's streams on it, so that no stream opened for one rider carries another's notices.
     */
    recordPushDevice(riderId: number, clientId: string, appSystem: string, now: number): void
  }
}

/** The open push streams of the devices. */
export const pushPlugin = fp(
  async (app) => {
    const push = new PushHub({ perAddress: scaledLimit(PUSH_STREAMS_PER_ADDRESS, app.settings.rateLimitFactor) })
    // Before the server stops listening, which would otherwise wait for every phone to hang up.
    app.addHook('preClose', async () => push.close())
    app.decorate('push', push)
    // A notice tells of what a handler wrote: it leaves once that is committed.
    app.decorate('pushToRider', (riderId: number, content: string, title: string = DEFAULT_NOTICE_TITLE) => {
      const devices = app.store.sessions.devicesOf(riderId)
      app.store.commits.afterCommit(() => {
        for (const device of devices) push.send(device.client_id, { content, title })
      })
      return devices.reduce((sum, device) => sum + push.streamsOf(device.client_id), 0)
    })
    app.decorate('recordPushDevice', (riderId: number, clientId: string, appSystem: string, now: number) => {
      const previous = app.store.sessions.recordDevice(riderId, clientId, appSystem, now)
      if (previous !== undefined && previous !== riderId) push.disconnect(clientId)
    })
  },
  { name: 'push', dependencies: ['store'] },
)
