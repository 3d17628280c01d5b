import fp from 'fastify-plugin'
import { DEFAULT_NOTICE_TITLE, PushHub } from '../push'

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub
    /** Sends a notice to every push device of the rider; the number of open streams it reached. */
    pushToRider(riderId: number, content: string, title?: string): number
  }
}

/** The open push streams of the devices. */
export const pushPlugin = fp(
  async (app) => {
    const push = new PushHub()
    // Before the server stops listening, which would otherwise wait for every phone to hang up.
    app.addHook('preClose', async () => push.close())
    app.decorate('push', push)
    app.decorate('pushToRider', (riderId: number, content: string, title: string = DEFAULT_NOTICE_TITLE) =>
      app.store.sessions.devicesOf(riderId).reduce((sum, device) => sum + push.send(device.client_id, { content, title }), 0),
    )
  },
  { name: 'push', dependencies: ['store'] },
)
