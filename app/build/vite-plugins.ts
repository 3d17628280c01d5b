import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import { filesUnder, isCompressedCopy } from './files.ts'
import { signingKey } from './update-keys.ts'

const SRC = fileURLToPath(new URL('../src', import.meta.url))
export const WORKER_FILE = 'sw.js'

/** The version name of a build: what the release asks for, else the app's own. */
export function buildVersion(env: NodeJS.ProcessEnv = process.env): string {
  if (env.VITE_APP_VERSION) return env.VITE_APP_VERSION
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
  return pkg.version
}

/**
 * A build trusts update packages of one key. Without VITE_UPDATE_PUBLIC_KEY it is the public half
 * of the signing key (UPDATE_SIGNING_KEY, or the development pair under DATA_DIR, made on first use).
 */
export function updateKeyPlugin(): Plugin {
  return {
    name: 'rider-update-key',
    config() {
      // Set before Vite reads the environment, so the app sees it as VITE_UPDATE_PUBLIC_KEY.
      if (!process.env.VITE_UPDATE_PUBLIC_KEY) process.env.VITE_UPDATE_PUBLIC_KEY = signingKey().publicKey
    },
  }
}

/** Writes the service worker beside the built app, knowing every file of the build. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'rider-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((file) => file !== WORKER_FILE && !file.endsWith('.map') && !isCompressedCopy(file))
      const id = createHash('sha256')
      for (const file of files) id.update(file).update(readFileSync(join(outDir, file)))
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: { '@': SRC } },
        define: {
          __SHELL_FILES__: JSON.stringify(files),
          __BUILD_VERSION__: JSON.stringify(buildVersion()),
          __BUILD_ID__: JSON.stringify(id.digest('hex').slice(0, 12)),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: join(SRC, 'platform/web/service-worker.ts'), formats: ['iife'], name: 'riderServiceWorker', fileName: () => WORKER_FILE },
        },
      })
    },
  }
}
