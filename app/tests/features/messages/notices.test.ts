/*
 * Covers the notice lists and the notice detail, opened through the app's own routes against a
 * scripted server. The list takes its category from the page address, asks for the first page and
 * emits messagreNotice on the bus, which the tests count in told. Opening a row moves to the
 * detail, which loads one notice by id. Both app and told are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { signIn } from '@/core/session'
import type { useNoticeDetail } from '@/features/messages/notice-detail'
import type { useNoticeList } from '@/features/messages/notices'
import { PAGES, pageAddress, type PagePath } from '@/page-addresses'
import { routes as appRoutes } from '@/pages'
import { fail, flush, ok, setupFakeApp, type FakeApp } from '../../support'

type List = ModelOf<typeof useNoticeList>
type Detail = ModelOf<typeof useNoticeDetail>

const rider = { id: 7, user_token: 'tok-7', mobile: '13800000000', approve_status: 1 }
const notice = { id: 41, title: '系统维护通知', content: '<p>维护</p>', create_time: '2026-12-24 09:00:00', img_url: '' }
/**
 * One page of the list. total is just the number of rows given, and last, by default 1, is what
 * tells the list whether another page exists.
 */
const page = (rows: unknown[], last = 1) => ok({ total: rows.length, data: rows, last_page: last })

let app: FakeApp
let told = 0

beforeEach(() => {
  app = setupFakeApp({ routes: appRoutes })
  signIn(rider)
  told = 0
  // Listens before any list opens, so the event sent during opening is counted. The check for
  // exactly 1 also relies on listeners of earlier tests being gone, since they would raise the
  // same counter.
  bus.on('messagreNotice', () => told++)
})

async function openList(path: PagePath, type: number, rows: unknown[] = []): Promise<List> {
  app.platform.server.on('systemMessageList', page(rows))
  await app.router.navigateTo(pageAddress(path, { type }))
  await flush()
  return app.router.top?.model as List
}

describe('the notice lists', () => {
  it.each([
    [PAGES.systemNotices, 1, '系统消息'],
    [PAGES.orderNotices, 2, '订单消息'],
    [PAGES.platformNotices, 3, '平台消息'],
  ])('%s asks for category %i, is titled %s and tells the message centre, even when empty', async (path, type, title) => {
    await openList(path, type)
    // The category travels through the address as text, so msgtype is expected as a string.
    expect(app.platform.server.last('systemMessageList')?.fields).toEqual({ page: 1, page_size: 15, msgtype: String(type) })
    expect(app.router.top?.titleBar.title).toBe(title)
    expect(told).toBe(1)
  })

  it.each([
    [PAGES.systemNotices, 1, true],
    [PAGES.platformNotices, 5, true],
    [PAGES.orderNotices, 2, false],
  ])('a row of %s opens the detail: %s', async (path, type, opens) => {
    const list = await openList(path, type, [notice])
    // The detail asks the server as soon as it opens. Any reply will do, since the test looks at
    // the address and not at the content.
    app.platform.server.on('systemMessageDetail', fail('no'))
    list.open(list.listData[0]!)
    // Polls instead of flushing once, because the detail screen may take longer to come up. The
    // slash is added because router.top.path has none while the PAGES entries do.
    await vi.waitFor(() => expect(`/${app.router.top?.path}`).toBe(opens ? PAGES.noticeDetail : path), { timeout: 10_000 })
    if (opens) expect(app.router.top?.query).toEqual({ id: '41' })
  })

  it('loads the next page at the bottom and stops after the last', async () => {
    app.platform.server.once('systemMessageList', page([notice], 2))
    await app.router.navigateTo(pageAddress(PAGES.systemNotices, { type: 1 }))
    await flush()
    // Both replies give 2 as the last page. The first pull at the bottom loads page 2, and the
    // second must send nothing, which leaves the asks at 1, 2.
    app.platform.server.once('systemMessageList', page([{ ...notice, id: 42 }], 2))
    app.router.top?.run('reachBottom')
    await flush()
    app.router.top?.run('reachBottom')
    await flush()
    const list = app.router.top?.model as List
    expect(app.platform.server.requestsTo('systemMessageList').map((request) => request.fields.page)).toEqual([1, 2])
    expect(list.listData.map((row) => row.id)).toEqual([41, 42])
    expect(list.footer.loadedAll).toBe(true)
  })
})

describe('the notice detail', () => {
  async function openDetail(): Promise<Detail> {
    await app.router.navigateTo(pageAddress(PAGES.noticeDetail, { id: 41 }))
    await flush()
    return app.router.top?.model as Detail
  }

  it('asks by id behind the loading indicator and shows the whole notice', async () => {
    app.platform.server.on('systemMessageDetail', ok({ title: '系统维护通知', create_time: '2026-12-24', content: '<p>维护</p>' }))
    const detail = await openDetail()
    // The address carries the id as text, yet message_id is expected as the number 41, so the
    // screen converts it.
    expect(app.platform.server.last('systemMessageDetail')).toMatchObject({ method: 'GET', fields: { message_id: 41 } })
    expect(app.platform.loadingHistory.at(-1)).toBe('hidden')
    expect(app.router.top?.titleBar.title).toBe('消息详情')
    expect(detail.detail).toEqual({ title: '系统维护通知', create_time: '2026-12-24', content: '<p>维护</p>' })
  })

  // A record with just a title is treated like a refusal: detail stays null, so no half-filled
  // notice is shown. The loading indicator must go away on these paths too.
  it.each([
    ['a refusal', fail('该消息不存在')],
    ['a partial record', ok({ title: '只有标题' })],
  ])('keeps the page empty after %s', async (_case, reply) => {
    app.platform.server.on('systemMessageDetail', reply)
    const detail = await openDetail()
    expect(detail.detail).toBeNull()
    expect(app.platform.loading).toBeNull()
  })
})
