/*
 * Tests the messages tab: its notice categories, the customer conversations below them, and what
 * opening or deleting an entry does. Every test starts signed in with default replies, and it
 * scripts different ones where it needs them. The tab's model reloads when the page is shown and
 * when bus events arrive, so the tests count requests as well as reading the lists. Opening
 * entries is checked through the router, and deletion through the confirmation dialog and the
 * request that follows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { signIn } from '@/core/session'
import { type Category, type useMessageCenter } from '@/features/messages/center'
import { PAGES } from '@/page-addresses'
import { routes as appRoutes } from '@/pages'
import { fail, flush, ok, setupFakeApp, standIn, type FakeApp } from '../../support'

type Center = ModelOf<typeof useMessageCenter>

/**
 * The page addresses begin with a slash, but the router's tab map and its page paths do not.
 */
const CENTER = PAGES.messages.slice(1)
const stood = [PAGES.systemNotices, PAGES.orderNotices, PAGES.platformNotices, PAGES.chat]
const rider = { id: 7, user_token: 'tok-7', mobile: '13800000000', approve_status: 1 }

/**
 * The second category has an empty text in new_msg instead of an object. That is the shape of a
 * category without notices.
 */
const categories: Category[] = [
  { msg_type: 1, name: '系统消息', unread_num: 2, new_msg: { create_time: '2026-12-24 09:00:00', content: '<p>维护</p>' } },
  { msg_type: 2, name: '订单消息', unread_num: 0, new_msg: '' },
  { msg_type: 3, name: '平台消息', unread_num: 1, new_msg: { create_time: '2026-12-24 08:00:00', content: '活动' } },
]
/**
 * The first content holds a picture tag and the second holds other markup, which separates rich
 * messages from plain ones. The second name has a space and an ampersand to test query encoding.
 */
const conversations = [
  { to_user_id: 20001, nickname: '李女士', head_img: '', create_time: '10:00', content: '<img src="x/100.gif">你好', toid: 'user-20001' },
  { to_user_id: 20002, nickname: '陈 先生&', head_img: '', create_time: '09:00', content: '<b>不是表情</b>', toid: 'user-20002' },
]

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp({
    system: 'ios',
    routes: [...appRoutes.filter((route) => ![...stood, PAGES.hall].some((path) => path === route.path)), ...stood.map((path) => standIn(path.slice(1))), standIn(PAGES.hall.slice(1), { tab: true })],
  })
  signIn(rider)
  // Defaults for all four requests; a test that needs another answer for opening must script it
  // before openCenter is called.
  app.platform.server.on('msgType', ok(categories)).on('converList', ok(conversations)).on('isShelf', ok({ is_show: 1 })).on('informats', ok(3))
})

/**
 * The model is taken from the router's tab map, not from the top of the stack. A missing tab
 * throws here, so the cause is plain before any assertion runs.
 */
async function openCenter(): Promise<Center> {
  await app.router.switchTab(PAGES.messages)
  await flush()
  const page = app.router.tabs.get(CENTER)
  if (!page) throw new Error('the messages tab is not open')
  return page.model as Center
}

