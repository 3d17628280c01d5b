import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { endpoints, UPLOAD_PATH, API_PREFIX, type EndpointKey } from '@rider/contract'
import { MESSAGES, type Lang } from '../src/i18n'

/**
 * Tables a refused request may still write: counted attempts, drawn captchas and sent codes are how
 * refusals are limited.
 */
export const BOOKKEEPING: ReadonlySet<string> = new Set(['sign_in_attempts', 'attempts', 'captchas', 'sms_codes'])

/** What a table's digest reads: a session's last use moves with every request, so only its other columns. */
const rowsOf = (name: string) => (name === 'sessions' ? 'SELECT token_digest, rider_id, created_at FROM sessions' : `SELECT * FROM "${name}"`)

/** One hash of every row of every record table, and each table's own, to name the one that moved. */
export function digest(db: Database): Map<string, string> {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((row) => row.name)
    .filter((name) => !BOOKKEEPING.has(name))
  const sums = new Map<string, string>()
  for (const name of tables) {
    const hash = createHash('sha256')
    for (const row of db.prepare(rowsOf(name)).raw().iterate()) hash.update(JSON.stringify(row))
    sums.set(name, hash.digest('hex'))
  }
  return sums
}

export function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...after.keys()].filter((name) => before.get(name) !== after.get(name))
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A reply text of the server in one language, with its `{value}` holes open. */
export function languageMatcher(lang: Lang): (msg: string) => boolean {
  const patterns = Object.values(MESSAGES).map((texts) => new RegExp(`^${escape(texts[lang]).replace(/\\\{\w+\\\}/g, '[^]*')}$`, 's'))
  return (msg) => patterns.some((pattern) => pattern.test(msg))
}

/** Every field name the endpoints read, so that generated bodies reach the checks behind the first one. */
export const FIELD_NAMES = [
  'account', 'account_id', 'account_type', 'address', 'app_system', 'apply_time', 'area', 'area_code', 'article_id', 'bank',
  'bank_name', 'begin_time', 'birthday', 'captcha', 'city', 'client_id', 'code', 'content', 'date', 'distance', 'edition',
  'end_time', 'head_img', 'health_img', 'id', 'id_back', 'id_front', 'id_hold', 'id_number', 'images', 'is_afresh',
  'is_default', 'is_once', 'is_open', 'is_test', 'keyword', 'lat', 'lng', 'message_id', 'mobile', 'money', 'msg_id',
  'msgtype', 'new_paypass', 'order_sn', 'order_type', 'page', 'page_size', 'password', 'password_code', 'pay_password',
  'pwd_paypass', 'real_name', 'remark', 'repassword', 'request_id', 'security_code', 'sex', 'size', 'start_time',
  'status', 'timestamp', 'toid', 'true_name', 'type', 'user_id', 'version', 'version_number',
] as const

/** Names a body should never be able to use to reach an object's prototype. */
export const POLLUTING = ['__proto__', 'constructor', 'prototype', '__proto__[polluted]', 'constructor[prototype][polluted]', 'toString', 'hasOwnProperty']

const fieldName = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 2, arbitrary: fc.constantFrom(...POLLUTING) },
  // Bracketed names: a parser that nests them would hand a handler an object.
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(...FIELD_NAMES), fc.constantFrom('[]', '[0]', '[a]', '[__proto__]', '[][]')).map(([a, b]) => a + b) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
)

const INJECTIONS = [
  "' OR '1'='1", "1; DROP TABLE riders; --", '1 UNION SELECT * FROM sessions', '"; SELECT 1; --', '%27%20OR%201%3D1',
  '<script>alert(1)</script>', '<img src=x onerror=alert(1)>', 'javascript:alert(1)', '../../../../etc/passwd',
  '..%2F..%2Fdata%2Fdb.sqlite', '/etc/passwd', 'file:///etc/passwd', 'http://169.254.169.254/latest/meta-data/',
  '$(id)', '`id`', '| cat /etc/passwd', '{{7*7}}', '${7*7}', '\u0000', '\r\nSet-Cookie: a=b', 'user-0', 'user--1',
  'user-99999999999999999999', 'T00000001', '-1', '0', '1e309', 'NaN', 'Infinity', '-0', '0x10', '1.5', ' 1', '١٢٣',
  '99999999999999999999999', '13800000000', '2025-02-30', '2025-06-01', '9999-99-99', 'true', 'null', '[]', '{}',
]

