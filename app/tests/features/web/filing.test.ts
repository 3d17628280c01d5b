/*
 * Checks the page that frames the filing register, and the question to the app's host that decides
 * whether framing is possible. The page asks on opening and on a retry, and keeps the answer as
 * its view. Page tests set the platform's answer by hand, while askEmbeddable is tested directly
 * with stubbed fetch functions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FrameCheck } from '@rider/contract'
import { FILING_URL } from '@/config'
import type { ModelOf } from '@/core/router'
import { useFiling } from '@/features/web/filing'
import { askEmbeddable } from '@/platform/web/webviews'
import { PAGES } from '@/page-addresses'
import { flush, setupFakeApp, type FakeApp } from '../../support'

type Filing = ModelOf<typeof useFiling>

async function openFiling(answer: FrameCheck, windowHeight = 700): Promise<{ app: FakeApp; filing: Filing }> {
  const app = setupFakeApp({ windowHeight })
  // Has to be set before navigating, as the page asks while it opens.
  app.platform.embedAnswer = Promise.resolve(answer)
  await app.router.navigateTo(PAGES.about)
  await app.router.navigateTo(PAGES.filing)
  // Waits for modules loaded on demand, then flushes so that the answer reaches the state before
  // the model is returned.
  await vi.dynamicImportSettled()
  await flush()
  return { app, filing: app.router.top?.model as Filing }
}

describe('the filing register page', () => {
  it('takes the window height, frames the configured register once it may, and drops the progress bar when it has loaded', async () => {
    const { app, filing } = await openFiling('ok', 640)
    expect(app.router.top?.titleBar.title).toBe('备案查询')
    expect(app.platform.embedChecks).toEqual([FILING_URL])
    // Permission to frame does not end the loading state. That waits for loaded(), called when the
    // frame is done.
    expect(filing.state).toMatchObject({ src: FILING_URL, height: 640, view: 'ok', loading: true })
    filing.loaded()
    expect(filing.state.loading).toBe(false)
  })

  it.each(['refused', 'unreachable'] as const)('when the register is %s it says so and offers the browser', async (answer) => {
    const { app, filing } = await openFiling(answer)
    expect(filing.state.view).toBe(answer)
    await filing.openOutside()
    expect(app.platform.openedUrls).toEqual([FILING_URL])
  })

  it('a retry asks again and frames the register once it answers', async () => {
    const { app, filing } = await openFiling('unreachable')
    app.platform.embedAnswer = Promise.resolve('ok')
    await filing.check()
    // One check came from opening and one from the retry, so the first answer is not reused.
    expect(app.platform.embedChecks).toHaveLength(2)
    expect(filing.state.view).toBe('ok')
  })
})

describe('asking the app’s host whether a site can be framed', () => {
  // Builds a fetch that ignores its arguments and gives a fixed status and JSON body.
  const answer = (status: number, body: unknown): typeof fetch => async () => new Response(JSON.stringify(body), { status })

  it.each([
    ['ok', answer(200, { state: 'ok' }), 'ok'],
    ['refused', answer(200, { state: 'refused' }), 'refused'],
    ['an unknown state', answer(200, { state: 'maybe' }), 'unreachable'],
    ['an HTTP error', answer(500, { state: 'ok' }), 'unreachable'],
    ['no JSON', async () => new Response('<html>'), 'unreachable'],
    ['no answer', async () => Promise.reject(new TypeError('offline')), 'unreachable'],
  ] as const)('%s reads as %s', async (_what, fetcher, expected) => {
    // Anything but a clear "ok" or "refused" reads as unreachable and does not throw. The status
    // outweighs the body, so a 500 that says "ok" still counts as unreachable.
    expect(await askEmbeddable('https://beian.example/', fetcher, 'https://app.example')).toBe(expected)
  })

  it('names the address in the query of the host’s check', async () => {
    const asked: string[] = []
    await askEmbeddable('https://beian.example/?a=1&b=2', async (input) => {
      asked.push(String(input))
      return new Response('{"state":"ok"}')
    }, 'https://app.example')
    // The address is percent-encoded, or its own "&b=2" would become a second parameter of the
    // check.
    expect(asked).toEqual(['https://app.example/frame-check?url=https%3A%2F%2Fbeian.example%2F%3Fa%3D1%26b%3D2'])
  })
})
