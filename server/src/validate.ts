import type { FastifyRequest } from 'fastify'
import type { TObject, TSchema } from 'typebox'
import { Compile, type Validator } from 'typebox/compile'
import type { FieldsRead, Words } from '@rider/contract/api'
import { isMessageKey, type MessageKey } from './i18n'

/**
 * Passwords, payment passwords and codes: taken from a body only. A query string lands in logs and
 * browser histories, so there they count as not sent.
 */
const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password', 'repassword', 'password_code', 'security_code', 'code', 'pay_password', 'pwd_paypass', 'new_paypass',
])

/**
 * The fields of a request, from its query and its body together. A form or query field given twice
 * arrives as a list; it is kept as several values so that reading it can refuse it.
 */
export class Input {
  private readonly values = new Map<string, unknown[]>()

  static of(request: FastifyRequest): Input {
    const input = new Input()
    input.add(request.query, true, SECRET_FIELDS)
    const json = (request.headers['content-type'] ?? '').includes('json')
    // In JSON a list is one value of the wrong type, not a repeated field.
    input.add(request.body, !json)
    return input
  }

  static fromRecord(record: Record<string, unknown>): Input {
    const input = new Input()
    input.add(record, true)
    return input
  }

  private add(source: unknown, listsRepeat: boolean, skipped: ReadonlySet<string> = new Set()): void {
    if (typeof source !== 'object' || source === null || Array.isArray(source)) return
    for (const [name, value] of Object.entries(source)) {
      if (skipped.has(name)) continue
      const list = this.values.get(name) ?? []
      if (listsRepeat && Array.isArray(value)) list.push(...(value as unknown[]))
      else list.push(value)
      this.values.set(name, list)
    }
  }

  get(name: string): readonly unknown[] {
    return this.values.get(name) ?? []
  }
}

type Parsed<T> = { ok: true; value: T } | { ok: false; msg: MessageKey }

export type ReadResult<T> =
  | { ok: true; value: T }
  | { ok: false; msg: MessageKey; params: { field: string } }

// Control characters (tab and line breaks only where allowed), bidi overrides, byte-order marks,
// non-characters and lone surrogates: nothing a rider types on purpose.
// eslint-disable-next-line no-control-regex -- the pattern exists to find control characters
const ODD = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ufeff\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
const LINE_BREAKS = /[\t\n\r]/

const validators = new WeakMap<TSchema, Validator>()

function validatorOf(schema: TSchema): Validator {
  let validator = validators.get(schema)
  if (!validator) {
    validator = Compile(schema)
    validators.set(schema, validator)
  }
  return validator
}

type FieldSchema = TSchema & Words & {
  type?: string
  maxLength?: number
  multiline?: boolean
  default?: unknown
  anyOf?: readonly { const?: unknown }[]
}

function messageOf(key: string | undefined, fallback: MessageKey): MessageKey {
  if (key === undefined) return fallback
  if (!isMessageKey(key)) throw new Error(`a field names the unknown message "${key}"`)
  return key
}

const NUMBER_SHAPES: Readonly<Record<string, RegExp>> = {
  integer: /^-?\d{1,15}$/,
  number: /^-?\d{1,15}(\.\d{1,17})?$/,
}

/** A sent text as the value its schema describes, or the message that refuses it. */
function parseField(schema: FieldSchema, given: string): Parsed<unknown> {
  const refuse = (fault: MessageKey, mismatch = false): Parsed<unknown> => ({
    ok: false,
    msg: messageOf(schema.invalid ?? (mismatch ? schema.mismatch : undefined), fault),
  })
  // A set of numbers is a union of their constants.
  const numeric = schema.type === 'integer' || schema.type === 'number' || typeof schema.anyOf?.[0]?.const === 'number'
  let value: unknown = given
  if (numeric) {
    if (!NUMBER_SHAPES[schema.type === 'number' ? 'number' : 'integer']!.test(given)) return refuse('invalidField', true)
    value = Number(given)
  } else {
    if (schema.maxLength !== undefined && [...given].length > schema.maxLength) return refuse('tooLongField')
    if (ODD.test(given) || (!schema.multiline && LINE_BREAKS.test(given))) return refuse('badCharacters')
  }
  return validatorOf(schema).Check(value) ? { ok: true, value } : refuse('invalidField', true)
}

/**
 * Reads every field of an endpoint's schema, stopping at the first one that is missing or malformed;
 * an absent or empty optional field reads as its default.
 */
export function readFields<S extends TObject>(input: Input, schema: S): ReadResult<FieldsRead<S>> {
  const required = new Set<string>(schema.required ?? [])
  const value: Record<string, unknown> = {}
  for (const [field, property] of Object.entries(schema.properties)) {
    const fieldSchema = property as FieldSchema
    const fail = (msg: MessageKey): ReadResult<FieldsRead<S>> => ({ ok: false, msg, params: { field } })
    const given = input.get(field)
    if (given.length > 1) return fail('duplicateField')
    const raw = given[0]
    let sent: string
    if (raw === undefined || raw === null) sent = ''
    else if (typeof raw === 'string') sent = raw
    else if (typeof raw === 'number' && Number.isFinite(raw)) sent = String(raw)
    else return fail('invalidField')
    if (sent === '') {
      if (required.has(field)) return fail(messageOf(fieldSchema.missing, 'missingField'))
      if (fieldSchema.default !== undefined) value[field] = fieldSchema.default
      continue
    }
    const parsed = parseField(fieldSchema, sent)
    if (!parsed.ok) return fail(parsed.msg)
    value[field] = parsed.value
  }
  return { ok: true, value: value as FieldsRead<S> }
}
