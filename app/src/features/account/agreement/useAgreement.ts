/*
 * Loads one legal text for the agreement page. On load, the `id` of the query picks an entry of
 * `ARTICLES`, whose title goes on the bar and whose endpoint and article number go into a GET; the
 * text lands in `state.content`. An unlisted id ends with a logged warning and no request.
 */
import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { message } from '@/core/toast'
import { onLoad, usePage, type Query } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'

interface Article {
  title: DictionaryKey
  endpoint: 'xieyi' | 'policy'
  articleId: number
}

/** The texts a link can ask for, by the number in its query. */
export const ARTICLES: Readonly<Record<string, Article>> = {
  '2': { title: '用户注册协议', endpoint: 'xieyi', articleId: 3 },
  '5': { title: '隐私政策', endpoint: 'policy', articleId: 6 },
  '11': { title: '入驻协议', endpoint: 'xieyi', articleId: 11 },
}

export function useAgreement() {
  const page = usePage()
  const state = reactive({ id: '', content: '' })

  async function fetchText(article: Article): Promise<void> {
    const reply = await http.send(apiUrls[article.endpoint], { article_id: article.articleId }, { method: 'GET' })
    if (!reply) return
    if (isSuccess(reply.code)) state.content = reply.data?.content ?? ''
    else message.info(reply.msg)
  }

  onLoad((query: Query) => {
    state.id = query.id ?? ''
    // The query number is not the article number: `id=5` picks the privacy text, fetched from
    // `policy` with `article_id` 6.
    const article = ARTICLES[state.id]
    page.setTitle(page.t('协议'))
    if (!article) {
      usePlatform().log.warn(`no agreement text numbered "${state.id}"`)
      return
    }
    page.setTitle(page.t(article.title))
    void fetchText(article)
  })

  return { state, page }
}
