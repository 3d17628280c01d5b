import fp from 'fastify-plugin'
import { logSmsSender, type SmsSender } from './sender'

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender
  }
}

export interface SmsOptions {
  /** Default: the built-in sender, writing where `log` says. */
  sender?: SmsSender | undefined
  /** Where the built-in sender writes. Default: the server log. */
  log?: ((line: string) => void) | undefined
}

/** Where SMS codes leave the server; a sender that holds a connection closes it with the app. */
export const smsPlugin = fp<SmsOptions>(
  async (app, options) => {
    const sender = options.sender ?? logSmsSender(options.log ?? ((line) => app.log.info(line)), app.settings.smsLogCodes)
    app.addHook('onClose', async () => sender.close?.())
    app.decorate('sms', sender)
  },
  { name: 'sms', dependencies: ['settings'] },
)
