// The baseline pages under bench/baselines/, built here with Vite and served by Vite's preview server.
import { fileURLToPath } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'

export type Baseline = 'bare' | 'countdown'

const SOURCES = fileURLToPath(new URL('../baselines', import.meta.url))
const OUT = fileURLToPath(new URL('../dist/baselines', import.meta.url))

// Vue's own defaults for a project without further settings.
const VUE_FLAGS = { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }

export interface Served {
  readonly url: string
  close(): Promise<void>
}

/** Builds one baseline page and serves it; `url` is its page. */
export async function serveBaseline(name: Baseline): Promise<Served> {
  const outDir = `${OUT}/${name}`
  await build({ configFile: false, root: `${SOURCES}/${name}`, base: './', logLevel: 'warn', define: VUE_FLAGS, build: { outDir, emptyOutDir: true } })
  const server: PreviewServer = await preview({
    configFile: false,
    root: `${SOURCES}/${name}`,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const address = server.httpServer.address()
  if (address === null || typeof address === 'string') throw new Error('the preview server did not report its port')
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() }
}
