import { randomBytes } from 'node:crypto'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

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

/** True when a path of the stored shape names a file that is there. */
export function isStored(uploadDir: string, path: string): boolean {
  if (!UPLOADED_PATH.test(path)) return false
  try {
    return statSync(join(uploadDir, path)).isFile()
  } catch {
    return false
  }
}
