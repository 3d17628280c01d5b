/*
 * Tells a device whether a newer package is on offer and serves the package files. Both handlers
 * test withholding at request time, so a package held or expired after it was offered is refused
 * at download too.
 */
import { createReadStream } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { compareVersions, UPDATES_PATH } from '@rider/contract'
import { isWithheld } from './shelf'
import { publicEndpoint, success } from '../../routes/endpoint'

/** `publicUpdateAPP` and the packages it points to. */
export const updateRoutes: FastifyPluginAsync = async (app) => {
  const held = (): Set<string> => app.store.updateHolds.held()

  publicEndpoint(app, 'publicUpdateAPP', ({ request, fields, now }) => {
    const installed = fields.version
    const holds = held()
    // The list runs newest first, so the first match is the highest version on offer: with 1.3.0
    // held and 1.2.0 free, a device on 1.1.0 gets 1.2.0. Versions that do not compare count as not
    // newer.
    const newer = app.updates
      .list()
      .find((entry) => !isWithheld(entry, now, holds) && (compareVersions(entry.manifest.version, installed) ?? 0) > 0)
    if (!newer) return success({ is_new: 0 })
    return success({
      is_new: 1,
      version_name: newer.manifest.version,
      version_url: `${app.serverRoot(request)}${UPDATES_PATH}${newer.file}`,
      ...(app.settings.updateApkUrl ? { version_apk_url: app.settings.updateApkUrl } : {}),
    })
  })

  app.get<{ Params: { file: string } }>(`${UPDATES_PATH}:file`, (request, reply) => {
    const entry = app.updates.find(request.params.file)
    // Set before the checks, so that refusals are not cached either.
    reply.header('cache-control', 'no-store')
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('no such update package')
    if (isWithheld(entry, app.clock(), held())) {
      return reply.code(400).type('text/plain; charset=utf-8').send('this update package is withheld')
    }
    return reply
      .type('application/octet-stream')
      .header('content-length', entry.bytes)
      .send(createReadStream(app.updates.pathOf(entry)))
  })
}
