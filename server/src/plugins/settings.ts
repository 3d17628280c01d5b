import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import { ensureArtwork } from '../image/artwork'
import { DEFAULT_OPERATOR_PASSWORD, type ServerOptions, type Settings } from '../options'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    clock: () => number
  }
}

export type SettingsOptions = Pick<ServerOptions, 'dataDir' | 'mode' | 'isShow' | 'operatorPassword' | 'rateLimitFactor' | 'clock'>

/** The settings, the clock and the data folder; a temporary folder goes when the app closes. */
export const settingsPlugin = fp<SettingsOptions>(
  async (app, options) => {
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rider-data-'))
    // Registered before the database, so that its hook runs after the database has closed.
    if (options.dataDir === undefined) app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
    const settings: Settings = {
      mode: options.mode ?? 'production',
      isShow: options.isShow ?? 1,
      operatorPassword: options.operatorPassword ?? DEFAULT_OPERATOR_PASSWORD,
      dataDir,
      uploadDir: join(dataDir, 'upload'),
      rateLimitFactor: options.rateLimitFactor ?? 1,
    }
    mkdirSync(settings.uploadDir, { recursive: true })
    ensureArtwork(settings.uploadDir)
    app.decorate('settings', settings)
    app.decorate('clock', options.clock ?? Date.now)
  },
  { name: 'settings' },
)
