import { existsSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { decodeUpdatePackage, isVersionName, parseUpdateManifest, updateFileName } from '@rider/contract'
import { isWithheld } from '../services/updates/shelf'

/** The app refuses packages past 16 MB; their base64 is a third larger. */
const MAX_PACKAGE_BYTES = 16 * 1024 * 1024
const BODY_LIMIT = Math.ceil((MAX_PACKAGE_BYTES * 4) / 3) + 1024
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Update packages: the ones the server offers, holding one back, and uploading a new one. */
export const updatesModule: FastifyPluginAsync = async (app) => {
  const listed = () => {
    const held = app.store.updateHolds.held()
    const now = app.clock()
    return {
      packages: app.updates.list().map((entry) => ({
        file: entry.file,
        version: entry.manifest.version,
        replaces: entry.manifest.replaces,
        created: entry.manifest.created,
        expires: entry.manifest.expires,
        bytes: entry.bytes,
        files: entry.manifest.files.length,
        held: held.has(entry.manifest.version),
        withheld: isWithheld(entry, now, held),
      })),
    }
  }

  app.get('/updates', listed)

  // The package is checked for its form only: the phones check its signature against their key.
  app.post('/updates', { bodyLimit: BODY_LIMIT }, (request, reply) => {
    const encoded = (request.body as { package?: unknown } | null)?.package
    if (typeof encoded !== 'string' || !BASE64.test(encoded)) return reply.code(400).send({ error: '请选择更新包文件' })
    const bytes = Buffer.from(encoded, 'base64')
    if (bytes.length > MAX_PACKAGE_BYTES) return reply.code(400).send({ error: '更新包不能超过 16MB' })
    const pkg = decodeUpdatePackage(bytes)
    const manifest = typeof pkg === 'string' ? pkg : parseUpdateManifest(pkg.manifestBytes)
    if (typeof manifest === 'string') return reply.code(400).send({ error: `不是更新包：${manifest}` })
    if (!isVersionName(manifest.version)) return reply.code(400).send({ error: '更新包的版本号无效' })
    const target = join(app.updates.dir, updateFileName(manifest.version))
    if (existsSync(target)) return reply.code(409).send({ error: `版本 ${manifest.version} 的更新包已经存在` })
    // Moved in whole, so that no phone is offered half a package.
    writeFileSync(`${target}.partial`, bytes)
    renameSync(`${target}.partial`, target)
    return listed()
  })

  app.put<{ Params: { version: string } }>('/updates/:version/hold', (request, reply) => {
    const { version } = request.params
    const held = (request.body as { held?: unknown } | null)?.held
    if (!isVersionName(version) || typeof held !== 'boolean') return reply.code(400).send({ error: '请求无效' })
    if (!app.updates.list().some((entry) => entry.manifest.version === version)) return reply.code(404).send({ error: '没有这个版本的更新包' })
    if (held) app.store.updateHolds.hold(version, app.clock())
    else app.store.updateHolds.release(version)
    return listed()
  })
}
