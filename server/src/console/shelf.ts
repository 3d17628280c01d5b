/*
 * Manages the display switch per app version and edition. Reading returns the default from the
 * settings with the stored overrides; putting and deleting each answer with the fresh list, so the
 * page can redraw without another request. The default itself is only read here.
 */
import type { FastifyPluginAsync } from 'fastify'
import { EDITIONS, VERSION_NUMBER } from '../db/content'
import Type from 'typebox'
import { oneOf, text } from '@rider/contract/api'
import { Input, readFields } from '../validate'
import { refusal } from './refusal'

/** An override is one app version of one edition. */
const key = { version_number: text({ max: 32, pattern: VERSION_NUMBER }), edition: oneOf(EDITIONS) }
/**
 * Both schemas spread the same key, so an override can be deleted under exactly the version and
 * edition rules it was stored with.
 */
const fields = { key: Type.Object(key), put: Type.Object({ ...key, is_show: oneOf([0, 1]) }) }

/** The display switch: its default and the answers for particular app versions. */
export const shelfModule: FastifyPluginAsync = async (app) => {
  const { content } = app.store

  app.get('/shelf', () => ({ isShow: app.settings.isShow, overrides: content.shelfOverrides() }))

  app.put('/shelf', (request, reply) => {
    const sent = readFields(Input.of(request), fields.put)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    content.putShelfOverride(sent.value)
    return { overrides: content.shelfOverrides() }
  })

  app.delete<{ Params: { edition: string; version: string } }>('/shelf/:edition/:version', (request, reply) => {
    const { edition, version } = request.params
    // The path calls it version, the schema version_number; renaming it lets path values pass the
    // same checks as a body.
    const sent = readFields(Input.fromRecord({ version_number: version, edition }), fields.key)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    // False means no override had this pair, answered with 404.
    if (!content.dropShelfOverride(sent.value.version_number, sent.value.edition)) {
      return reply.code(404).send({ error: '没有这条设置' })
    }
    return { overrides: content.shelfOverrides() }
  })
}
