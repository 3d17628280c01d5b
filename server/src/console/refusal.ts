import type { FastifyReply } from 'fastify'
import { translate, type MessageKey, type MessageParams } from '../i18n'

/** A console API refusal: an HTTP status and the reason in the operators' language. */
export function refusal(reply: FastifyReply, status: number, msg: MessageKey, params?: MessageParams): FastifyReply {
  return reply.code(status).send({ error: translate('zh', msg, params) })
}
