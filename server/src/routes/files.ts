/*
 * Takes image uploads from signed-in riders and serves the stored files under /upload/. receive
 * reads the whole multipart body into memory, judges every accepted file by its bytes, and starts
 * saving only when all have passed. Each saved path is recorded with the rider's id, and the
 * recorded paths are the reply. Refusals use the same Outcome form as the other endpoints.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { API_PREFIX, UPLOAD_PATH } from '@rider/contract'
import type { RiderRow } from '../db/riders'
import { saveImage } from '../uploads'
import { failure, riderOf, sendOutcome, success, type Outcome } from './endpoint'

/**
 * The limit is for one file, not the whole body. The refusal text works its number out from this
 * value: 5242880 bytes gives 5.
 */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_MAX_FILES = 9
const FILE_FIELDS = new Set(['file', 'file[]'])

/** The kind of image by its first bytes; the name and the declared type are not believed. */
export function imageExtension(data: Buffer): string | undefined {
  // Reading past the end of the buffer gives undefined, which equals no byte, so short or empty
  // files simply do not match.
  const starts = (bytes: number[], at = 0): boolean => bytes.every((byte, i) => data[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (starts([0xff, 0xd8, 0xff])) return '.jpg'
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return '.gif'
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are left out of the
  // comparison.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp'
  return undefined
}

async function receive(app: FastifyInstance, request: FastifyRequest, rider: RiderRow): Promise<Outcome> {
  if (!request.isMultipart()) return failure('uploadNoFile')
  // Images wait here until the body has been read to its end; a bad third file therefore leaves
  // nothing of the first two on disk.
  const images: { data: Buffer; extension: string }[] = []
  try {
    const parts = request.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: UPLOAD_MAX_FILES, fields: 20 } })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      // The file is read before its field name is looked at, because the parser does not move on
      // to the next part until a file's stream is consumed. Files under other names are then
      // dropped, yet still count towards the limits.
      const data = await part.toBuffer()
      if (!FILE_FIELDS.has(part.fieldname)) continue
      const extension = imageExtension(data)
      if (!extension) return failure('uploadNotImage')
      images.push({ data, extension })
    }
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
      return failure('uploadTooLarge', { mb: UPLOAD_MAX_BYTES / 1024 / 1024 })
    }
    if (error instanceof app.multipartErrors.FilesLimitError) return failure('uploadTooMany', { count: UPLOAD_MAX_FILES })
    // Only the body was being read: whatever broke here is the sender's input, not our fault.
    request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'a malformed upload was refused')
    return failure('uploadMalformed')
  }
  // Reached when the form held no file, or files under other field names only.
  if (images.length === 0) return failure('uploadNoFile')

  // One clock reading serves the whole batch, so all its files carry the same time.
  const now = app.clock()
  const records = images.map(({ data, extension }) => {
    // Saving comes before recording: if the write throws, no record points at a file that is not
    // there.
    const path = saveImage(app.settings.uploadDir, now, data, extension)
    app.store.uploads.record(path, rider.id, now)
    return { path }
  })
  return success(records, 'uploadSuccess')
}

export const fileRoutes: FastifyPluginAsync = async (app) => {
  // This route is registered directly, since its body is multipart, so it does the session check
  // and the reply that riderEndpoint would otherwise do.
  app.post(`${API_PREFIX}${UPLOAD_PATH}`, async (request, reply) => {
    const rider = riderOf(app, request)
    if ('ok' in rider) return sendOutcome(request, reply, rider)
    return sendOutcome(request, reply, await receive(app, request, rider))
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
      // The browser may keep its own copy for 86400 seconds, one day. The plugin's own cache
      // header is switched off above so that this one stands.
      response.setHeader('cache-control', 'private, max-age=86400')
    },
  })
}
