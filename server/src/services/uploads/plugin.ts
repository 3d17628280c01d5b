import fp from 'fastify-plugin'
import { removeUpload } from './files'

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes uploads older than a day that no record holds; how many went. */
    sweepUploads(): Promise<number>
  }
}

/** An upload no record took within this long was a picture the rider chose not to keep. */
export const UNUSED_UPLOAD_MS = 24 * 3600_000
const SWEEP_EVERY_MS = 3600_000
const SWEEP_BATCH = 500

/** Unused uploads go a day after they came, so that nobody fills the disk with pictures kept by nothing. */
export const uploadSweepPlugin = fp(
  async (app) => {
    async function sweep(): Promise<number> {
      const { uploads } = app.store
      let removed = 0
      for (;;) {
        const batch = uploads.unusedBefore(app.clock() - UNUSED_UPLOAD_MS, SWEEP_BATCH)
        for (const path of batch) {
          await removeUpload(app.settings.uploadDir, path)
          uploads.forget(path)
        }
        removed += batch.length
        if (batch.length < SWEEP_BATCH) return removed
      }
    }
    const timer = setInterval(() => {
      sweep().catch((error: unknown) => app.log.error({ err: error }, 'the upload sweep failed'))
    }, SWEEP_EVERY_MS)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
    app.decorate('sweepUploads', sweep)
  },
  { name: 'upload-sweep', dependencies: ['settings', 'store'] },
)
