import type { FastifyPluginAsync } from 'fastify'
import type { AboutData, Article, ServiceData } from '../db/content'
import { langOf, textIn, type Lang } from '../i18n'
import { failure, publicEndpoint, riderEndpoint, success } from './endpoint'

// The pages' texts in the rider's language; a field without a Uyghur text shows the Chinese. Before the
// back office writes a page, it has empty fields.

function aboutView(about: AboutData | undefined, lang: Lang) {
  return {
    logo: about?.logo ?? '',
    site_title: textIn(lang, about?.site_title ?? '', about?.site_title_wy),
    web_site_copyright: textIn(lang, about?.web_site_copyright ?? '', about?.web_site_copyright_wy),
    rider_center_img: about?.rider_center_img ?? '',
  }
}

function serviceView(service: ServiceData | undefined, lang: Lang) {
  return { content: textIn(lang, service?.content ?? '', service?.content_wy), service_phone: service?.service_phone ?? '' }
}

function articleView(article: Article, lang: Lang) {
  const title = textIn(lang, article.title, article.title_wy)
  return { article_id: article.article_id, title, name: title, content: textIn(lang, article.content, article.content_wy) }
}

export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { content } = app.store

  publicEndpoint(app, 'isShelf', ({ fields }) => {
    const { version_number, edition } = fields
    return success({ is_show: content.shelfOverride(version_number, edition) ?? app.settings.isShow })
  })

  publicEndpoint(app, 'aboutUs', ({ request }) => success(aboutView(content.setting('about'), langOf(request))))

  // Agreements are read before any sign-in (registration links to them); both keys serve every article.
  for (const key of ['xieyi', 'policy'] as const) {
    publicEndpoint(app, key, ({ fields, request }) => {
      const article = content.article(fields.article_id)
      return article ? success(articleView(article, langOf(request))) : failure('articleMissing')
    })
  }

  riderEndpoint(app, 'custoSever', ({ request }) => success(serviceView(content.setting('customer_service'), langOf(request))))
}
