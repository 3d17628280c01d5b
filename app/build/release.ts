// `npm run release [-- <version>] [--replaces <version>] [--days <n>]`: builds the app as that
// version and places its signed update package where the server offers it (DATA_DIR/updates).
// The signing key is the file UPDATE_SIGNING_KEY names, or the development pair under DATA_DIR.

import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { compareVersions, isVersionName, UPDATE_FILE_EXTENSION, updateFileName } from '@rider/contract'
import { packFolder } from './package.ts'
import { dataDir, signingKey } from './update-keys.ts'
import { buildVersion } from './vite-plugins.ts'

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url))
const DAY = 24 * 3600_000

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/** The newest version among the app's own and the packages already released. */
function newestKnown(updates: string): string {
  const released = readdirSync(updates)
    .filter((name) => name.endsWith(UPDATE_FILE_EXTENSION))
    .map((name) => name.slice(0, -UPDATE_FILE_EXTENSION.length))
    .filter(isVersionName)
  return [buildVersion({}), ...released].reduce((a, b) => ((compareVersions(a, b) ?? 0) >= 0 ? a : b))
}

function nextPatch(version: string): string {
  const parts = version.split('.').map(Number)
  while (parts.length < 3) parts.push(0)
  parts[parts.length - 1] = (parts.at(-1) ?? 0) + 1
  return parts.join('.')
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { replaces: { type: 'string' }, days: { type: 'string', default: '30' } },
})
const updates = join(dataDir(), 'updates')
mkdirSync(updates, { recursive: true })
const replaces = values.replaces ?? newestKnown(updates)
const version = positionals[0] ?? nextPatch(replaces)
if (!isVersionName(version)) fail(`"${version}" is not a version name (numbers with dots, like 1.5.4)`)
if (!isVersionName(replaces)) fail(`"${replaces}" is not a version name`)
if ((compareVersions(version, replaces) ?? 0) <= 0) fail(`${version} is not newer than ${replaces}, which it replaces`)
const days = Number(values.days)
if (!Number.isFinite(days) || days <= 0) fail(`--days must be a number of days above 0, not "${values.days}"`)

const key = signingKey()
const outDir = mkdtempSync(join(tmpdir(), `rider-release-${version}-`))
try {
  // The build reads both: it reports this version, and trusts packages of this key.
  process.env.VITE_APP_VERSION = version
  process.env.VITE_UPDATE_PUBLIC_KEY = key.publicKey
  await build({ root: APP_ROOT, configFile: join(APP_ROOT, 'vite.config.ts'), configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const now = Date.now()
  const { bytes, manifest } = packFolder(outDir, { version, replaces, created: now, expires: now + days * DAY, privateKey: key.privateKey })
  const target = join(updates, updateFileName(version))
  // Written aside and moved in, so that the server never offers half a package.
  const partial = `${target}.partial`
  writeFileSync(partial, bytes)
  renameSync(partial, target)
  console.log(`Update package ${version} (replaces ${replaces}, expires ${manifest.expires}): ${manifest.files.length} files, ${bytes.length} bytes`)
  console.log(`  ${target}`)
  console.log(`  signed with ${key.source}; the app must carry VITE_UPDATE_PUBLIC_KEY=${key.publicKey}`)
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
