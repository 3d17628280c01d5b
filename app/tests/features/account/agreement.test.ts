// @vitest-environment jsdom
// happy-dom parses markup unlike a browser, and the sanitiser must be seen working on a browser's parse.
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { fail, flush, ok, setupFakeApp, type FakeApp } from '../../support'

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
})

/**
 * Opens the page with the id in its query, lets pending replies settle and mounts its screen. A
 * reply that should be there on arrival must be scripted before this call.
 */
async function openAgreement(id: string) {
  await app.router.reLaunch(`/pagecenter/pages/login/agreement/index?id=${id}`)
  await flush()
  const page = app.router.top
  if (!page) throw new Error('the agreement page did not open')
  const view = mount(app.router.screenOf(page) as Component, { props: { model: page.model } })
  return { page, view }
}

describe('the agreement page', () => {
  // The id in the route is not the article number: 2 reads article 3 and 5 reads article 6, while
  // 11 reads 11. The id also picks the endpoint, so ids 2 and 11 share 'xieyi'.
  it.each([
    ['2', '用户注册协议', 'xieyi', 3],
    ['5', '隐私政策', 'policy', 6],
    ['11', '入驻协议', 'xieyi', 11],
  ] as const)('id %s is titled %s and reads %s article %i', async (id, title, endpoint, articleId) => {
    app.platform.server.on(endpoint, ok({ content: '<h3>第一条</h3><p>内容</p>' }))
    const { page, view } = await openAgreement(id)
    expect(page.titleBar.title).toBe(title)
    expect(app.platform.server.requestsTo(endpoint).map((r) => [r.method, r.fields])).toEqual([['GET', { article_id: articleId }]])
    expect(view.find('.rich-text').element.innerHTML).toBe('<h3>第一条</h3><p>内容</p>')
  })

  it('shows the text only through the sanitiser', async () => {
    app.platform.server.on('policy', ok({ content: '<p onclick="steal()">条款</p><script>steal()</script>' }))
    const { view } = await openAgreement('5')
    // The paragraph stays but loses its onclick, and the script element goes together with its
    // content.
    expect(view.find('.rich-text').element.innerHTML).toBe('<p>条款</p>')
    expect(view.text()).toBe('条款')
  })

  it.each([
    ['an empty content', ok({ content: '' }), []],
    ['a refusal', fail('文章不存在'), ['文章不存在']],
  ])('%s leaves the page blank', async (_case, reply, toasts) => {
    app.platform.server.on('xieyi', reply)
    const { view } = await openAgreement('2')
    // The rich text container must be missing altogether, not just empty. A refusal adds a toast,
    // while empty content stays silent.
    expect(view.find('.rich-text').exists()).toBe(false)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })

  it('is blank until the text arrives', async () => {
    // The reply is scripted but held back, so the page has opened and settled while its request is
    // still waiting.
    app.platform.server.hold('xieyi').on('xieyi', ok({ content: '<p>条款</p>' }))
    const { view } = await openAgreement('11')
    expect(view.find('.rich-text').exists()).toBe(false)
    app.platform.server.heldReplies()[0]?.release()
    // Lets the released reply reach the model and the mounted view render it.
    await flush()
    expect(view.find('.rich-text').text()).toBe('条款')
  })

  // Id 7 stands for an unmapped number: no request goes out and the title falls back to the
  // general '协议'.
  it('asks for nothing with a number it does not know', async () => {
    const { page } = await openAgreement('7')
    expect(app.platform.server.requests).toHaveLength(0)
    expect(page.titleBar.title).toBe('协议')
  })
})
