/*
 * Turns the start options into one settings object, prepares the data folder, and decorates the
 * app with the settings, a clock and a password-hash pool. The store and rate-limit plugins name
 * 'settings' as a dependency and read these decorations while they register, so this plugin has to
 * load before them.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import { ensureArtwork } from '../image/artwork'
import {
  DEFAULT_OPERATOR_PASSWORD, DEFAULT_PASSWORD_HASH_DEADLINE_MS, DEFAULT_PASSWORD_HASH_QUEUE, DEFAULT_SESSION_IDLE_DAYS,
  type ServerOptions, type Settings,
} from '../options'
import { defaultHashThreads, HashPool } from '../security'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    clock: () => number
    /** Every password hash of the server runs on its threads. */
    hasher: HashPool
  }
}

export type SettingsOptions = Pick<
  ServerOptions,
  'dataDir' | 'mode' | 'isShow' | 'operatorPassword' | 'smsLogCodes' | 'sessionIdleDays' | 'passwordHashSlots' | 'passwordHashQueue' | 'passwordHashDeadlineMs' | 'rateLimitFactor' | 'clock' | 'updateApkUrl'
>

/** The settings, the clock, the password-hash slots and the data folder; a temporary folder goes when the app closes. */
export const settingsPlugin = fp<SettingsOptions>(
  async (app, options) => {
    // A folder the caller names is kept on close; only the one made here is removed.
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rider-data-'))
    // Registered before the database, so that its hook runs after the database has closed.
    if (options.dataDir === undefined) app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
    // Leaving the mode out gives production, so codes stay out of the log and no demo riders are
    // seeded without a password.
    const mode = options.mode ?? 'production'
    // `??` replaces only null and undefined, so an explicit 0 or false survives: a rateLimitFactor
    // of 0 still switches the per-address limits off. Idle days become milliseconds, 7 giving
    // 604,800,000.
    const settings: Settings = {
      mode,
      isShow: options.isShow ?? 1,
      operatorPassword: options.operatorPassword ?? DEFAULT_OPERATOR_PASSWORD,
      dataDir,
      uploadDir: join(dataDir, 'upload'),
      smsLogCodes: options.smsLogCodes ?? mode !== 'production',
      sessionIdleMs: (options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * 24 * 3600_000,
      passwordHashSlots: options.passwordHashSlots ?? defaultHashThreads(),
      rateLimitFactor: options.rateLimitFactor ?? 1,
      updateApkUrl: options.updateApkUrl ?? '',
    }
    // Creates the data folder too when it is missing, and accepts one that already exists.
    mkdirSync(settings.uploadDir, { recursive: true })
    ensureArtwork(settings.uploadDir)
    app.decorate('settings', settings)
    app.decorate('clock', options.clock ?? Date.now)
    const hasher = new HashPool({
      threads: settings.passwordHashSlots,
      queue: options.passwordHashQueue ?? DEFAULT_PASSWORD_HASH_QUEUE,
      deadlineMs: options.passwordHashDeadlineMs ?? DEFAULT_PASSWORD_HASH_DEADLINE_MS,
    })
    app.addHook('onClose', () => hasher.close())
    app.decorate('hasher', hasher)
  },
  { name: 'settings' },
)
