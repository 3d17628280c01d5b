import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { filesUnder } from './files.ts'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Text the browser fetches; pictures, sounds and woff2 fonts are compressed already.
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|ttf|otf)$/i
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024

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
    // Last, and after the others have finished: the service worker is written in this hook too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = filesUnder(outDir).filter((file) => TEXT_FILE.test(file)).map((file) => join(outDir, file))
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
    },
  }
}
