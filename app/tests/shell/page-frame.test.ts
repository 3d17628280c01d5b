/*
 * Tests when a scroll counts as reaching the bottom, first on plain scroll metrics and then
 * through a mounted page frame. `nearBottom` judges a single position, while a watch from
 * `reachBottomWatch` remembers the last state and answers true only on entering the zone. The
 * mounted frame passes real scroll events on to the page's hooks, which the test records.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { onPageScroll, onReachBottom } from '@/core/page'
import { PAGES } from '@/page-addresses'
import PageFrame from '@/shell/PageFrame.vue'
import { nearBottom, reachBottomWatch, type ScrollMetrics } from '@/shell/reach-bottom'
import { flush, setupFakeApp, standIn } from '../support'

const VIEWPORT = 600

/** A scroll position on a page of the given height, seen through a 600 px viewport. */
const at = (scrollTop: number, scrollHeight = 2000): ScrollMetrics => ({ scrollTop, clientHeight: VIEWPORT, scrollHeight })

describe('the reach-bottom rule', () => {
  // The distance is height minus viewport minus position: 2000 - 600 - 1350 = 50 fires, 1349
  // leaves 51 and does not. When the page grows to 3000, position 1410 is 990 away, which re-arms
  // the watch, and 2350 is 50 away again.
  it.each([
    ['arriving exactly 50 px from the bottom', [at(1350)], [true]],
    ['stopping 51 px short', [at(1349)], [false]],
    ['coming down step by step', [at(500), at(1000), at(1349), at(1350)], [false, false, false, true]],
    ['staying and scrolling within the zone', [at(1360), at(1380), at(1400), at(1390)], [true, false, false, false]],
    ['leaving the zone and coming back', [at(1400), at(1000), at(1390)], [true, false, true]],
    ['leaving by 1 px and coming back', [at(1350), at(1349), at(1350)], [true, false, true]],
    ['a page shorter than the viewport', [at(0, 400), at(0, 400)], [true, false]],
    ['a next page loaded below: the same position is out of the zone, its new bottom arrives', [at(1400), at(1410, 3000), at(2350, 3000)], [true, false, true]],
  ])('%s', (_case, scrolls, fired) => {
    const arrived = reachBottomWatch()
    expect(scrolls.map(arrived)).toEqual(fired)
  })

  it('each scroller keeps its own arrival', () => {
    const first = reachBottomWatch()
    const second = reachBottomWatch()
    expect([first(at(1400)), second(at(1400)), first(at(1400))]).toEqual([true, true, false])
  })

  // With no scrolling at all, a height of 650 leaves 50 and is near; 651 leaves 51 and is not.
  it.each([
    [at(1350), true],
    [at(1349), false],
    [at(0, 650), true],
    [at(0, 651), false],
  ])('%j is near the bottom: %s', (metrics, near) => {
    expect(nearBottom(metrics)).toBe(near)
  })
})

describe('the page frame', () => {
  let wrapper: VueWrapper | null = null

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  it('reports every scroll to the page and runs reach-bottom once per arrival', async () => {
    const heard = { scrolls: [] as number[], bottoms: 0 }
    // The hooks register while the page's setup runs, so the page must be opened through the
    // router before the frame is mounted.
    const setup = (): object => {
      onPageScroll(({ scrollTop }) => heard.scrolls.push(scrollTop))
      onReachBottom(() => (heard.bottoms += 1))
      return {}
    }
    const app = setupFakeApp({ routes: [standIn(PAGES.hall.slice(1), { setup })] })
    await app.router.navigateTo(PAGES.hall)
    await flush()
    const page = app.router.top
    if (!page) throw new Error('the page did not open')
    wrapper = mount(PageFrame, { props: { page, router: app.router, visible: true } })

    const body = wrapper.find('.frame__body')
    const element = body.element as HTMLElement
    // The test DOM does no layout, so the sizes are pinned by hand; the zone then starts at 1350.
    Object.defineProperty(element, 'clientHeight', { value: VIEWPORT })
    Object.defineProperty(element, 'scrollHeight', { value: 2000 })
    // 1400 enters the zone, 1420 stays in it, 900 leaves and 1360 enters again: five scrolls, two
    // arrivals.
    for (const top of [1000, 1400, 1420, 900, 1360]) {
      element.scrollTop = top
      await body.trigger('scroll')
    }

    expect(heard.scrolls).toEqual([1000, 1400, 1420, 900, 1360])
    expect(heard.bottoms).toBe(2)
  })
})
