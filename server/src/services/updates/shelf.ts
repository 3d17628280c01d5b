import { closeSync, mkdirSync, openSync, readdirSync, readSync, statSync } from 'node:fs'
import { join } from 'node:path'
import {
  compareVersions, manifestEnd, parseUpdateManifest, UPDATE_HEADER_BYTES, type UpdateManifest,
} from '@rider/contract'

/** A package file name as the release writes it; nothing else is ever opened. */
export const PACKAGE_NAME = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}\.rpkg$/

export interface ShelvedPackage {
  file: string
  bytes: number
  manifest: UpdateManifest
}

/** The packages folder under the data folder. */
export function updatesDir(dataDir: string): string {
  return join(dataDir, 'updates')
}

function readManifest(path: string): UpdateManifest | string {
  const fd = openSync(path, 'r')
  try {
    const header = Buffer.alloc(UPDATE_HEADER_BYTES)
    readSync(fd, header, 0, header.length, 0)
    const end = manifestEnd(header)
    if (end === undefined) return 'not an update package'
    const manifest = Buffer.alloc(end - UPDATE_HEADER_BYTES)
    if (readSync(fd, manifest, 0, manifest.length, UPDATE_HEADER_BYTES) !== manifest.length) return 'the manifest is cut off'
    return parseUpdateManifest(manifest)
  } finally {
    closeSync(fd)
  }
}

/**
 * The update packages the server has been given, read from the folder where the release and the
 * console put them. Manifests are read again only when a file changes.
 */
export class UpdateShelf {
  private readonly known = new Map<string, { stamp: string; entry: ShelvedPackage | undefined }>()

  constructor(
    readonly dir: string,
    private readonly warn: (message: string) => void,
  ) {
    mkdirSync(dir, { recursive: true })
  }

  /** Every readable package, newest version first. */
  list(): ShelvedPackage[] {
    const names = readdirSync(this.dir).filter((name) => PACKAGE_NAME.test(name))
    for (const name of this.known.keys()) if (!names.includes(name)) this.known.delete(name)
    const entries: ShelvedPackage[] = []
    for (const name of names) {
      const entry = this.read(name)
      if (entry) entries.push(entry)
    }
    return entries.sort((a, b) => compareVersions(b.manifest.version, a.manifest.version) ?? 0)
  }

  /** The package of a file name, when the folder holds a readable one. */
  find(file: string): ShelvedPackage | undefined {
    return PACKAGE_NAME.test(file) ? this.read(file) : undefined
  }

  pathOf(entry: ShelvedPackage): string {
    return join(this.dir, entry.file)
  }

  private read(name: string): ShelvedPackage | undefined {
    const path = join(this.dir, name)
    let stamp: string
    let bytes: number
    try {
      const stats = statSync(path)
      if (!stats.isFile()) return undefined
      stamp = `${stats.size}:${stats.mtimeMs}`
      bytes = stats.size
    } catch {
      return undefined
    }
    const cached = this.known.get(name)
    if (cached?.stamp === stamp) return cached.entry
    const manifest = readManifest(path)
    const entry = typeof manifest === 'string' ? undefined : { file: name, bytes, manifest }
    if (typeof manifest === 'string') this.warn(`update package ${name} is not offered: ${manifest}`)
    this.known.set(name, { stamp, entry })
    return entry
  }
}

/** Whether a package is out of service: expired, or held back by the operator. */
export function isWithheld(entry: ShelvedPackage, now: number, held: ReadonlySet<string>): boolean {
  return held.has(entry.manifest.version) || Date.parse(entry.manifest.expires) <= now
}
