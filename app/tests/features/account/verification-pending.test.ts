/*
 * Checks the page a rider sees after handing in verification data: what it shows for each type in
 * its address, and where its buttons lead. The helper opens the page the way the app would reach
 * it, because the stack underneath decides where leaving ends up. It returns both the model, for
 * calling actions, and a mounted view, for reading what is drawn.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { type Component } from 'vue'
import type { ModelOf, PageRoute } from '@/core/router'
import type { useVerificationPending } from '@/features/account/verification-pending'
import { routes as appRoutes } from '@/pages'
import { flush, setupFakeApp, type FakeApp, standIn } from '../../support'

type Wait = ModelOf<typeof useVerificationPending>

const routes: PageRoute[] = [
  ...appRoutes,
  standIn('pagecenter/pages/login/login/index'),
  standIn('pagecenter/pages/login/auth/index'),
]

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp({ routes })
})

/** Opens the page as the login pushes it, or (type 2) as the form relaunches the app on it. */
async function openWait(query: string) {
  const address = `/pagecenter/pages/login/auth_wait/index${query}`
  // With type 2 the pending page is alone on the stack; with other queries the login lies
  // underneath. The leaving tests depend on that difference.
  if (query.includes('type=2')) {
    await app.router.reLaunch(address)
  } else {
    await app.router.reLaunch('/pagecenter/pages/login/login/index')
    await app.router.navigateTo(address)
  }
  await flush()
  const page = app.router.top
  if (!page) throw new Error('the pending page did not open')
  const model = page.model as Wait
  const view = mount(app.router.screenOf(page) as Component, { props: { model } })
  return { model, view }
}

const where = (): string[] => app.router.stack.map((page) => page.path)

describe('what the pending page shows', () => {
  it.each([
    ['?type=1', '/static/img/icon1.png', '您的资质认证已提交', '退出'],
    ['?type=2', '/static/img/icon1.png', '您的资质认证已提交', '退出'],
    ['?type=3&token=t&reason=照片模糊', '/static/img/icon2.png', '您的资质认证已提交，平台审核失败', '重新提交'],
  ])('%s: %s, %s and only the button %s', async (query, picture, title, button) => {
    const { view } = await openWait(query)
    expect(view.find('img').attributes('src')).toBe(picture)
    expect(view.find('h2').text()).toBe(title)
    expect(view.findAll('button').map((b) => b.text())).toEqual([button])
  })

  // A missing reason leaves the label with nothing after it, rather than a word such as undefined.
  it.each([
    ['?type=3&token=t&reason=照片模糊', '失败原因：照片模糊'],
    ['?type=3&token=t', '失败原因：'],
  ])('%s reads %j', async (query, line) => {
    const { view } = await openWait(query)
    expect(view.find('.wait__reason').text()).toBe(line)
  })

  it('tells the review time under review, the range kept in its order', async () => {
    const { view } = await openWait('?type=1')
    expect(view.find('p').text()).toBe('我们会在1–3个工作日对您提交的资料进行审核，审核通过您即可正常使用APP')
    // The bdi element with a fixed left-to-right direction keeps 1–3 from being shown as 3–1
    // inside right-to-left text.
    expect(view.find('p bdi[dir="ltr"]').text()).toBe('1–3')
  })

  // An unknown type and a missing one both leave the page without picture, title or button instead
  // of falling back to one of the known states.
  it.each(['?type=4', ''])('type %j shows neither block nor button', async (query) => {
    const { view } = await openWait(query)
    expect(view.findAll('img, h2, button')).toHaveLength(0)
  })
})

describe('leaving the pending page', () => {
  it('"退出" under review goes back to the login that pushed it', async () => {
    const { model } = await openWait('?type=1')
    model.signOut()
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })

  // Nothing lies under the page here, so going back is not possible and the login has to be opened
  // afresh. The result is the same single-entry stack as in the test above.
  it('"退出" after a submission starts over at the login', async () => {
    const { model } = await openWait('?type=2')
    expect(where()).toEqual(['pagecenter/pages/login/auth_wait/index'])
    model.signOut()
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })

  it('"重新提交" replaces the page by the form in re-submission mode', async () => {
    // The address carries tok%2B%2F9, which decodes to tok+/9, and the form must receive exactly
    // that after a second trip through an address. The reason is dropped, and type becomes 1, the
    // form's mark for re-submission.
    const { model } = await openWait('?type=3&token=tok%2B%2F9&reason=x')
    model.afresh()
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index', 'pagecenter/pages/login/auth/index'])
    expect(app.router.top?.query).toEqual({ token: 'tok+/9', type: '1' })
  })

  // True means the router handled the back control itself; the login that pushed the page is then
  // on top again.
  it('the back control returns to the page underneath', async () => {
    await openWait('?type=3&token=t&reason=x')
    expect(app.router.handleBackControl()).toBe(true)
    await flush()
    expect(where()).toEqual(['pagecenter/pages/login/login/index'])
  })
})
