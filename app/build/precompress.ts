import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Text the browser fetches; pictures, sounds and woff2 fonts are compressed already.
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|ttf|otf)$/i
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/**
 * Leaves a brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the highest
 * levels, so that the server sends them as they are instead of compressing on every request. A copy
 * that would not be smaller is not written.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((file) => TEXT_FILE.test(file))
      await Promise.all(
        files.map(async (file) => {
          const content = await readFile(file)
          if (content.length < MIN_BYTES) return
          const copies: Array<[string, Buffer]> = [
            ['.br', await brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
            ['.gz', await gzipped(content, { level: constants.Z_BEST_COMPRESSION })],
          ]
          for (const [extension, copy] of copies) if (copy.length < content.length) await writeFile(`${file}${extension}`, copy)
        }),
      )
    },
  }
}
