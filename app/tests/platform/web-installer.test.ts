import { describe, expect, it } from 'vitest'
import { LocalFiles } from '@/platform/web/files'
import { createInstaller, type InstallStore } from '@/platform/web/installer'
import { updatePackage } from '../core/update-fixtures'

/** Cache Storage in memory, whose writes can be made to fail from the nth on. */
function memoryCaches(failFromPut = Infinity) {
  // Cache name to path to body text. Bodies are kept as text so that contents() can return plain
  // objects for toEqual.
  const caches = new Map<string, Map<string, string>>()
  let puts = 0
  const store: InstallStore = {
    open: (name) => {
      // Opening a known name hands back the same entries, and opening an unknown one creates it,
      // as Cache Storage does.
      const entries = caches.get(name) ?? new Map<string, string>()
      caches.set(name, entries)
      return Promise.resolve({
        put: async (path, response) => {
          puts += 1
          // The count runs over all caches and includes the two writes phoneWith() makes. With
          // failFromPut at 4, install's first write is number 3 and succeeds, and its second,
          // number 4, throws while one new file is already stored.
          if (puts >= failFromPut) throw new Error('quota exceeded')
          entries.set(path, await response.text())
        },
      })
    },
    delete: (name) => Promise.resolve(caches.delete(name)),
    keys: () => Promise.resolve([...caches.keys()]),
  }
  const contents = () => Object.fromEntries([...caches].map(([name, entries]) => [name, Object.fromEntries(entries)]))
  return { store, contents }
}

/**
 * The record names the cache that holds the current version, so switching versions means rewriting
 * this one entry.
 */
const installed = { 'rider-app-installed': { '/__installed__': JSON.stringify({ version: '1.5.3', cache: 'rider-app-update-1.5.3' }) } }

async function phoneWith(bytes: Uint8Array | string, caches: ReturnType<typeof memoryCaches>, workerReady = true) {
  const local = new LocalFiles(() => 'blob:download', () => undefined)
  const path = local.add(new File([bytes as BlobPart], 'pkg'), 'downloaded')
  // The installed version before: an earlier update.
  await caches.store.open('rider-app-update-1.5.3').then((cache) => cache.put('/index.html', new Response('1.5.3')))
  await caches.store.open('rider-app-installed').then((cache) => cache.put('/__installed__', new Response(installed['rider-app-installed']['/__installed__'])))
  const install = createInstaller(local, { caches: caches.store, workerReady: () => Promise.resolve(workerReady) })
  // Installing is left to the caller, so each test can await it or expect its rejection.
  return { install: () => install(path) }
}

describe('installing an update package in the browser', () => {
  it('writes every file under the new version, then points the installed record at it and drops the old version', async () => {
    const caches = memoryCaches()
    const phone = await phoneWith(updatePackage(), caches)
    await phone.install()
    expect(caches.contents()).toEqual({
      'rider-app-installed': { '/__installed__': JSON.stringify({ version: '1.5.4', cache: 'rider-app-update-1.5.4' }) },
      'rider-app-update-1.5.4': { '/index.html': '<!doctype html><title>1.5.4</title>', '/assets/main.js': 'console.log(154)' },
    })
  })

  // Each row builds its own store when the table is read, so the put counts don't mix between
  // rows.
  it.each([
    ['a write fails half-way', memoryCaches(4), true, 'quota exceeded'],
    ['no service worker would serve it', memoryCaches(), false, 'no service worker serves the app'],
  ])('when %s, it fails and the installed version stays as it was', async (_case, caches, worker, reason) => {
    const phone = await phoneWith(updatePackage(), caches, worker)
    await expect(phone.install()).rejects.toThrow(reason)
    expect(caches.contents()).toEqual({ 'rider-app-update-1.5.3': { '/index.html': '1.5.3' }, ...installed })
  })

  // The full Android package goes to the download by another way; nothing else is taken in here.
  it('refuses another file and leaves the installed version as it was', async () => {
    const caches = memoryCaches()
    // The text opens with the signature of a zip archive, which is how an APK begins.
    const phone = await phoneWith('PK\u0003\u0004 apk', caches)
    await expect(phone.install()).rejects.toThrow('not an update package')
    expect(caches.contents()).toEqual({ 'rider-app-update-1.5.3': { '/index.html': '1.5.3' }, ...installed })
  })
})
