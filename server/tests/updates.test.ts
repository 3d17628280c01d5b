/*
 * Covers app updates from the package file on disk to the rider's download. Packages reach the
 * updates folder either through shelve, which writes them there directly, or through the console's
 * upload. ask then plays an installed app looking for a newer version, and download fetches the
 * file. Holding back and expiry are checked at both points, since a package may be withdrawn after
 * it was offered. The server starts before any package is written, so the folder's content must be
 * picked up while it runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodeUpdatePackage, manifestBytes, type UpdateManifest } from '@rider/contract'
import { apiAddress, consoleCall, operatorCookie, startServer, type TestServer } from './helpers'

let server: TestServer

const DAY = 24 * 3600_000

/** A package as the release writes it; the server reads its manifest and never needs the key. */
function packageOf(version: string, change: Partial<UpdateManifest> = {}): Uint8Array {
  // The size in the manifest is taken from this body, so the two agree unless a test changes the
  // manifest's files.
  const body = Buffer.from('<!doctype html>')
  const manifest: UpdateManifest = {
    app: 'tovrel-rider',
    version,
    replaces: '1.5.3',
    created: new Date(server.clock.now).toISOString(),
    expires: new Date(server.clock.now + 30 * DAY).toISOString(),
    files: [{ path: 'index.html', size: body.length, sha256: '0'.repeat(64) }],
    ...change,
  }
  return encodeUpdatePackage({ manifestBytes: manifestBytes(manifest), signature: new Uint8Array(64), body })
}

/**
 * Puts a package into the running server's data folder without the console. The file is named
 * after the version, which is also how the download address names it.
 */
