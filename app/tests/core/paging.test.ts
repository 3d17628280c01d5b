/*
 * Runs the paging list inside a real page: a one-route app opens listScreen, whose model spreads
 * what usePagingList returns, and the fake server answers systemMessageList. Opening a page
 * normally triggers the first load, and reaching the bottom asks for the next page. The tests then
 * compare the rows, page counter and flags in the model with the page numbers the server was asked
 * for. Replies can be held back, which lets a test decide in which order overlapping requests
 * finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad } from '@/core/page'
import { ORDER_TAB_RULES, usePagingList, type PagingListOptions } from '@/core/paging'
import type { ModelOf, PageRoute } from '@/core/router'
import { fail, flush, httpStatus, offline, ok, setupFakeApp, type FakeApp, type Scripted } from '../support'

interface Item {
  id: number
}

/** A page model as the notice lists build theirs: the category comes from the query. */
function listScreen(options: Partial<PagingListOptions> = {}) {
  return () => {
    const msgtype = ref('')
    const loadOrder: string[] = []
    // Registered before the loader on purpose: the loader's first load must still come first.
    onLoad((query) => {
      loadOrder.push('screen')
      msgtype.value = query.msgtype ?? ''
    })
    const paging = usePagingList<Item>({
      minixPagingListsApi: apiUrls.systemMessageList,
      // Being a function, this is read anew for a request, so a changed msgtype reaches the next
      // one without rebuilding the list.
      pagingListPostData: () => ({ msgtype: msgtype.value }),
      ...options,
    })
    return { ...paging, msgtype, loadOrder }
  }
}

type Model = ModelOf<ReturnType<typeof listScreen>>

const View = defineComponent({ render: () => null })
let screenOptions: Partial<PagingListOptions> = {}
const routes: PageRoute[] = [
  {
    path: 'list',
    title: '',
    titleBar: { kind: 'own' },
    pullToRefresh: {},
    // screenOptions is read when the route loads its screen, not when the table is built, so it
    // must be set before navigating.
    screen: () => Promise.resolve({ view: View, setup: listScreen(screenOptions) }),
  },
]

let app: FakeApp

