/*
 * Two plain GET routes, registered on the app directly instead of through the endpoint wrappers,
 * that give back a captcha answer or an SMS code held in the code store. The input is checked
 * against the shapes below first; a failed check and an unknown key end in the same 404.
 */
import type { FastifyPluginAsync } from 'fastify'
import Type from 'typebox'
import { captchaId, oneOf, phone } from '@rider/contract/api'
import { Input, readFields } from '../validate'
import { SMS_PURPOSES } from './auth'

const fields = {
  captcha: Type.Object({ timestamp: captchaId() }),
  sms: Type.Object({ mobile: phone(), type: oneOf(SMS_PURPOSES) }),
}

/** Registered only in test mode: lets browser tests read what a person would read off a picture or a phone. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  const { codes } = app.store

  app.get('/__test__/captcha', (request, reply) => {
    const sent = readFields(Input.of(request), fields.captcha)
    const answer = sent.ok ? codes.peekCaptcha(sent.value.timestamp) : undefined
    // Compared with undefined, so a falsy answer would still be sent.
    return answer === undefined ? reply.code(404).send({ error: 'no such captcha' }) : { answer }
  })

  app.get('/__test__/sms', (request, reply) => {
    const sent = readFields(Input.of(request), fields.sms)
    const code = sent.ok ? codes.peekSms(sent.value.mobile, sent.value.type) : undefined
    return code === undefined ? reply.code(404).send({ error: 'no code for that phone and purpose' }) : { code }
  })
}
