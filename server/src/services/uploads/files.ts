import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

/** A stored picture's path as the upload answers it: the day folder and a random name. */
export const UPLOADED_PATH = /^\d{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Local date as YYYYMMDD, the name of the day's upload folder. */
function dayFolder(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`
}

/**
 * Writes a picture under a name nobody can guess (128 random bits) and answers its path. The names
 * are what keeps identity photos private: `/upload/` lists nothing, and only the rider and the
 * console are told a path.
 */
export function saveImage(uploadDir: string, now: number, data: Buffer, extension: string): string {
  const folder = dayFolder(now)
  mkdirSync(join(uploadDir, folder), { recursive: true })
  const path = `${folder}/${randomBytes(16).toString('hex')}${extension}`
  writeFileSync(join(uploadDir, path), data, { flag: 'wx' })
  return path
}

/** The kind of image by its first bytes; the name and the declared type are not believed. */
export function imageExtension(data: Buffer): string | undefined {
  const starts = (bytes: number[], at = 0): boolean => bytes.every((byte, i) => data[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (starts([0xff, 0xd8, 0xff])) return '.jpg'
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return '.gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp'
  return undefined
}

export type Streamed = { ok: true; path: string; size: number } | { ok: false; reason: 'notImage' | 'tooLarge' | 'cut' }

/**
 * Writes an uploaded file to disk as it arrives (never whole in memory), then keeps it under a name
 * nobody can guess when its first bytes are an image's; anything else is removed.
 */
export async function streamImage(uploadDir: string, now: number, file: Readable & { truncated?: boolean }): Promise<Streamed> {
  const incoming = join(uploadDir, `.incoming-${randomBytes(16).toString('hex')}`)
  try {
    // A body cut short ends the part before it is read; such a stream would never finish.
    if (file.destroyed) return { ok: false, reason: 'cut' }
    await pipeline(file, createWriteStream(incoming, { flags: 'wx' }))
    if (file.truncated) return { ok: false, reason: 'tooLarge' }
    const handle = await open(incoming, 'r')
    let head: Buffer
    let size: number
    try {
      head = Buffer.alloc(16)
      await handle.read(head, 0, 16, 0)
      size = (await handle.stat()).size
    } finally {
      await handle.close()
    }
    const extension = imageExtension(head)
    if (!extension) return { ok: false, reason: 'notImage' }
    const folder = dayFolder(now)
    mkdirSync(join(uploadDir, folder), { recursive: true })
    const path = `${folder}/${randomBytes(16).toString('hex')}${extension}`
    await rename(incoming, join(uploadDir, path))
    return { ok: true, path, size }
  } finally {
    await rm(incoming, { force: true })
  }
}

/** Removes a stored upload's file; one already gone is fine. */
export function removeUpload(uploadDir: string, path: string): Promise<void> {
  return UPLOADED_PATH.test(path) ? rm(join(uploadDir, path), { force: true }) : Promise.resolve()
}

/** True when a path of the stored shape names a file that is there. */
export function isStored(uploadDir: string, path: string): boolean {
  if (!UPLOADED_PATH.test(path)) return false
  try {
    return statSync(join(uploadDir, path)).isFile()
  } catch {
    return false
  }
}