function shelve(version: string, change: Partial<UpdateManifest> = {}): void {
  const dir = join(server.dataDir, 'updates')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${version}.rpkg`), packageOf(version, change))
}

// The Host header is a stranger's: the package address comes from the configured server root all the same.
async function ask(version: string): Promise<unknown> {
  const reply = await server.app.inject({ method: 'POST', url: apiAddress('publicUpdateAPP'), payload: { version, type: '1' }, headers: { host: 'attacker.example' } })
  return reply.json()
}

const download = (file: string) => server.app.inject({ method: 'GET', url: `/updates/${file}` })

beforeEach(async () => {
  server = await startServer({ contentSources: { serverRoot: 'http://rider.example' } })
})

afterEach(async () => {
  await server.close()
})

describe('publicUpdateAPP', () => {
  it('offers the newest package newer than the installed version, with its address', async () => {
    // The newest is written between the other two, so neither the first nor the last file written
    // can win by its place.
    shelve('1.5.4')
    shelve('1.6.0')
    shelve('1.5.10')
    expect(await ask('1.5.3')).toMatchObject({
      code: 1,
      data: { is_new: 1, version_name: '1.6.0', version_url: 'http://rider.example/updates/1.6.0.rpkg' },
    })
    // No updateApkUrl is configured here, and the field is then left out altogether.
    expect(((await ask('1.5.3')) as { data: object }).data).not.toHaveProperty('version_apk_url')
  })

  // The arrange steps are functions because the table is built before beforeEach has started a
  // server; shelve and server.dataDir work only once the test runs.
  it.each([
    ['no packages at all', () => undefined, '1.5.3'],
    ['only the installed version', () => shelve('1.5.3'), '1.5.3'],
    ['only older ones', () => shelve('1.4.0'), '1.5.3'],
    ['an expired newer one', () => shelve('1.6.0', { expires: new Date(Date.parse('2025-06-01T07:00:00Z')).toISOString() }), '1.5.3'],
    ['a file that is no package', () => writeFileSync(join(server.dataDir, 'updates', '2.0.0.rpkg'), 'junk'), '1.5.3'],
    ['a version name that is no number', () => shelve('1.6.0'), 'dev-build'],
  ])('answers is_new 0 with %s', async (_case, arrange, version) => {
    // The junk case writes its file without shelve and needs the folder to be there already.
    mkdirSync(join(server.dataDir, 'updates'), { recursive: true })
    arrange()
    expect(await ask(version)).toMatchObject({ code: 1, data: { is_new: 0 } })
  })

  it('skips a package the operator holds back', async () => {
    shelve('1.5.4')
    shelve('1.6.0')
    server.app.store.updateHolds.hold('1.6.0', server.clock.now)
    // The hold takes out 1.6.0 alone: the answer falls back to the next newest instead of
    // reporting no update.
    expect(await ask('1.5.3')).toMatchObject({ data: { is_new: 1, version_name: '1.5.4' } })
  })

  it('names the full Android package when one is configured', async () => {
    // The address is a start option, so the server from beforeEach is closed and replaced;
    // afterEach closes the replacement.
    await server.close()
    server = await startServer({ updateApkUrl: 'https://dl.example/rider.apk' })
    shelve('1.5.4')
    expect(await ask('1.5.3')).toMatchObject({ data: { is_new: 1, version_apk_url: 'https://dl.example/rider.apk' } })
  })

  it('refuses a version field that is missing', async () => {
    // ask would send a version with every request, so this one is built by hand.
    const reply = await server.app.inject({ method: 'POST', url: apiAddress('publicUpdateAPP'), payload: { type: '1' } })
    expect(reply.json()).toMatchObject({ code: 0 })
  })
})

describe('serving packages', () => {
  it('serves a package whole, never to be cached', async () => {
    shelve('1.5.4')
    const reply = await download('1.5.4.rpkg')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/octet-stream')
    expect(reply.headers['cache-control']).toBe('no-store')
    // The marker is nine characters and a newline, hence ten bytes.
    expect(reply.rawPayload.subarray(0, 10).toString()).toBe('RIDERPKG1\n')
  })

  // packageOf sets the expiry 30 days ahead, so moving the clock by 31 passes it. A withdrawn
  // package answers 400, while one the server does not have answers 404 in the next table.
  it.each([
    ['held back by the operator', 400, () => server.app.store.updateHolds.hold('1.5.4', server.clock.now)],
    ['expired since it was offered', 400, () => (server.clock.now += 31 * DAY)],
    ['released again', 200, () => (server.app.store.updateHolds.hold('1.5.4', 0), server.app.store.updateHolds.release('1.5.4'))],
  ])('a package %s answers %i', async (_case, status, arrange) => {
    shelve('1.5.4')
    arrange()
    expect((await download('1.5.4.rpkg')).statusCode).toBe(status)
  })

  // The slashes are written %2F so that the path stays one segment; plain ../ would be resolved by
  // URL parsing before any route saw it.
  it.each([
    ['an unknown package', '9.9.9.rpkg'],
    ['a path outside the folder', '..%2F..%2Frider.sqlite'],
    ['another kind of file', 'notes.txt'],
  ])('%s answers 404', async (_case, file) => {
    shelve('1.5.4')
    // The file really exists, so its 404 comes from its kind and not from its absence.
    writeFileSync(join(server.dataDir, 'updates', 'notes.txt'), 'x')
    expect((await download(file)).statusCode).toBe(404)
  })
})

describe('the console', () => {
  // The upload travels as JSON, which cannot carry raw bytes.
  const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64')

  it('lists the packages, holds one back and offers it again', async () => {
    shelve('1.5.4')
    const cookie = await operatorCookie(server.app, 'operator')
    // The reply to a hold is the whole package list, so the new state can be read from it without
    // a second request.
    const held = await consoleCall(server.app, 'PUT', '/updates/1.5.4/hold', { held: true }, cookie)
    expect(held.json()).toMatchObject({ packages: [{ version: '1.5.4', replaces: '1.5.3', files: 1, held: true, withheld: true }] })
    expect(await ask('1.5.3')).toMatchObject({ data: { is_new: 0 } })
    await consoleCall(server.app, 'PUT', '/updates/1.5.4/hold', { held: false }, cookie)
    expect(await ask('1.5.3')).toMatchObject({ data: { is_new: 1, version_name: '1.5.4' } })
  })

  it('takes an uploaded package, which is then offered and served', async () => {
    const cookie = await operatorCookie(server.app, 'operator')
    // Nothing is shelved in this test: the upload alone must bring the file to where offers and
    // downloads find it.
    const reply = await consoleCall(server.app, 'POST', '/updates', { package: base64(packageOf('1.6.0')) }, cookie)
    expect(reply.json()).toMatchObject({ packages: [{ version: '1.6.0', file: '1.6.0.rpkg', held: false }] })
    expect(await ask('1.5.3')).toMatchObject({ data: { is_new: 1, version_name: '1.6.0' } })
    expect((await download('1.6.0.rpkg')).statusCode).toBe(200)
  })

  // Bodies are built inside the test because packageOf reads the server's clock.
  it.each<[string, () => unknown, number, string]>([
    ['no file', () => ({}), 400, '请选择更新包文件'],
    ['a file that is no package', () => ({ package: base64(new TextEncoder().encode('PK apk')) }), 400, '不是更新包：not an update package'],
    ['a version that is already there', () => ({ package: base64(packageOf('1.5.4')) }), 409, '版本 1.5.4 的更新包已经存在'],
  ])('refuses an upload of %s', async (_case, body, status, error) => {
    // The third case collides with this package; the first two are refused for their own content
    // whether it is there or not.
    shelve('1.5.4')
    const cookie = await operatorCookie(server.app, 'operator')
    const reply = await consoleCall(server.app, 'POST', '/updates', body(), cookie)
    expect([reply.statusCode, reply.json()]).toEqual([status, { error }])
  })

  it('holding a version it does not have answers 404', async () => {
    const cookie = await operatorCookie(server.app, 'operator')
    expect((await consoleCall(server.app, 'PUT', '/updates/2.0.0/hold', { held: true }, cookie)).statusCode).toBe(404)
  })
})
