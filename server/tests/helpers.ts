import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { API_PREFIX, CAPTCHA_PATH, endpoints, UPLOAD_PATH, type EndpointKey, type Envelope } from '@rider/contract'
import { buildServer, type ServerOptions } from '../src/app'

export const DEMO = { mobile: '13800000000', password: 'rider123' }
/** Seeded beside the demo rider, all with the password rider123. */
export const UNDER_REVIEW = '13800000001'
export const REJECTED = '13800000002'
export const UNVERIFIED = '13800000003'
export const UNKNOWN_PHONE = '13900000000'

/** Where the app sends an endpoint of the table. */
export const apiAddress = (key: EndpointKey): string => `${API_PREFIX}${endpoints[key]}`
export const UPLOAD_ADDRESS = `${API_PREFIX}${UPLOAD_PATH}`

export interface SentSms {
  mobile: string
  code: string
  purpose: number
}

export interface TestServer {
  app: FastifyInstance
  /** The data folder. */
  dataDir: string
  clock: { now: number }
  sent: SentSms[]
  close(): Promise<void>
}

/** A server on a fresh temporary folder, in test mode, with a clock the test moves. */
export async function startServer(options: Partial<ServerOptions> = {}, dir?: string): Promise<TestServer> {
  const root = dir ?? mkdtempSync(join(tmpdir(), 'rider-server-'))
  const clock = { now: Date.parse('2025-06-01T08:00:00Z') }
  const sent: SentSms[] = []
  const dataDir = join(root, 'data')
  const app = await buildServer({
    appDir: join(root, 'no-app'),
    dataDir,
    mode: 'test',
    clock: () => clock.now,
    smsSender: { send: (mobile, code, purpose) => void sent.push({ mobile, code, purpose }) },
    // Tests ask from one address far more often than a rider; the limits have tests of their own.
    rateLimitFactor: 0,
    ...options,
  })
  return {
    app,
    dataDir,
    clock,
    sent,
    async close() {
      await app.close()
      if (!dir) rmSync(root, { recursive: true, force: true })
    },
  }
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
  lang?: string
  json?: boolean
  /** The client address the request comes from. */
  address?: string
  headers?: Record<string, string>
  /** Fields sent in the query string beside the body. */
  query?: Record<string, string>
}

/** Calls an endpoint by key the way the app does: form fields (or a query for GET), envelope back. */
export async function call(
  app: FastifyInstance,
  key: EndpointKey,
  fields: Record<string, string | number> = {},
  options: CallOptions = {},
): Promise<Envelope> {
  const method = options.method ?? 'POST'
  const headers: Record<string, string> = { 'group-id': '3', ...options.headers }
  if (options.token !== undefined) headers['user-token'] = options.token
  if (options.lang !== undefined) headers.lang = options.lang
  const query = new URLSearchParams(Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)]))
  let payload: string | undefined
  let url = apiAddress(key)
  if (method === 'GET') {
    if (query.size > 0) url += `?${query}`
  } else if (options.json) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(fields)
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = query.toString()
  }
  if (options.query) url += `${url.includes('?') ? '&' : '?'}${new URLSearchParams(options.query)}`
  const response = await app.inject({ method, url, headers, payload, remoteAddress: options.address })
  if (response.statusCode !== 200) throw new Error(`${key} answered HTTP ${response.statusCode}: ${response.body}`)
  return response.json<Envelope>()
}

export async function signIn(app: FastifyInstance, mobile = DEMO.mobile, password = DEMO.password, clientId = ''): Promise<string> {
  const reply = await call(app, 'psdLogin', { mobile, password, client_id: clientId, app_system: 'android' })
  if (reply.code !== 1) throw new Error(`sign-in of ${mobile} failed: ${reply.msg}`)
  return (reply.data as { userinfo: { user_token: string } }).userinfo.user_token
}

let captchaCount = 0

/** A new captcha identifier whose image has been drawn, with its answer. */
export async function newCaptcha(app: FastifyInstance): Promise<{ timestamp: string; answer: string }> {
  const timestamp = `${1_750_000_000_000 + captchaCount++}${Math.floor(Math.random() * 10_000)}`
  const image = await app.inject({ url: `${CAPTCHA_PATH}?timestamp=${timestamp}` })
  if (image.statusCode !== 200) throw new Error(`captcha image: HTTP ${image.statusCode}`)
  const answer = await app.inject({ url: `/__test__/captcha?timestamp=${timestamp}` })
  return { timestamp, answer: answer.json<{ answer: string }>().answer }
}

/** Asks for an SMS code behind a freshly solved captcha. */
export async function sendCode(
  app: FastifyInstance,
  mobile: string,
  type: number | string,
  extra: Record<string, string | number> = {},
): Promise<Envelope> {
  const { timestamp, answer } = await newCaptcha(app)
  return call(app, 'aliSendCalc', { mobile, type, user_id: '', is_test: 0, captcha: answer, timestamp, ...extra })
}

export interface DecodedPng {
  width: number
  height: number
  /** RGB, 3 bytes a pixel, without the row filter bytes. */
  pixels: Buffer
}

/** Reads back an 8-bit RGB PNG without filters, checking every chunk's CRC. */
export function decodePng(file: Buffer): DecodedPng {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  while (at < file.length) {
    const length = file.readUInt32BE(at)
    const type = file.subarray(at + 4, at + 8).toString('latin1')
    const body = file.subarray(at + 8, at + 8 + length)
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)) >>> 0)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      expect([body[8], body[9]]).toEqual([8, 2])
    }
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(data))
  expect(rows.length).toBe((width * 3 + 1) * height)
  const pixels = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width * 3 + 1)]).toBe(0)
    rows.copy(pixels, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1))
  }
  return { width, height, pixels }
}

export interface Stream {
  /** Resolves with the data of the next event of that name. */
  next(event: string): Promise<unknown>
  close(): void
}

/** Opens the push stream of a device on a listening server. */
export async function openStream(base: string, clientId: string): Promise<Stream> {
  const controller = new AbortController()
  const response = await fetch(`${base}/push/stream?client_id=${encodeURIComponent(clientId)}`, { signal: controller.signal })
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffer = ''
  return {
    async next(event) {
      for (;;) {
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const frame = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const lines = frame.split('\n')
          if (lines.includes(`event: ${event}`)) {
            return JSON.parse(lines.find((line) => line.startsWith('data: '))!.slice(6))
          }
          continue
        }
        const { value, done } = await reader.read()
        if (done) throw new Error('the stream ended')
        buffer += value
      }
    },
    close: () => controller.abort(),
  }
}

export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5))
}

export type ConsoleMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A console API call with a JSON body, as the console page makes it. */
export function consoleCall(app: FastifyInstance, method: ConsoleMethod, url: string, body?: unknown, cookie?: string) {
  const headers: Record<string, string> = {}
  if (cookie) headers.cookie = cookie
  if (body !== undefined) headers['content-type'] = 'application/json'
  return app.inject({ method, url: `/console/api${url}`, headers, payload: body === undefined ? undefined : JSON.stringify(body) })
}

/** Signs in to the console; the cookie to send. */
export async function operatorCookie(app: FastifyInstance, password: string): Promise<string> {
  const response = await consoleCall(app, 'POST', '/session', { password })
  expect(response.statusCode).toBe(200)
  return String(response.headers['set-cookie']).split(';')[0] ?? ''
}
