import { isEnvelope, isSuccess } from '@rider/contract'
import { UPLOAD_IMAGE_URL } from '@/config'
import { t } from './i18n'
import { NO_NETWORK_TOAST } from './request'
import { message } from './toast'
import { usePlatform } from './platform'
import { session } from './session'

/** An image record of the upload reply; `path` is relative to the image base. */
export interface UploadedImage {
  path: string
  [field: string]: unknown
}

export interface UploadOptions {
  /** After each accepted file, with the records so far. */
  success?: (records: UploadedImage[]) => void
  /** Once, after the last file, with every accepted record in the order of the files. */
  complete?: (records: UploadedImage[]) => void
  /** Sent as `user-token`; the session's by default (the verification form has only the one of its query). */
  token?: string
}

type Outcome = { kind: 'accepted'; record: UploadedImage } | { kind: 'refused' } | { kind: 'lost'; why: string }

function isImageRecord(value: unknown): value is UploadedImage {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string'
}

export interface UploadReply {
  /** The stored picture, when the server took the file. */
  record?: UploadedImage
  /** The server's own words, when it said any. */
  msg?: string
}

/** Reads the body of an upload reply: the first record of a successful envelope, and its message. */
export function readUploadReply(text: string): UploadReply {
  let body: unknown
  try {
    body = JSON.parse(text) as unknown
  } catch {
    return {}
  }
  if (!isEnvelope(body)) return {}
  const msg = typeof body.msg === 'string' ? body.msg : undefined
  const first: unknown = isSuccess(body.code) && Array.isArray(body.data) ? body.data[0] : undefined
  return isImageRecord(first) ? { record: first, msg } : { msg }
}

function readReply(text: string): Outcome {
  const { record } = readUploadReply(text)
  return record === undefined ? { kind: 'refused' } : { kind: 'accepted', record }
}

async function sendOne(filePath: string, token: string): Promise<Outcome> {
  try {
    const reply = await usePlatform().files.upload({
      url: UPLOAD_IMAGE_URL,
      filePath,
      name: 'file',
      header: { 'user-token': token },
    })
    // No status means no reply arrived; anything that did arrive is judged by its envelope.
    if (reply.statusCode === undefined) return { kind: 'lost', why: reply.errMsg }
    return readReply(reply.data)
  } catch (error) {
    return { kind: 'lost', why: String(error) }
  }
}

/**
 * Uploads picked pictures one after another (never in parallel, so the records keep the order of
 * the picks) behind a loading indicator that blocks touches. Creating it starts the upload.
 */
export class UploadImg {
  /** Settles with what `complete` receives. */
  readonly result: Promise<UploadedImage[]>

  constructor(files: readonly string[], options: UploadOptions = {}) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.result = this.run([...files], options)
  }

  private async run(files: string[], options: UploadOptions): Promise<UploadedImage[]> {
    const { ui, log } = usePlatform()
    const token = options.token ?? session.token
    const records: UploadedImage[] = []
    let told = false
    ui.showLoading(t('上传中'), true)
    // Whatever a callback does, the indicator must not stay and block the screen.
    try {
      for (const file of files) {
        const outcome = await sendOne(file, token)
        if (outcome.kind === 'accepted') {
          records.push(outcome.record)
          options.success?.([...records])
        } else if (outcome.kind === 'refused') {
          message.info(t('图片上传失败，请重试'))
        } else {
          log.warn('an image upload got no reply; the picture is left out', outcome.why)
          // Said once for the batch: the rider learns the picture did not go, and can pick it again.
          if (!told) message.info(NO_NETWORK_TOAST)
          told = true
        }
      }
      options.complete?.([...records])
    } finally {
      ui.hideLoading()
    }
    return records
  }
}

/** The same upload as a promise of the accepted records. */
export function uploadImages(files: readonly string[], options: Omit<UploadOptions, 'complete'> = {}): Promise<UploadedImage[]> {
  return new UploadImg(files, options).result
}