/** Values the store really holds, so that some generated requests get past the first check. */
export function knownValues(db: Database): string[] {
  const column = (sql: string) => db.prepare<[], { v: string | number }>(sql).all().map((row) => String(row.v))
  return [
    ...column('SELECT order_sn AS v FROM orders ORDER BY id DESC LIMIT 12'),
    ...column("SELECT 'user-' || user_id AS v FROM chat_customers LIMIT 6"),
    ...column('SELECT id AS v FROM notices LIMIT 6'),
    ...column('SELECT id AS v FROM chat_messages ORDER BY id DESC LIMIT 4'),
    ...column("SELECT path AS v FROM uploads LIMIT 4"),
    '13800000000', 'rider123', '1', '2', '100', '0.01', '1000000', '2025-06-01', 'all', 'android',
  ]
}

export const valueOf = (known: readonly string[]) => fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...known) },
  { weight: 4, arbitrary: fc.constantFrom(...INJECTIONS) },
  { weight: 3, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
  { weight: 2, arbitrary: fc.integer({ min: -3, max: 100 }).map(String) },
  // Past every field's limit, below the body limit.
  { weight: 1, arbitrary: fc.constantFrom('9', 'a', '字', '😀').chain((unit) => fc.integer({ min: 200, max: 70_000 }).map((n) => unit.repeat(n))) },
)

/** What JSON can carry that a form cannot: the wrong types. */
export const jsonValueOf = (value: fc.Arbitrary<string>): fc.Arbitrary<unknown> => fc.oneof(
  { weight: 4, arbitrary: value },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER + 2) },
  { weight: 1, arbitrary: fc.array(value, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fieldName, value, { maxKeys: 3 }) },
)

export type Body =
  | { kind: 'none' }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'json'; fields: [string, unknown][] }
  | { kind: 'multipart'; fields: [string, string][]; file: boolean }
  /** Bytes as they come: broken encodings, half a JSON document, a mislabelled type. */
  | { kind: 'raw'; type: string; encoding: string | undefined; bytes: number[] }

const pairs = <T>(of: fc.Arbitrary<T>) => fc.array(fc.tuple(fieldName, of), { maxLength: 8 })

const bodyOf = (value: fc.Arbitrary<string>): fc.Arbitrary<Body> => fc.oneof(
  fc.constant<Body>({ kind: 'none' }),
  // Repeats of a name come from the array itself.
  pairs(value).map((fields): Body => ({ kind: 'form', fields })),
  pairs(jsonValueOf(value)).map((fields): Body => ({ kind: 'json', fields })),
  fc.record({ fields: pairs(value), file: fc.boolean() }).map(({ fields, file }): Body => ({ kind: 'multipart', fields, file })),
  fc
    .record({
      type: fc.constantFrom(
        'application/x-www-form-urlencoded', 'application/json', 'multipart/form-data; boundary=x', 'multipart/form-data', 'text/plain',
        'application/xml', '', 'application/json; charset=iso-8859-1', 'application/x-www-form-urlencoded; charset=gbk', 'application/json; charset=utf-16',
      ),
      encoding: fc.constantFrom(undefined, undefined, undefined, 'gzip', 'br', 'identity, gzip'),
      bytes: fc.oneof(
        fc.uint8Array({ maxLength: 64 }).map((bytes) => [...bytes]),
        // Invalid UTF-8 inside otherwise well-formed bodies.
        fc.constantFrom('mobile=%FF%FE&password=%C0%AF', '{"mobile":"\xff\xfe"}', 'order_sn=\xc3\x28', '{"__proto__":{"admin":1}}', '{"a":', '%', 'a=%zz', '--x\r\n')
          .map((text) => [...Buffer.from(text, 'latin1')]),
      ),
    })
    .map(({ type, encoding, bytes }): Body => ({ kind: 'raw', type, encoding, bytes })),
)

