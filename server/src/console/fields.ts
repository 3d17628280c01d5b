import type { FastifyReply, FastifyRequest } from 'fastify'
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { id, text } from '@rider/contract/api'
import type { Words } from '../i18n'
import { Input, readFields, type ReadResult } from '../validate'
import { refusal } from './refusal'

/** A picture or a file as base64 in the JSON body, which the server caps at 1 MB. */
export const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
export const MAX_BASE64 = 1_000_000

export function picture() {
  return text({ max: MAX_BASE64, pattern: BASE64 })
}

/** A field that may be left out and then reads as `value`; read, it is always there. */
export function fallback<S extends TSchema>(schema: S, value: Static<S>) {
  return Type.Optional({ ...schema, default: value })
}

type WithFallback<P extends TProperties> = {
  [K in keyof P as P[K] extends { default: unknown } ? K : never]-?: P[K] extends { default: infer D } ? D : never
}

/** The fields as read: those with a fallback are always there. */
export type Read<S extends TObject> = Omit<Static<S>, keyof WithFallback<S['properties']>> & WithFallback<S['properties']>

/** Reads the fields of the schema, stopping at the first one that is missing or malformed. */
export function readOf<S extends TObject>(input: Input, schema: S): ReadResult<Read<S>> {
  // The reader puts a fallback in for every absent field that has one.
  return readFields(input, schema) as ReadResult<Read<S>>
}

const pathId = Type.Object({ id: id() })

/**
 * The id of the path, or the refusal already sent: by default a 400 saying what is wrong; the wallet's
 * paths answer any unreadable id with `status` and "invalid".
 */
export function idOf(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, status = 400): number | FastifyReply {
  const target = readOf(Input.fromRecord(request.params), pathId)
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
    [uyghur]: fallback(text({ max: 2 * max, multiline: true }), ''),
  })
  return (request) => {
    const fields = readOf(Input.of(request), schema)
    if (!fields.ok) return { ok: false, send: (reply) => refusal(reply, 400, fields.msg, fields.params) }
    const value = (fields.value[field] ?? '').trim()
    if (value === '') return { ok: false, send: (reply) => refusal(reply, 400, 'missingField', { field }) }
    return { ok: true, value: { zh: value, wy: (fields.value[uyghur] ?? '').trim() } }
  }
}