describe('loading and showing', () => {
  it('loads the switch once, the categories and the conversations on every show, and asks no badge count itself', async () => {
    let badges = 0
    bus.on('GET_MESSAGE_NUM', () => badges++)
    const center = await openCenter()
    // Leaving for the hall and coming back makes a second show. The lists are therefore requested
    // twice, while the switch, asked once for the page, stays at one request.
    await app.router.switchTab(PAGES.hall)
    await app.router.switchTab(PAGES.messages)
    await flush()
    const keys = app.platform.server.keys()
    expect(keys.filter((key) => key === 'converList')).toHaveLength(2)
    expect(keys.filter((key) => key === 'msgType')).toHaveLength(2)
    expect(keys.filter((key) => key === 'isShelf')).toHaveLength(1)
    expect(badges).toBe(0)
    expect(app.router.top?.titleBar.title).toBe('消息')
    expect(center.massages.map((category) => category.name)).toEqual(['系统消息', '订单消息', '平台消息'])
  })

  it('marks only conversations holding the picture marker as rich', async () => {
    const center = await openCenter()
    expect(center.conversations.map((row) => row.type)).toEqual([1, ''])
  })

  it("draws a customer's emoji codes as pictures, and lists a new customer's message as it comes in", async () => {
    const center = await openCenter()
    // The new list is in place before the event, so a reload set off by receiveMsg finds the new
    // customer in first position. The code [微笑] is expected as the picture 100.gif, with the text
    // after it unchanged.
    app.platform.server.on('converList', ok([{ to_user_id: 20009, nickname: '王先生', head_img: '', create_time: '10:05', content: '[微笑]到了吗', toid: 'user-20009' }, ...conversations]))
    bus.emit('receiveMsg', { magid: 9, user_id: 'user-20009', type: 0, content: '[微笑]到了吗', nickname: '王先生', head_img: '', create_time: '2027-01-03 10:05:00' })
    await flush()
    const [first] = center.conversations
    expect(first).toMatchObject({ nickname: '王先生', type: 1 })
    expect(first?.content).toMatch(/^<img src="[^"]*\/static\/images\/emoji\/100\.gif">到了吗$/)
  })

  // The conversations are still loaded, as the two entries in chatArry show, but the displayed
  // list stays empty. A failed switch request counts as off.
  it.each([
    ['is_show 0', ok({ is_show: 0 })],
    ['no answer', fail('no')],
  ])('lists no conversation with %s', async (_case, reply) => {
    app.platform.server.on('isShelf', reply)
    const center = await openCenter()
    expect(center.chatArry).toHaveLength(2)
    expect(center.conversations).toEqual([])
  })

  it('reloads the categories on messagreNotice and keeps them when a reload fails', async () => {
    const center = await openCenter()
    app.platform.server.on('msgType', fail('busy'))
    bus.emit('messagreNotice')
    await flush()
    // One request comes from opening the tab and one from the event. The second fails, and the
    // three categories already loaded must remain.
    expect(app.platform.server.keys().filter((key) => key === 'msgType')).toHaveLength(2)
    expect(center.massages).toHaveLength(3)
  })
})

describe('opening', () => {
  // The first column is a position in the list, while the query carries msg_type: position 2 holds
  // type 3, which reaches the page as text.
  it.each([
    [0, `${PAGES.systemNotices}`, { type: '1' }],
    [2, `${PAGES.platformNotices}`, { type: '3' }],
  ])('category %i opens its list', async (index, path, query) => {
    const center = await openCenter()
    center.openCategory(center.massages[index]!)
    await flush()
    expect([`/${app.router.top?.path}`, app.router.top?.query]).toEqual([path, query])
  })

  it('a category without notices only says so', async () => {
    const center = await openCenter()
    center.openCategory(center.massages[1]!)
    await flush()
    expect(app.router.top?.path).toBe(CENTER)
    expect(app.platform.toastTexts()).toEqual(['暂无数据'])
  })

  // The name has to arrive unchanged, ampersand included, and the id is to_user_id, not the toid
  // used for deleting.
  it('a conversation opens the chat with the partner\'s id and name', async () => {
    const center = await openCenter()
    center.openConversation(center.conversations[1]!)
    await flush()
    expect(app.router.top?.query).toEqual({ group_id: '20002', group_name: '陈 先生&' })
  })
})

describe('deleting a conversation', () => {
  it('asks, deletes by toid, says the answer and reloads the list', async () => {
    const center = await openCenter()
    app.platform.server.once('delxx', ok(null, '删除成功'))
    // Scripted after opening, so this one-time list answers the reload that follows the deletion
    // and not the first load.
    app.platform.server.once('converList', ok([conversations[1]]))
    await center.deleteConversation(center.conversations[0]!)
    await flush()
    expect(app.platform.modals.map((modal) => [modal.title, modal.content])).toEqual([['温馨提示', '确定删除此消息？']])
    expect(app.platform.server.last('delxx')?.fields).toEqual({ toid: 'user-20001' })
    expect(app.platform.toastTexts()).toEqual(['删除成功'])
    expect(center.conversations.map((row) => row.toid)).toEqual(['user-20002'])
  })

  it.each([
    ['a cancel sends nothing', false, undefined, 0, []],
    ['a refusal says why and keeps the list', true, fail('该会话不存在'), 1, ['该会话不存在']],
  ])('%s', async (_case, confirm, reply, sent, toasts) => {
    const center = await openCenter()
    app.platform.modalAnswers.push(confirm)
    if (reply) app.platform.server.once('delxx', reply)
    await center.deleteConversation(center.conversations[0]!)
    expect(app.platform.server.requestsTo('delxx')).toHaveLength(sent)
    // The single request is the one made on opening, so neither a cancel nor a refusal may set off
    // a reload.
    expect(app.platform.server.requestsTo('converList')).toHaveLength(1)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })
})
