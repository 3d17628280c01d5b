import fp from 'fastify-plugin'
import { logSmsSender, type SmsSender } from '../sms'

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender
  }
}

export interface SmsOptions {
  /** Default: writes codes to the server log. */
  sender?: SmsSender | undefined
}

/** Where SMS codes leave the server; a sender that holds a connection closes it with the app. */
export const smsPlugin = fp<SmsOptions>(
  async (app, options) => {
    const sender = options.sender ?? logSmsSender((line) => app.log.info(line))
    app.addHook('onClose', async () => sender.close?.())
    app.decorate('sms', sender)
  },
  { name: 'sms' },
)
