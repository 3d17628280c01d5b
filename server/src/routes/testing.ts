import type { FastifyPluginAsync } from 'fastify'
import { captchaId, Input, oneOf, phone, read } from '../validate'
import { SMS_PURPOSES } from './auth'

/** Registered only in test mode: lets browser tests read what a person would read off a picture or a phone. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  const { codes } = app.store

  app.get('/__test__/captcha', (request, reply) => {
    const fields = read(Input.of(request), { timestamp: captchaId() })
    const answer = fields.ok ? codes.peekCaptcha(fields.value.timestamp) : undefined
    return answer === undefined ? reply.code(404).send({ error: 'no such captcha' }) : { answer }
  })

  app.get('/__test__/sms', (request, reply) => {
    const fields = read(Input.of(request), { mobile: phone(), type: oneOf(SMS_PURPOSES) })
    const code = fields.ok ? codes.peekSms(fields.value.mobile, fields.value.type) : undefined
    return code === undefined ? reply.code(404).send({ error: 'no code for that phone and purpose' }) : { code }
  })
}
