import type { FastifyPluginAsync } from 'fastify'
import { EDITIONS, VERSION_NUMBER } from '../db/content'
import { Input, oneOf, read, text } from '../validate'
import { refusal } from './refusal'

const key = { version_number: text({ max: 32, pattern: VERSION_NUMBER }), edition: oneOf(EDITIONS) }

/** The display switch: its default and the answers for particular app versions. */
export const shelfModule: FastifyPluginAsync = async (app) => {
  const { content } = app.store

  app.get('/shelf', () => ({ isShow: app.settings.isShow, overrides: content.shelfOverrides() }))

  app.put('/shelf', (request, reply) => {
    const fields = read(Input.of(request), { ...key, is_show: oneOf([0, 1]) })
    if (!fields.ok) return refusal(reply, 400, fields.msg, fields.params)
    content.putShelfOverride(fields.value)
    return { overrides: content.shelfOverrides() }
  })

  app.delete<{ Params: { edition: string; version: string } }>('/shelf/:edition/:version', (request, reply) => {
    const { edition, version } = request.params
    const fields = read(Input.fromRecord({ version_number: version, edition }), key)
    if (!fields.ok) return refusal(reply, 400, fields.msg, fields.params)
    if (!content.dropShelfOverride(fields.value.version_number, fields.value.edition)) {
      return reply.code(404).send({ error: '没有这条设置' })
    }
    return { overrides: content.shelfOverrides() }
  })
}
