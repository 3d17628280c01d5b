import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Words } from '../i18n'
import { Input, integer, optional, read, text } from '../validate'
import { refusal } from './refusal'

/** The id of the path, or the refusal already sent. */
export function idOf(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): number | FastifyReply {
  const target = read(Input.fromRecord(request.params), { id: integer({ min: 1, max: Number.MAX_SAFE_INTEGER }) })
  return target.ok ? target.value.id : refusal(reply, 400, target.msg, target.params)
}

/**
 * A required Chinese text that is more than spaces, and its optional Uyghur version under the same
 * name with "_wy" (Uyghur runs about twice as long).
 */
export function filled(request: FastifyRequest, field: string, max: number): { ok: true; value: Words } | { ok: false; send: (reply: FastifyReply) => FastifyReply } {
  const uyghur = `${field}_wy`
  const fields = read(Input.of(request), {
    [field]: text({ max, multiline: true }),
    [uyghur]: optional(text({ max: 2 * max, multiline: true }), ''),
  })
  if (!fields.ok) return { ok: false, send: (reply) => refusal(reply, 400, fields.msg, fields.params) }
  const value = String(fields.value[field]).trim()
  if (value === '') return { ok: false, send: (reply) => refusal(reply, 400, 'missingField', { field }) }
  return { ok: true, value: { zh: value, wy: String(fields.value[uyghur]).trim() } }
}
