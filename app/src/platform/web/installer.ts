import { decodeUpdatePackage, looksLikeUpdatePackage, parseUpdateManifest, updateFiles } from '@rider/contract'
import { contentTypeOf, INSTALLED_CACHE, INSTALLED_KEY, UPDATE_CACHE_PREFIX, type InstalledRecord } from './app-caches'
import type { LocalFiles } from './files'

/** The part of Cache Storage the installer writes with. */
export interface InstallStore {
  open(name: string): Promise<{ put(path: string, response: Response): Promise<void> }>
  delete(name: string): Promise<boolean>
  keys(): Promise<string[]>
}

/** What the installer needs of the browser. */
export interface InstallerApis {
  /** Absent where the page is not served securely. */
  caches: InstallStore | undefined
  /** Resolves true once a service worker serves the app's pages, false when none will. */
  workerReady(): Promise<boolean>
}

/**
 * Installs a downloaded update package, which the caller has verified. Its files go into a cache of
 * their own under the new version; only when all are in does the installed record point to it, so
 * that a failed or interrupted installation leaves the installed version as it was. The service
 * worker serves the new version from the next start. Any other file is refused: the full Android
 * package goes to the download through `saveDownload`, never in here.
 */
export function createInstaller(local: LocalFiles, apis: InstallerApis): (filePath: string) => Promise<void> {
  return async (filePath) => {
    const file = local.get(filePath)
    if (!file) throw new Error(`no downloaded file at ${filePath}`)
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (!looksLikeUpdatePackage(bytes)) throw new Error('the file is not an update package')
    const pkg = decodeUpdatePackage(bytes)
    if (typeof pkg === 'string') throw new Error(pkg)
    const manifest = parseUpdateManifest(pkg.manifestBytes)
    if (typeof manifest === 'string') throw new Error(manifest)
    const { caches } = apis
    if (!caches) throw new Error('this page has no Cache Storage to install into')
    if (!(await apis.workerReady())) throw new Error('no service worker serves the app, so an installed version would never start')

    const name = `${UPDATE_CACHE_PREFIX}${manifest.version}`
    await caches.delete(name)
    try {
      const cache = await caches.open(name)
      for (const { path, content } of updateFiles(pkg, manifest)) {
        await cache.put(`/${path}`, new Response(content as Uint8Array<ArrayBuffer>, { headers: { 'content-type': contentTypeOf(path) } }))
      }
      const record: InstalledRecord = { version: manifest.version, cache: name }
      await (await caches.open(INSTALLED_CACHE)).put(INSTALLED_KEY, new Response(JSON.stringify(record), { headers: { 'content-type': 'application/json' } }))
    } catch (error) {
      await caches.delete(name).catch(() => false)
      throw error
    }
    for (const other of await caches.keys()) {
      if (other.startsWith(UPDATE_CACHE_PREFIX) && other !== name) await caches.delete(other)
    }
  }
}
