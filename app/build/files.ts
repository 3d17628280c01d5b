import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** Every file under a folder, relative, with forward slashes, in a fixed order. */
export function filesUnder(dir: string): string[] {
  const out: string[] = []
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.isFile()) out.push(relative(dir, path).split(sep).join('/'))
    }
  }
  walk(dir)
  return out.sort()
}

/** The server's precompressed copies: it sends them in place of the file; nothing else needs them. */
export function isCompressedCopy(path: string): boolean {
  return /\.(br|gz)$/.test(path)
}
