import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { API_PREFIX, UPLOAD_PATH } from '@rider/contract'
import type { RiderRow } from '../../db/riders'
import { removeUpload, streamImage } from './files'
import { failure, riderOf, sendOutcome, success, type Outcome } from '../../routes/endpoint'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_MAX_FILES = 9
/** Files one rider may send a minute: far above a rider picking photos, far below filling a disk. */
export const UPLOADS_PER_MINUTE = 20
/** Bytes one rider may keep stored; unused uploads leave after a day and give their room back. */
export const UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024
const FILE_FIELDS = new Set(['file', 'file[]'])

async function receive(app: FastifyInstance, request: FastifyRequest, rider: RiderRow, receiving: Set<number>): Promise<Outcome> {
  if (!request.isMultipart()) return failure('uploadNoFile')
  if (receiving.has(rider.id)) return failure('uploadBusy')
  receiving.add(rider.id)
  try {
    return await receiveFiles(app, request, rider)
  } finally {
    receiving.delete(rider.id)
  }
}

async function receiveFiles(app: FastifyInstance, request: FastifyRequest, rider: RiderRow): Promise<Outcome> {
  const { uploadDir } = app.settings
  const { uploads } = app.store
  const now = app.clock()
  const records: { path: string }[] = []
  /** The files of this request are kept only if all of them are. */
  const refuse = async (outcome: Outcome): Promise<Outcome> => {
    for (const { path } of records) {
      uploads.forget(path)
      await removeUpload(uploadDir, path)
    }
    return outcome
  }
  try {
    const parts = request.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: UPLOAD_MAX_FILES, fields: 20 } })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (!FILE_FIELDS.has(part.fieldname)) {
        part.file.resume()
        continue
      }
      const before = uploads.usage(rider.id, now - 60_000)
      if (before.recent >= UPLOADS_PER_MINUTE) return await refuse(failure('uploadTooFast'))
      const stored = await streamImage(uploadDir, now, part.file)
      if (stored.ok === false && stored.reason === 'cut') throw new Error('the body ended inside a file')
      if (!stored.ok) {
        return await refuse(stored.reason === 'tooLarge' ? failure('uploadTooLarge', { mb: UPLOAD_MAX_BYTES / 1024 / 1024 }) : failure('uploadNotImage'))
      }
      uploads.record(stored.path, rider.id, now, stored.size)
      records.push({ path: stored.path })
      if (before.bytes + stored.size > UPLOAD_QUOTA_BYTES) return await refuse(failure('uploadQuota', { mb: UPLOAD_QUOTA_BYTES / 1024 / 1024 }))
    }
  } catch (error) {
    await refuse(failure('uploadMalformed'))
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
      return failure('uploadTooLarge', { mb: UPLOAD_MAX_BYTES / 1024 / 1024 })
    }
    if (error instanceof app.multipartErrors.FilesLimitError) return failure('uploadTooMany', { count: UPLOAD_MAX_FILES })
    // Only the body was being read: whatever broke here is the sender's input, not our fault.
    request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'a malformed upload was refused')
    return failure('uploadMalformed')
  }
  if (records.length === 0) return failure('uploadNoFile')
  return success(records, 'uploadSuccess')
}

export const fileRoutes: FastifyPluginAsync = async (app) => {
  /** Riders with an upload on its way: the app sends one file after another, so one at a time is all a rider needs. */
  const receiving = new Set<number>()
  app.post(`${API_PREFIX}${UPLOAD_PATH}`, async (request, reply) => {
    const rider = riderOf(app, request)
    if ('ok' in rider) return sendOutcome(request, reply, rider)
    return sendOutcome(request, reply, await receive(app, request, rider, receiving))
  })

  await app.register(fastifyStatic, {
    root: app.settings.uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    // Stored files are images by their content; never let a browser run one as anything else. Some
    // are identity photos: no shared cache may keep a copy.
    setHeaders: (response) => {
      response.setHeader('x-content-type-options', 'nosniff')
      response.setHeader('content-security-policy', "default-src 'none'; img-src 'self'")
      response.setHeader('cache-control', 'private, max-age=86400')
    },
  })
}
