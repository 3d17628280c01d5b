/*
 * Runs the server as a separate process and judges it from outside, by its exit code, its output
 * and its HTTP replies. A test either waits for the ready line and then sends requests, or waits
 * for the process to end by itself. The process and its temporary directory sit in module
 * variables, so the cleanup after each test reaches them even if starting failed.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { API_PREFIX, CAPTCHA_PATH, endpoints, type EndpointKey, type Envelope } from '@rider/contract'
import { DEMO } from './helpers'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

interface Started {
  base: string
  dataDir: string
  /** Everything the process wrote, standard output and error together. */
  output(): string
}

let child: ChildProcess | undefined
let dir: string | undefined

afterEach(async () => {
  // A process that has already exited would never emit the event again, and waiting for it would
  // hang.
  if (child && child.exitCode === null) {
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child!.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  // Only after the process has ended, since its database lies in this directory.
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Port 0 lets the system choose a free port. It is handed out only once the probe has closed,
 * because the server could not bind it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** `npm start` as an operator runs it, with the settings given. */
async function start(env: Record<string, string>): Promise<Started> {
  dir = mkdtempSync(join(tmpdir(), 'rider-start-'))
  const port = await freePort()
  const dataDir = join(dir, 'data')
  let output = ''
  // The test's settings are spread last, so they win over both the inherited environment and the
  // defaults given here.
  const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: join(dir, 'no-app'), ...env },
  })
  child = started
  started.stdout.on('data', (chunk: Buffer) => void (output += chunk.toString()))
  started.stderr.on('data', (chunk: Buffer) => void (output += chunk.toString()))
  // The collecting listeners above were registered first, so output already holds the current
  // chunk when this one searches it. Searching the whole text also finds a ready line split over
  // two chunks. An early exit rejects with the output; once the promise has resolved, a later exit
  // changes nothing.
  await new Promise<void>((resolve, reject) => {
    started.stdout.on('data', () => void (output.includes('Rider app:') && resolve()))
    started.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)))
  })
  return { base: `http://127.0.0.1:${port}`, dataDir, output: () => output }
}

async function post(base: string, key: EndpointKey, fields: Record<string, string>): Promise<Envelope> {
  const response = await fetch(`${base}${API_PREFIX}${endpoints[key]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return (await response.json()) as Envelope
}

/** Solves a captcha the way only the operator could: by reading the answer out of the database. */
async function solvedCaptcha(started: Started): Promise<{ captcha: string; timestamp: string }> {
  // Serves as the captcha's id in the picture request, the database and the form. A fixed value
  // does no harm, as each start has its own data directory.
  const timestamp = '17500000000004321'
  // Has to come before the database is read, since the row is looked up under this request's
  // timestamp.
  expect((await fetch(`${started.base}${CAPTCHA_PATH}?timestamp=${timestamp}`)).status).toBe(200)
  const db = new Database(join(started.dataDir, 'rider.sqlite'), { readonly: true })
  try {
    const row = db.prepare<[string], { answer: string }>('SELECT answer FROM captchas WHERE id = ?').get(timestamp)
    return { captcha: row?.answer ?? '', timestamp }
  } finally {
    db.close()
  }
}

/** `npm start` with settings it must refuse: the exit code and what it said. */
async function refusedStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  dir = mkdtempSync(join(tmpdir(), 'rider-start-'))
  // OPERATOR_PASSWORD is set before the case's settings are spread, so a value inherited from the
  // shell cannot reach the server, while a case can still give its own.
  const refused = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: String(await freePort()), DATA_DIR: join(dir, 'data'), APP_DIR: join(dir, 'no-app'), OPERATOR_PASSWORD: '', ...env },
  })
  child = refused
  let output = ''
  refused.stdout.on('data', (chunk: Buffer) => void (output += chunk.toString()))
  refused.stderr.on('data', (chunk: Buffer) => void (output += chunk.toString()))
  // Only an exit ends this wait, so a server that starts after all makes the test time out.
  const code = await new Promise<number | null>((resolve) => refused.once('exit', resolve))
  return { code, output }
}

describe('a production start', () => {
  // The built-in secrets are printed in the README: a production server never runs on them.
  it.each([
    ['no operator password', { MODE: 'production' }, 'OPERATOR_PASSWORD'],
    ['the built-in operator password', { MODE: 'production', OPERATOR_PASSWORD: 'operator' }, 'OPERATOR_PASSWORD'],
    ['the built-in demo password', { MODE: 'production', OPERATOR_PASSWORD: 'op-secret-1', DEMO_PASSWORD: 'rider123' }, 'DEMO_PASSWORD'],
  ])('is refused with %s', async (_case, env, named) => {
    const { code, output } = await refusedStart(env)
    expect(code).toBe(1)
    // The message has to name the setting at fault, so that the operator knows which one to
    // change.
    expect(output).toContain(named)
    expect(output).not.toContain('Rider app:')
  })

  it('has no demo rider and writes an SMS code nowhere', async () => {
    const started = await start({ MODE: 'production', OPERATOR_PASSWORD: 'op-secret-1' })
    expect((await post(started.base, 'psdLogin', DEMO)).msg).toBe('手机号或密码错误')
    // Sent with is_test set to 1, and still the code appears neither in the reply, whose data is
    // empty, nor in the log.
    const reply = await post(started.base, 'aliSendCalc', {
      mobile: '13900000000', type: '1', user_id: '', is_test: '1', ...(await solvedCaptcha(started)),
    })
    expect(reply).toEqual({ code: 1, msg: '验证码已发送', data: {} })
    expect(started.output()).not.toMatch(/SMS code \d+/)
  })

  it('seeds the demo riders with the operator\'s own demo password and logs codes when told to', async () => {
    const started = await start({ MODE: 'production', OPERATOR_PASSWORD: 'op-secret-1', DEMO_PASSWORD: 'Own2pass', SMS_LOG_CODES: '1' })
    // The demo rider exists here, but the password in DEMO no longer opens it; the next login
    // shows that the configured one does.
    expect((await post(started.base, 'psdLogin', DEMO)).code).toBe(0)
    expect((await post(started.base, 'psdLogin', { mobile: DEMO.mobile, password: 'Own2pass' })).code).toBe(1)
    await post(started.base, 'aliSendCalc', { mobile: '13900000000', type: '1', user_id: '', is_test: '0', ...(await solvedCaptcha(started)) })
    expect(started.output()).toMatch(/SMS code \d{4} for 13900000000/)
    // Logging codes must not bring the demo password into the output as well.
    expect(started.output()).not.toContain('Own2pass')
  })
})
