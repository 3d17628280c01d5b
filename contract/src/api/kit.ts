// The pieces every endpoint's schema is made of. Request fields arrive as form or query text, so a
// field's schema describes the text the server accepts; a reply's schema describes `data` as sent.
import Type, { type Static, type TLiteral, type TObject, type TOptional, type TProperties, type TSchema, type TUnion } from 'typebox'
import Format from 'typebox/format'
import { MAX_PAGE, PAGE_SIZE } from '../limits'

/**
 * What a refused field says, as keys of the server's message table. Without them a field says the
 * general texts: missing, invalid, too long, odd characters.
 */
export interface Words {
  /** An absent or empty required field. */
  missing?: string
  /** Any wrong value, whatever the fault. */
  invalid?: string
  /** A value of allowed length and characters that fails its pattern, minimum or set. */
  mismatch?: string
}

/** A day as the app sends it: "YYYY-MM-DD" or "YYYY-M-D", a day that exists. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const back = new Date(Date.UTC(year, month - 1, day))
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day
}

Format.Set('day', isCalendarDay)

export interface TextOptions extends Pick<Words, 'mismatch'> {
  max: number
  min?: number
  /** Tabs and line breaks are allowed (a feedback text, a chat message). */
  multiline?: boolean
  pattern?: RegExp
  format?: string
}

/** Text of at most `max` characters; never control characters, bidi overrides or lone surrogates. */
export function text(options: TextOptions) {
  return Type.String({
    maxLength: options.max,
    ...(options.min !== undefined && { minLength: options.min }),
    ...(options.pattern && { pattern: options.pattern.source }),
    ...(options.format && { format: options.format }),
    ...(options.multiline && { multiline: true }),
    ...(options.mismatch && { mismatch: options.mismatch }),
  })
}

/** A mainland mobile number: 11 digits, "1" and then 2 to 9. */
export const PHONE_PATTERN = /^1[2-9]\d{9}$/

export function phone() {
  return worded(text({ max: 11, pattern: PHONE_PATTERN }), { invalid: 'phoneInvalid' })
}

/** A new login password: 6 to 12 letters and digits, with at least one of each. */
export function password() {
  return worded(text({ max: 12, pattern: /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,12}$/ }), { missing: 'passwordMissing', invalid: 'passwordWeak' })
}

/** An order number as the platform writes it: up to 32 letters and digits. */
export function orderSn() {
  return text({ max: 32, pattern: /^[0-9A-Za-z]+$/ })
}

/** A device's push client id. */
export function pushClientId() {
  return text({ max: 128, pattern: /^[\w.:-]+$/ })
}

/** A captcha identifier: the app makes it from the time in milliseconds and a random number. */
export function captchaId() {
  return text({ max: 20, pattern: /^\d{6,20}$/ })
}

/** A day of a range. */
export function day() {
  return text({ max: 10, format: 'day' })
}

export interface NumberOptions extends Pick<Words, 'mismatch'> {
  min: number
  max: number
}

/** A whole number, sent as a number or as text. */
export function integer(options: NumberOptions) {
  return Type.Integer({ minimum: options.min, maximum: options.max, ...(options.mismatch && { mismatch: options.mismatch }) })
}

/** A decimal number without exponent, e.g. a coordinate in degrees. */
export function decimal(options: NumberOptions) {
  return Type.Number({ minimum: options.min, maximum: options.max, ...(options.mismatch && { mismatch: options.mismatch }) })
}

/** A whole number out of a fixed set, sent as a number or as text. */
export function oneOf<const V extends readonly number[]>(allowed: V, mismatch?: string) {
  type Literals = { -readonly [I in keyof V]: TLiteral<V[I]> }
  return Type.Union(allowed.map((value) => Type.Literal(value)) as TSchema[], mismatch ? { mismatch } : {}) as unknown as TUnion<Literals>
}

/** The same field in the rider's own words. */
export function worded<S extends TSchema>(schema: S, words: Words): S {
  return { ...schema, ...words }
}