function items(from: number, count: number): Item[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

/**
 * Builds the reply for one page of 15 rows unless told otherwise. For example pageOf(2, 2, 4, 19)
 * starts at (2 - 1) * 15 + 1 = 16 and holds ids 16 to 19, with a total of 19.
 */
function pageOf(page: number, lastPage: number, count = 15, total = lastPage * 15): Scripted {
  return ok({ total, data: items((page - 1) * 15 + 1, count), last_page: lastPage })
}

/**
 * Stores the options before the relaunch, because the route's setup picks them up from there. The
 * flush lets the first load finish if its reply is not held.
 */
async function open(options: Partial<PagingListOptions> = {}, query = '?msgtype=2'): Promise<void> {
  screenOptions = options
  await app.router.reLaunch(`/list${query}`)
  await flush()
}

function state(): Model {
  return app.router.top?.model as Model
}

/**
 * Condenses the model for one comparison. page is the number to ask for next, and idle is false
 * while a request is in flight.
 */
function summary() {
  const s = state()
  return {
    ids: s.listData.map((item) => item.id),
    page: s.pagingListPage,
    loadedAll: s.pagingListLoadedAll,
    empty: s.pagingListNoListData,
    idle: s.pagingListAllowLoadMore,
  }
}

async function scrollToBottom(): Promise<void> {
  app.router.top?.run('reachBottom')
  await flush()
}

/**
 * Lists the pages in the order they were requested, so a repeat or a skipped request is visible.
 */
function pagesAsked(): unknown[] {
  return app.platform.server.requestsTo('systemMessageList').map((request) => request.fields.page)
}

beforeEach(() => {
  app = setupFakeApp({ routes })
  screenOptions = {}
})

describe('loading page by page', () => {
  it('asks for page 1 on load, before the screen reads its query, then for later pages with its fields', async () => {
    // Replies given to once are used up in order, one per request.
    app.platform.server.once('systemMessageList', pageOf(1, 2), pageOf(2, 2))
    await open()
    await scrollToBottom()
    const [first, second] = app.platform.server.requestsTo('systemMessageList')
    expect(first?.method).toBe('POST')
    // The first msgtype is empty because the loader runs before the screen's hook has read the
    // query; by the second request it is '2'.
    expect(first?.fields).toEqual({ page: 1, page_size: 15, msgtype: '' })
    expect(second?.fields).toEqual({ page: 2, page_size: 15, msgtype: '2' })
    expect(state().loadOrder).toEqual(['screen'])
    expect(state().total).toBe(30)
    expect(state().listDataLength).toBe(30)
  })

  // The page counter moves on only after a page has arrived. A failure code leaves it where it was
  // but closes the list, whereas an HTTP failure leaves the list open so the same page is asked
  // for again. A reply without last_page also closes it.
  it.each<[string, Scripted[], number, { ids: number[]; page: number; loadedAll: boolean; empty: boolean }, number[]]>([
    ['a single full page is all there is', [pageOf(1, 1)], 1, { ids: items(1, 15).map((i) => i.id), page: 2, loadedAll: true, empty: false }, [1]],
    ['an empty first page', [ok({ total: 0, data: [], last_page: 0 })], 1, { ids: [], page: 2, loadedAll: true, empty: true }, [1]],
    ['a failure code on the first page', [fail('no list')], 1, { ids: [], page: 1, loadedAll: true, empty: true }, [1]],
    ['a failure code on page 3 keeps pages 1 and 2', [pageOf(1, 5), pageOf(2, 5), fail('busy')], 3, { ids: items(1, 30).map((i) => i.id), page: 3, loadedAll: true, empty: false }, [1, 2, 3]],
    ['a short last page', [pageOf(1, 2), pageOf(2, 2, 4, 19)], 3, { ids: items(1, 19).map((i) => i.id), page: 3, loadedAll: true, empty: false }, [1, 2]],
    ['an HTTP failure on page 2 asks for page 2 again', [pageOf(1, 3), httpStatus(500), pageOf(2, 3)], 2, { ids: items(1, 30).map((i) => i.id), page: 3, loadedAll: false, empty: false }, [1, 2, 2]],
    ['a page that names no last page is the last', [ok({ total: 15, data: items(1, 15) })], 1, { ids: items(1, 15).map((i) => i.id), page: 2, loadedAll: true, empty: false }, [1]],
  ])('%s', async (_case, replies, scrolls, expected, asked) => {
    app.platform.server.once('systemMessageList', ...replies)
    await open()
    // Some cases scroll more often than there are pages: in the short last page case three scrolls
    // still lead to just pages 1 and 2, since a closed list asks for nothing.
    for (let i = 0; i < scrolls; i += 1) await scrollToBottom()
    expect(summary()).toEqual({ ...expected, idle: true })
    expect(pagesAsked()).toEqual(asked)
  })

  it.each<[string, Scripted]>([
    ['lost on the way', offline()],
    ['answered 500', httpStatus(500)],
  ])('a first page %s shows the empty state, not a spinner for ever; the next scroll asks again', async (_case, reply) => {
    app.platform.server.once('systemMessageList', reply, pageOf(1, 1))
    await open()
    // empty is true while loadedAll stays false: the rider sees an end to the waiting, yet the
    // next scroll may still ask for page 1.
    expect(state().pagingListFooter).toEqual({ loading: false, loadedAll: false, empty: true })
    await scrollToBottom()
    expect([pagesAsked(), state().listDataLength, state().pagingListFooter.empty]).toEqual([[1, 1], 15, false])
  })

  it('the server msg of a failure is not shown', async () => {
    app.platform.server.once('systemMessageList', fail('没有了'))
    await open()
    expect(app.platform.toasts).toEqual([])
  })

  it('ignores scrolls while a page is in flight, so pages arrive in order', async () => {
    app.platform.server.once('systemMessageList', pageOf(1, 3))
    await open()
    // The reply to page 2 is held, so the second scroll comes while that request is still open and
    // must not ask for page 2 twice or jump to page 3.
    app.platform.server.hold('systemMessageList')
    await scrollToBottom()
    await scrollToBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(state().pagingListAllowLoadMore).toBe(false)
  })

  it('the screen fields win over page and page_size, and GET is used when asked', async () => {
    app.platform.server.on('systemMessageList', pageOf(1, 1))
    // The screen's page_size of 5 replaces the default 15, while page, which it does not name,
    // stays 1. The zero in type must be sent too.
    await open({ pageingListApiMethod: 'get', pagingListPostData: () => ({ page_size: 5, type: 0 }) })
    const sent = app.platform.server.last('systemMessageList')
    expect(sent?.method).toBe('GET')
    expect(sent?.fields).toEqual({ page: 1, page_size: 5, type: 0 })
  })

  it('with allowOnloadGetList false the screen starts the first load itself', async () => {
    app.platform.server.on('systemMessageList', pageOf(1, 1))
    await open({ allowOnloadGetList: false })
    expect(pagesAsked()).toEqual([])
    state().pagingListGetLists()
    await flush()
    // Started by hand after loading, page 1 already carries msgtype '2', unlike the automatic
    // first load, which goes out before the query is read.
    expect(app.platform.server.last('systemMessageList')?.fields).toEqual({ page: 1, page_size: 15, msgtype: '2' })
  })
})

describe('the completion function', () => {
  it.each<[string, Scripted, boolean]>([
    ['after a page', pageOf(1, 2), true],
    ['after a failure code', fail('x'), true],
    ['not after a rejected request', httpStatus(502), false],
  ])('is called %s', async (_case, reply, called) => {
    // The page opens without a load, so the reply scripted next goes to the explicit call that
    // carries the completion function.
    await open({ allowOnloadGetList: false })
    app.platform.server.once('systemMessageList', reply)
    let calls = 0
    state().pagingListGetLists(() => (calls += 1))
    await flush()
    expect(calls).toBe(called ? 1 : 0)
  })

  it('is not called when there is nothing to load', async () => {
    app.platform.server.once('systemMessageList', pageOf(1, 1))
    await open()
    let calls = 0
    // The single page closed the list, so this call returns without a request and without calling
    // back. A caller must not rely on the completion function to end a wait in that case.
    state().pagingListGetLists(() => (calls += 1))
    await flush()
    expect(calls).toBe(0)
    expect(pagesAsked()).toEqual([1])
  })
})

describe('starting over', () => {
  it('empties the list and loads page 1 of the new range', async () => {
    app.platform.server.once('systemMessageList', pageOf(1, 1), ok({ total: 3, data: items(100, 3), last_page: 1 }))
    await open()
    state().msgtype = '3'
    state().pagingListToggle()
    // Checked before any flush: the reset happens at once, and idle is already false because the
    // request for page 1 has gone out.
    expect(summary()).toEqual({ ids: [], page: 1, loadedAll: false, empty: false, idle: false })
    expect(state().total).toBe(0)
    await flush()
    expect(summary()).toEqual({ ids: [100, 101, 102], page: 2, loadedAll: true, empty: false, idle: true })
    expect(app.platform.server.last('systemMessageList')?.fields).toEqual({ page: 1, page_size: 15, msgtype: '3' })
  })

  it.each<[string, Scripted]>([
    ['a late page', pageOf(2, 3)],
    ['a late failure code', fail('x')],
    ['a late rejection', httpStatus(500)],
  ])('while page 2 of the old range is loading, %s is ignored', async (_case, lateReply) => {
    app.platform.server.once('systemMessageList', pageOf(1, 3))
    await open()
    // Two replies are held, one for page 2 of the old range and one for page 1 of the new.
    app.platform.server.hold('systemMessageList', 2)
    await scrollToBottom()
    state().msgtype = '3'
    state().pagingListToggle()
    // Held replies come in request order, so late is the old page 2. The new one is released
    // first, which puts the old answer last.
    const [late, fresh] = app.platform.server.heldReplies('systemMessageList')
    fresh?.release(ok({ total: 2, data: items(100, 2), last_page: 2 }))
    await flush()
    late?.release(lateReply)
    await flush()
    // Rows 100 and 101, the total of 2 and the open end all come from the new range. Had the late
    // reply counted, its rows, its total of 45 or its failure would show here.
    expect(summary()).toEqual({ ids: [100, 101], page: 2, loadedAll: false, empty: false, idle: true })
    expect(state().total).toBe(2)
  })

  it.each<[string, Scripted]>([
    ['page', pageOf(2, 3)],
    ['rejection', httpStatus(500)],
  ])('a late old %s does not end the in-flight mark of the new request', async (_case, lateReply) => {
    app.platform.server.once('systemMessageList', pageOf(1, 3))
    await open()
    app.platform.server.hold('systemMessageList', 2)
    await scrollToBottom()
    state().pagingListToggle()
    // Only the old request is answered; the new page 1 stays held.
    app.platform.server.heldReplies('systemMessageList')[0]?.release(lateReply)
    await flush()
    expect(state().pagingListAllowLoadMore).toBe(false)
    await scrollToBottom()
    // If the old answer had cleared the mark, this scroll would have added a fourth request.
    expect(pagesAsked()).toEqual([1, 2, 1])
  })
})

describe('refreshing in place', () => {
  // A refresh replaces the rows only on success. After a refusal or an HTTP failure the 30 rows,
  // page 3 and the open end remain, so scrolling can carry on; a refusal during ordinary loading
  // would have closed the list instead. A successful empty page does clear the rows.
  it.each<[string, Scripted, { ids: number[]; page: number; loadedAll: boolean; empty: boolean; idle: boolean }]>([
    ['page 1 replaces the rows once it is back', ok({ total: 2, data: items(100, 2), last_page: 1 }), { ids: [100, 101], page: 2, loadedAll: true, empty: false, idle: true }],
    ['a failed request keeps the rows and where the list stood', httpStatus(500), { ids: items(1, 30).map((i) => i.id), page: 3, loadedAll: false, empty: false, idle: true }],
    ['a refusal keeps the rows and where the list stood', fail('busy'), { ids: items(1, 30).map((i) => i.id), page: 3, loadedAll: false, empty: false, idle: true }],
    ['an empty page 1 empties the list', ok({ total: 0, data: [], last_page: 1 }), { ids: [], page: 2, loadedAll: true, empty: true, idle: true }],
  ])('%s', async (_case, reply, expected) => {
    app.platform.server.once('systemMessageList', pageOf(1, 3), pageOf(2, 3))
    await open()
    await scrollToBottom()
    app.platform.server.hold('systemMessageList')
    // Not awaited, since its reply is held until the rows have been checked.
    void state().pagingListRefresh()
    // While page 1 is on its way the rider still reads what was loaded.
    expect(state().listData).toHaveLength(30)
    app.platform.server.heldReplies('systemMessageList')[0]?.release(reply)
    await flush()
    expect(summary()).toEqual(expected)
  })

  it('a second refresh during the first keeps the rows of before both when both fail', async () => {
    app.platform.server.once('systemMessageList', pageOf(1, 3))
    await open()
    app.platform.server.hold('systemMessageList', 2)
    void state().pagingListRefresh()
    void state().pagingListRefresh()
    const [first, second] = app.platform.server.heldReplies('systemMessageList')
    // A newer refresh has taken over, so row 100 from this reply does not appear. When the newer
    // one fails, rows 1 to 15 and page 2 from before either refresh still stand.
    first?.release(ok({ total: 1, data: items(100, 1), last_page: 1 }))
    second?.release(httpStatus(500))
    await flush()
    expect(summary()).toEqual({ ids: items(1, 15).map((i) => i.id), page: 2, loadedAll: false, empty: false, idle: true })
  })
})

describe('pull-down refresh', () => {
  it('starts over and ends the animation once page 1 is back', async () => {
    app.platform.server.once('systemMessageList', pageOf(1, 2))
    await open()
    app.platform.server.hold('systemMessageList')
    app.router.pullDownRefresh()
    const page = app.router.top
    // The animation has to last as long as the request; it ends after the held reply is released.
    expect(page?.refreshing.value).toBe(true)
    app.platform.server.heldReplies('systemMessageList')[0]?.release(pageOf(1, 1))
    await flush()
    expect(page?.refreshing.value).toBe(false)
    expect(pagesAsked()).toEqual([1, 1])
    expect(state().listDataLength).toBe(15)
  })

  it('with allowOnloadGetList false only ends the animation', async () => {
    await open({ allowOnloadGetList: false })
    app.router.pullDownRefresh()
    // Checked without a flush: with no request to wait for, the animation ends at once.
    expect(app.router.top?.refreshing.value).toBe(false)
    expect(pagesAsked()).toEqual([])
  })
})

describe('under the order tab rules', () => {
  const orderTab: Partial<PagingListOptions> = { rules: ORDER_TAB_RULES }

  // These rules differ from the default in three ways. An empty later page sets empty although 15
  // rows remain, and idle stays false, so the second scroll asks for nothing. A refusal leaves the
  // list open, so page 2 is requested again. A reply without last_page does not close the list, so
  // the scroll goes on to page 2.
  it.each<[string, Scripted[], number, { ids: number[]; page: number; loadedAll: boolean; empty: boolean; idle: boolean }, number[]]>([
    ['an empty page after others marks the list empty and keeps the in-flight mark', [pageOf(1, 3), ok({ total: 15, data: [], last_page: 3 })], 2, { ids: items(1, 15).map((i) => i.id), page: 2, loadedAll: false, empty: true, idle: false }, [1, 2]],
    ['a refusal lets the same page be asked again', [pageOf(1, 3), fail('busy'), pageOf(2, 3)], 2, { ids: items(1, 30).map((i) => i.id), page: 3, loadedAll: false, empty: false, idle: true }, [1, 2, 2]],
    ['a page that names no last page leaves more to come', [ok({ total: 15, data: items(1, 15) }), ok({ total: 15, data: [] })], 1, { ids: items(1, 15).map((i) => i.id), page: 2, loadedAll: false, empty: true, idle: false }, [1, 2]],
  ])('%s', async (_case, replies, scrolls, expected, asked) => {
    app.platform.server.once('systemMessageList', ...replies)
    await open(orderTab)
    for (let i = 0; i < scrolls; i += 1) await scrollToBottom()
    expect(summary()).toEqual(expected)
    expect(pagesAsked()).toEqual(asked)
  })

  it('asks without page_size', async () => {
    app.platform.server.on('systemMessageList', pageOf(1, 1))
    await open(orderTab)
    // toEqual on the fields makes sure that no page_size is sent under these rules.
    expect(app.platform.server.last('systemMessageList')?.fields).toEqual({ page: 1, msgtype: '' })
  })

  it.each<[string, Scripted]>([
    ['a page', pageOf(2, 3)],
    ['a refusal', fail('busy')],
    ['a failed request', httpStatus(500)],
  ])('leaves the pull to the screen; %s ends its animation', async (_case, reply) => {
    app.platform.server.once('systemMessageList', pageOf(1, 3))
    await open(orderTab)
    app.router.pullDownRefresh()
    await flush()
    // After the pull the list has neither asked for page 1 again nor ended the animation; both are
    // left to the screen.
    expect([pagesAsked(), app.router.top?.refreshing.value]).toEqual([[1], true])
    app.platform.server.once('systemMessageList', reply)
    // The next request to finish ends the animation, whether it brings a page, a refusal or a
    // failure.
    await scrollToBottom()
    expect(app.router.top?.refreshing.value).toBe(false)
  })
})
