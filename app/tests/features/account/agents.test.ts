/*
 * Drives the agent picker through the router as a user would: open it above the login form,
 * search, tick a row, confirm. The model holds the keyword and the rows, the title bar button
 * confirms, and the choice leaves the page as a CHOOSDAILI event on the bus before the page
 * closes. Fake timers make the delay before going back exact. The last test mounts the screen to
 * check what an empty result shows.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { bus, type BusEvents } from '@/core/bus'
import type { ModelOf, PageRoute } from '@/core/router'
import type { useAgents } from '@/features/account/agents'
import { routes as appRoutes } from '@/pages'
import { fail, flush, ok, setupFakeApp, type FakeApp, standIn } from '../../support'

type Agents = ModelOf<typeof useAgents>

const routes: PageRoute[] = [...appRoutes, standIn('pagecenter/pages/login/auth/index')]

const east = { id: 7, name: '城东代理' }
const west = { id: 8, name: '城西代理' }

let app: FakeApp
let chosen: Array<BusEvents['CHOOSDAILI']>

beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp({ routes })
  chosen = []
  // Plays the part of the form that receives the choice. Recording each event makes a double send
  // visible.
  bus.on('CHOOSDAILI', (choice) => chosen.push(choice))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The form is opened first, so going back has a page to land on. The reply is scripted once, for
 * the initial load, so a test that searches sets up its own.
 */
async function openAgents(): Promise<Agents> {
  app.platform.server.once('get64e5a9b29df28', ok([east, west]))
  await app.router.reLaunch('/pagecenter/pages/login/auth/index')
  await app.router.navigateTo('/pagecenter/pages/login/daili/index')
  await flush()
  return app.router.top?.model as Agents
}

const where = (): string[] => app.router.stack.map((page) => page.path)
/**
 * Lists the keyword of each request in the order sent, starting with the empty one from the
 * initial load.
 */
const keywords = (): unknown[] => app.platform.server.requestsTo('get64e5a9b29df28').map((r) => r.fields.keyword)
/**
 * Presses the confirm button the way the title bar does, through the handler the page registered.
 */
const tapConfirm = (): unknown[] => app.router.top?.run('titleButtonTap') ?? []

describe('the agent list', () => {
  it('loads every agent unticked, titled, with the confirm button', async () => {
    const agents = await openAgents()
    expect(keywords()).toEqual([''])
    expect(agents.state.lists).toEqual([{ ...east, checked: false }, { ...west, checked: false }])
    expect(app.router.top?.titleBar).toMatchObject({ title: '选择代理', button: '确定' })
  })

  it('searches on every keystroke, and a new list drops the tick', async () => {
    const agents = await openAgents()
    // Ticks a row so that the unticked result below shows the new list replaced the old rows.
    agents.choose(0)
    app.platform.server.on('get64e5a9b29df28', ok([east]))
    await agents.changeKeyword('城')
    await agents.changeKeyword('城东')
    expect(keywords()).toEqual(['', '城', '城东'])
    expect(agents.state.keyword).toBe('城东')
    expect(agents.state.lists).toEqual([{ ...east, checked: false }])
  })

  it('a late reply to an older search never replaces the newer list', async () => {
    const agents = await openAgents()
    app.platform.server
      .hold('get64e5a9b29df28', 2)
      .once('get64e5a9b29df28', ok([east, west]), ok([west]))
    void agents.changeKeyword('城')
    void agents.changeKeyword('城西')
    // Both searches are in flight and are answered in reverse. The newer one brings the west agent
    // alone; the older one then fails, and neither its message nor its result may reach the
    // screen.
    const [older, newer] = app.platform.server.heldReplies('get64e5a9b29df28')
    newer?.release()
    await flush()
    older?.release(fail('too late'))
    await flush()
    expect(agents.state.lists).toEqual([{ ...west, checked: false }])
    expect(app.platform.toastTexts()).toEqual([])
  })

  it('a refused search shows an error toast and keeps the list', async () => {
    const agents = await openAgents()
    app.platform.server.on('get64e5a9b29df28', fail('搜索失败'))
    await agents.changeKeyword('x')
    expect(app.platform.toasts.map(({ text, icon }) => [text, icon])).toEqual([['搜索失败', 'error']])
    // Both rows from the first load survive a refused search.
    expect(agents.state.lists).toHaveLength(2)
  })

  it('ticks one row at a time', async () => {
    const agents = await openAgents()
    agents.choose(0)
    agents.choose(1)
    // Ticking the second row clears the first, so there is at most one agent to confirm.
    expect(agents.state.lists.map((row) => row.checked)).toEqual([false, true])
  })
})

describe('confirming the agent', () => {
  it('with nothing ticked says so and stays', async () => {
    await openAgents()
    tapConfirm()
    // Waits well past the 300 ms leave delay, so an unwanted return to the form would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.toastTexts()).toEqual(['请选择代理'])
    expect(chosen).toEqual([])
    expect(where().at(-1)).toBe('pagecenter/pages/login/daili/index')
  })

  it('hands id (as text) and name to the form, then goes back 300 ms later', async () => {
    const agents = await openAgents()
    agents.choose(0)
    tapConfirm()
    // Checked before any time passes: the event goes out at the tap itself, and the numeric id 7
    // arrives as '7'.
    expect(chosen).toEqual([{ id: '7', name: '城东代理' }])
    // At 299 ms the picker is still on top; one more millisecond completes the 300 and closes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(where().at(-1)).toBe('pagecenter/pages/login/daili/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(where()).toEqual(['pagecenter/pages/login/auth/index'])
  })

  it('a second tap while leaving neither sends again nor closes the form', async () => {
    const agents = await openAgents()
    agents.choose(1)
    tapConfirm()
    tapConfirm()
    // Long enough for a second return to fire as well, had the second tap scheduled one. The form
    // must still be open and just one choice sent.
    await vi.advanceTimersByTimeAsync(1000)
    expect(chosen).toEqual([{ id: '8', name: '城西代理' }])
    expect(where()).toEqual(['pagecenter/pages/login/auth/index'])
  })
})

describe('the agent list view', () => {
  it('shows the empty state when no agent matches', async () => {
    const agents = await openAgents()
    app.platform.server.on('get64e5a9b29df28', ok([]))
    await agents.changeKeyword('无此代理')
    const page = app.router.top
    if (!page) throw new Error('no page')
    // Mounts the screen the router holds for this page with the page's own model, so it shows the
    // result of the search above.
    const view = mount(app.router.screenOf(page) as Component, { props: { model: page.model } })
    expect(view.findAll('li')).toHaveLength(0)
    expect(view.text()).toContain('暂无数据')
  })
})
