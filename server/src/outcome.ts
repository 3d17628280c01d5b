// What a handler decides and how it reaches the caller: one envelope for routes, plugins and the errors hook.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SUCCESS_CODE, type Envelope } from '@rider/contract'
import { langOf, translate, type Lang, type MessageKey, type MessageParams } from './i18n'

export const FAILURE_CODE = 0

/** What a handler decides; the message is put into the caller's language on the way out. */
export type Outcome<D = unknown> = { ok: true; data: D; msg: MessageKey; params?: MessageParams } | Refusal

export interface Refusal {
  ok: false
  code: number
  msg: MessageKey
  params?: MessageParams
}

export function success<D = null>(data: D = null as D, msg: MessageKey = 'ok', params?: MessageParams): Outcome<D> {
  return { ok: true, data, msg, params }
}

export function failure(msg: MessageKey, params?: MessageParams, code: number = FAILURE_CODE): Refusal {
  return { ok: false, code, msg, params }
}

export function envelope(lang: Lang, outcome: Outcome): Envelope {
  return {
    code: outcome.ok ? SUCCESS_CODE : outcome.code,
    msg: translate(lang, outcome.msg, outcome.params),
    data: outcome.ok ? outcome.data : null,
  }
}

export function sendOutcome(request: FastifyRequest, reply: FastifyReply, outcome: Outcome): FastifyReply {
  return reply.code(200).send(envelope(langOf(request), outcome))
}