/** A field that may be left out; an absent or empty one reads as `fallback` (or as absent). */
export function optional<S extends TSchema>(schema: S): TOptional<S>
export function optional<S extends TSchema>(schema: S, fallback: Static<S>): TOptional<S & { default: Static<S> }>
export function optional<S extends TSchema>(schema: S, fallback?: Static<S>): TOptional<S> {
  return Type.Optional(fallback === undefined ? schema : { ...schema, default: fallback }) as TOptional<S>
}

type Defaulted<P extends TProperties> = { [K in keyof P]: P[K] extends { default: unknown } ? K : never }[keyof P]

/** Fields as a handler reads them: what the request may leave out but has a fallback is always there. */
export type FieldsRead<T extends TObject> = Static<T> & {
  [K in Defaulted<T['properties']> & keyof Static<T>]-?: Exclude<Static<T>[K], undefined>
}

/** One ID of a stored row. */
export function id() {
  return integer({ min: 1, max: Number.MAX_SAFE_INTEGER })
}

/** The fields of a list request: its own filters, then the page. */
export function paged<P extends TProperties>(filters: P) {
  return Type.Object({
    ...filters,
    page: optional(integer({ min: 1, max: MAX_PAGE }), 1),
    page_size: optional(integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), PAGE_SIZE),
  })
}

/** A reply's record: every field listed and always sent (a serialiser leaves out what is not named). */
export function record<P extends TProperties>(properties: P) {
  return Type.Object(properties)
}

/** The list payload: at least one page, even of nothing. */
export function page<S extends TSchema>(item: S) {
  return Type.Object({ total: Type.Integer(), data: Type.Array(item), last_page: Type.Integer() })
}

/**
 * The reply envelope around an endpoint's `data`, for the serialiser; a refusal carries null there.
 * A single-typed `data` takes null as a second type rather than a union, which serialises a page of
 * orders several times faster.
 */
export function envelopeOf(data: TSchema) {
  const schema = data as { type?: unknown; anyOf?: readonly TSchema[] }
  let nullable: object
  if (schema.type === 'null') nullable = data
  else if (typeof schema.type === 'string') nullable = { ...data, type: [schema.type, 'null'] }
  else if (schema.anyOf) nullable = { ...data, anyOf: [...schema.anyOf, { type: 'null' }] }
  else nullable = { anyOf: [data, { type: 'null' }] }
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: nullable },
    required: ['code', 'msg', 'data'],
  } as const
}

/** A request without fields. */
export const noFields = Type.Object({})

/** A reply whose data is null. */
export const nothing = Type.Null()

/**
 * Fields that follow from the value of one field: each value of `by` takes a set of its own (an
 * account's kind, a message's type). The server reads the set once `by` is read and valid.
 */
export interface Variants<B extends string = string, S extends Readonly<Record<number, TObject>> = Readonly<Record<number, TObject>>> {
  by: B
  sets: S
}

export interface Endpoint<F extends TObject = TObject, R extends TSchema = TSchema, V extends Variants | undefined = Variants | undefined> {
  /** What the endpoint does, for the API's description. */
  summary: string
  fields: F
  reply: R
  variants?: V
}

export function endpoint<F extends TObject, R extends TSchema>(summary: string, fields: F, reply: R): Endpoint<F, R, undefined>
export function endpoint<F extends TObject, R extends TSchema, const V extends Variants>(summary: string, fields: F, reply: R, variants: V): Endpoint<F, R, V> & { variants: V }
export function endpoint(summary: string, fields: TObject, reply: TSchema, variants?: Variants): Endpoint {
  return variants ? { summary, fields, reply, variants } : { summary, fields, reply }
}

/**
 * On the wire a number may go as its text (a position the phone gave as text, a page address's id);
 * a number of a fixed set goes as itself or its digits.
 */
type WireValue<V> = V extends number ? (number extends V ? number | string : V | `${V}`) : V
type Wire<T> = { [K in keyof T]: WireValue<T[K]> }

/** What a caller sends: the fields, and where the endpoint has variants, the set its `by` value picks. */
export type FieldsSentBy<E extends Endpoint> = Wire<Static<E['fields']>> &
  (E extends { variants: Variants<infer B, infer S> }
    ? { [N in keyof S]: (S[N] extends TObject ? Wire<Static<S[N]>> : never) & { [P in B]: N } }[keyof S]
    : unknown)
