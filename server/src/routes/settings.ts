import type { FastifyPluginAsync } from 'fastify'
import { EDITIONS, VERSION_NUMBER } from '../db/content'
import { langOf, localised } from '../i18n'
import { integer, oneOf, optional, read, text } from '../validate'
import { failure, publicEndpoint, riderEndpoint, success } from './endpoint'

export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { content } = app.store

  publicEndpoint(app, 'isShelf', ({ input }) => {
    const fields = read(input, {
      version_number: text({ max: 32, pattern: VERSION_NUMBER }),
      edition: oneOf(EDITIONS),
      type: optional(integer({ min: 0, max: 99 }), 3),
    })
    if (!fields.ok) return failure(fields.msg, fields.params)
    const { version_number, edition } = fields.value
    return success({ is_show: content.shelfOverride(version_number, edition) ?? app.settings.isShow })
  })

  publicEndpoint(app, 'aboutUs', ({ request }) => success(localised(content.setting('about') ?? {}, langOf(request))))

  // Agreements are read before any sign-in (registration links to them); both keys serve every article.
  for (const key of ['xieyi', 'policy'] as const) {
    publicEndpoint(app, key, ({ input, request }) => {
      const fields = read(input, { article_id: integer({ min: 1, max: Number.MAX_SAFE_INTEGER }) })
      if (!fields.ok) return failure(fields.msg, fields.params)
      const article = content.article(fields.value.article_id)
      return article ? success(localised(article, langOf(request))) : failure('articleMissing')
    })
  }

  riderEndpoint(app, 'custoSever', ({ request }) => success(localised(content.setting('customer_service') ?? {}, langOf(request))))
}