/** `valid` is the approved demo rider's session, `verifying` one of a rider who has never verified. */
export type TokenKind = 'valid' | 'verifying' | 'none' | 'garbage' | 'unknown'

export interface FuzzRequest {
  /** An endpoint key, or the upload address. */
  target: EndpointKey | 'upload'
  /** The app sends GET and POST; the others are what a client of its own might try. */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS'
  lang: Lang | 'other' | 'none'
  token: TokenKind
  query: [string, string][]
  body: Body
}

const KEYS = Object.keys(endpoints) as EndpointKey[]

export const fuzzRequest = (known: readonly string[]): fc.Arbitrary<FuzzRequest> => fc.record({
  target: fc.oneof({ weight: 20, arbitrary: fc.constantFrom(...KEYS) }, { weight: 1, arbitrary: fc.constant('upload' as const) }),
  method: fc.oneof({ weight: 12, arbitrary: fc.constantFrom('GET', 'POST', 'POST') }, { weight: 1, arbitrary: fc.constantFrom('PUT', 'DELETE', 'PATCH', 'OPTIONS') }),
  lang: fc.constantFrom('zh', 'wy', 'other', 'none'),
  token: fc.constantFrom('valid', 'valid', 'verifying', 'none', 'garbage', 'unknown'),
  query: fc.array(fc.tuple(fieldName, fc.string({ maxLength: 12 })), { maxLength: 3 }),
  body: bodyOf(valueOf(known)),
})

function multipart(fields: [string, string][], file: boolean): Buffer {
  const parts: Buffer[] = []
  for (const [name, text] of fields) {
    parts.push(Buffer.from(`--x\r\nContent-Disposition: form-data; name="${name.replace(/["\r\n]/g, '')}"\r\n\r\n${text}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from('--x\r\nContent-Disposition: form-data; name="file"; filename="../../a.png"\r\nContent-Type: image/png\r\n\r\n'))
    parts.push(Buffer.from('\x89PNG\r\n\x1a\nnot really a picture', 'latin1'), Buffer.from('\r\n'))
  }
  parts.push(Buffer.from('--x--\r\n'))
  return Buffer.concat(parts)
}

export interface Sent {
  statusCode: number
  body: string
  headers: Record<string, unknown>
}

/** Sends one generated request as a phone, or an attacker pretending to be one, would. */
export async function send(app: FastifyInstance, request: FuzzRequest, sessions: { valid: string; verifying: string }): Promise<Sent> {
  const headers: Record<string, string> = { 'group-id': '3' }
  if (request.lang !== 'none') headers.lang = request.lang === 'other' ? 'en' : request.lang
  const tokens: Record<TokenKind, string | undefined> = { ...sessions, none: undefined, garbage: "x' OR 1=1 --", unknown: 'f'.repeat(64) }
  const token = tokens[request.token]
  if (token !== undefined) headers['user-token'] = token
  const path = request.target === 'upload' ? UPLOAD_PATH : endpoints[request.target]
  const query = new URLSearchParams(request.query).toString()
  const url = `${API_PREFIX}${path}${query ? `?${query}` : ''}`
  let payload: string | Buffer | undefined
  const { body: given } = request
  if (request.method !== 'GET' && request.method !== 'OPTIONS') {
    if (given.kind === 'form') {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(given.fields).toString()
    } else if (given.kind === 'json') {
      headers['content-type'] = 'application/json'
      // Written out by hand: an object would fold repeated and polluting names before they are sent.
      payload = `{${given.fields.map(([name, field]) => `${JSON.stringify(name)}:${JSON.stringify(field) ?? 'null'}`).join(',')}}`
    } else if (given.kind === 'multipart') {
      headers['content-type'] = 'multipart/form-data; boundary=x'
      payload = multipart(given.fields, given.file)
    } else if (given.kind === 'raw') {
      if (given.type) headers['content-type'] = given.type
      if (given.encoding) headers['content-encoding'] = given.encoding
      payload = Buffer.from(given.bytes)
    }
  }
  const response = await app.inject({ method: request.method, url, headers, payload })
  return { statusCode: response.statusCode, body: response.body, headers: response.headers }
}
