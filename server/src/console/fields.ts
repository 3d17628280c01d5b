import type { FastifyReply, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { id, optional, text } from '@rider/contract/api'
import type { Words } from '../i18n'
import { Input, readFields } from '../validate'
import { refusal } from './refusal'

/** A picture or a file as base64 in the JSON body, which the server caps at 1 MB. */
export const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
export const MAX_BASE64 = 1_000_000

export function picture() {
  return text({ max: MAX_BASE64, pattern: BASE64 })
}

const pathId = Type.Object({ id: id() })

/**
 * The id of the path, or the refusal already sent: by default a 400 saying what is wrong; the wallet's
 * paths answer any unreadable id with `status` and "invalid".
 */
export function idOf(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, status = 400): number | FastifyReply {
  const target = readFields(Input.fromRecord(request.params), pathId)
  if (target.ok) return target.value.id
  return status === 400 ? refusal(reply, 400, target.msg, target.params) : refusal(reply, status, 'invalidField', { field: 'id' })
}

type Filled = { ok: true; value: Words } | { ok: false; send: (reply: FastifyReply) => FastifyReply }

/**
 * A reader of a required Chinese text that is more than spaces, and its optional Uyghur version under
 * the same name with "_wy" (Uyghur runs about twice as long).
 */
export function filledText(field: string, max: number): (request: FastifyRequest) => Filled {
  const uyghur = `${field}_wy`
  const schema = Type.Object({
    [field]: text({ max, multiline: true }),
    [uyghur]: optional(text({ max: 2 * max, multiline: true }), ''),
  })
  return (request) => {
    const fields = readFields(Input.of(request), schema)
    if (!fields.ok) return { ok: false, send: (reply) => refusal(reply, 400, fields.msg, fields.params) }
    const value = (fields.value[field] ?? '').trim()
    if (value === '') return { ok: false, send: (reply) => refusal(reply, 400, 'missingField', { field }) }
    return { ok: true, value: { zh: value, wy: (fields.value[uyghur] ?? '').trim() } }
  }
}
