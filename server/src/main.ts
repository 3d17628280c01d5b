import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { defaultHashThreads } from './security'
import { DEFAULT_DEMO, DEFAULT_MAX_CONNECTIONS, DEFAULT_OPERATOR_PASSWORD, DEFAULT_SESSION_IDLE_DAYS, MODES, type Mode } from './options'

// Settings come from the environment; see the README for every one of them.
const env = process.env

/**
 * The `never` return type tells the compiler that code after a failed check is not reached, so the
 * checks below can be plain one-line conditions.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

const port = Number(env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${env.PORT}"`)
const host = env.HOST ?? '127.0.0.1'
const mode = (env.MODE ?? 'development') as Mode
if (!MODES.includes(mode)) fail(`MODE must be one of ${MODES.join(', ')}, not "${env.MODE}"`)
const isShow = env.IS_SHOW ?? '1'
if (isShow !== '0' && isShow !== '1') fail(`IS_SHOW must be 0 or 1, not "${isShow}"`)
// `npm start` runs in server/; the default lands in the repository's data/ folder all the same.
const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : fileURLToPath(new URL('../../data', import.meta.url))
const appDir = env.APP_DIR ? resolve(env.APP_DIR) : fileURLToPath(new URL('../../app/dist', import.meta.url))
const demo = { mobile: env.DEMO_MOBILE ?? DEFAULT_DEMO.mobile, password: env.DEMO_PASSWORD }
if (!/^1[2-9]\d{9}$/.test(demo.mobile)) fail(`DEMO_MOBILE must be an 11-digit mobile number, not "${demo.mobile}"`)
const operatorPassword = env.OPERATOR_PASSWORD ?? DEFAULT_OPERATOR_PASSWORD
// A production server guarded by a value printed in the README is guarded by nothing.
if (mode === 'production') {
  if (!env.OPERATOR_PASSWORD || env.OPERATOR_PASSWORD === DEFAULT_OPERATOR_PASSWORD) {
    fail('MODE=production needs an OPERATOR_PASSWORD of your own: the built-in one is public')
  }
  if (demo.password === DEFAULT_DEMO.password) fail('MODE=production needs a DEMO_PASSWORD of your own, or none: the built-in one is public')
}
const smsLogCodes = env.SMS_LOG_CODES
if (smsLogCodes !== undefined && smsLogCodes !== '0' && smsLogCodes !== '1') fail(`SMS_LOG_CODES must be 0 or 1, not "${smsLogCodes}"`)

/**
 * Its calls stand inside the argument of `buildServer`, so they are evaluated, and can end the
 * process, before the server is built. An empty variable counts as 0 and is refused.
 */
function wholeNumber(name: string, fallback: number): number {
  const value = Number(env[name] ?? fallback)
  if (!Number.isInteger(value) || value < 1) fail(`${name} must be a whole number above 0, not "${env[name]}"`)
  return value
}
const updateApkUrl = env.UPDATE_APK_URL ?? ''
if (updateApkUrl !== '' && !/^https?:\/\/\S+$/.test(updateApkUrl)) fail(`UPDATE_APK_URL must be an http(s) address, not "${updateApkUrl}"`)
const rateLimitFactor = Number(env.RATE_LIMIT_FACTOR ?? 1)
// 0 is allowed on purpose: `scaledLimit` takes it as no limit, while any other factor leaves at
// least 1.
if (!Number.isFinite(rateLimitFactor) || rateLimitFactor < 0) fail(`RATE_LIMIT_FACTOR must be a number of at least 0, not "${env.RATE_LIMIT_FACTOR}"`)

const server = await buildServer({
  appDir,
  dataDir,
  mode,
  isShow: isShow === '1' ? 1 : 0,
  operatorPassword,
  demo,
  rateLimitFactor,
  // The app's build reads these too: the page's policy lets it reach what it was built to reach.
  contentSources: {
    serverRoot: env.VITE_SERVER_ROOT,
    geocoderUrl: env.VITE_GEOCODER_URL,
    mapTiles: env.VITE_MAP_TILES,
    filingUrl: env.VITE_FILING_URL,
  },
  logger: env.LOG === '1',
  // The built-in sender's log is the console, so that a developer sees the codes without LOG=1.
  smsLog: (line) => console.log(`[sms] ${line}`),
  smsLogCodes: smsLogCodes === undefined ? undefined : smsLogCodes === '1',
  trustProxy: env.TRUST_PROXY || undefined,
  sessionIdleDays: wholeNumber('SESSION_IDLE_DAYS', DEFAULT_SESSION_IDLE_DAYS),
  passwordHashSlots: wholeNumber('PASSWORD_HASH_SLOTS', defaultHashThreads()),
  updateApkUrl,
  chatSecret: env.CHAT_SECRET || undefined,
  maxConnections: wholeNumber('MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS),
})
try {
  await server.listen({ port, host })
} catch (error) {
  console.error(`cannot listen on ${host}:${port}:`, error instanceof Error ? error.message : error)
  process.exit(1)
}
const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
const root = `http://${shown}:${port}`
console.log(`Rider app: ${root}/  (${mode}, data in ${dataDir})`)
// A note for the operator; the rider sees the markers on a plain street grid and no note.
if (!env.VITE_MAP_TILES) console.log('Order maps: no tile address (VITE_MAP_TILES); the maps show their markers on a plain grid.')
if (mode === 'development') {
  console.log(`Operator console: ${root}/console  (password: ${operatorPassword})`)
  console.log(`API description: ${root}/docs  (every endpoint by key, with its fields and reply)`)
  console.log(`Demo rider: ${demo.mobile} / ${demo.password ?? DEFAULT_DEMO.password}  (seeded into an empty database)`)
} else {
  if (env.OPERATOR_PASSWORD === undefined) console.warn('OPERATOR_PASSWORD is not set: the console uses the default password; set one.')
  if (mode === 'production' && demo.password === undefined) console.log('No demo riders: DEMO_PASSWORD is not set.')
}

// With `once` the handler is gone after the first signal, so sending the same one again while
// `close` is still waiting ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
