/*
 * Drives the chat screen through a fake app: a scripted server, sockets, image picker, modals and
 * toasts, with the screen opened by the router as a rider would open it. Most tests call openChat,
 * act on the model it returns, then compare the message list, the recorded requests and the
 * toasts. The module-level app is rebuilt before each test, and setup signs the rider in before a
 * screen opens. Timers are faked so that the guard on loading older pages can be stepped by hand.
 * Server replies are consumed in the order of the asks, so a reply has to be scripted before the
 * action that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@rider/contract'
import { EMOJI_MESSAGE_URL, UPLOAD_IMAGE_URL } from '@/config'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { signIn } from '@/core/session'
import { PLATFORM_PERMISSION_AVATAR } from '@/core/storage-keys'
import { OLDER_GUARD_MS, type useChat } from '@/features/messages/chat'
import { PAGES, pageAddress } from '@/page-addresses'
import { routes as appRoutes } from '@/pages'
import { openChatChannel } from '@/core/chat-channel'
import { fail, flush, httpStatus, ok, setupFakeApp, standIn, type FakeApp, type FakeOptions, type RecordedRequest } from '../../support'

type Chat = ModelOf<typeof useChat>

/**
 * The id decides the rider's chat id: 7 becomes user-7, which is how the tests tell own messages
 * from the partner's. head_img is the picture expected on messages the rider sends.
 */
const rider = { id: 7, user_token: 'tok-7', mobile: '13800000000', approve_status: 1, user_nickname: '王师傅', head_img: 'me.png' }
const tag = (file: string): string => `<img src="${EMOJI_MESSAGE_URL}${file}">`

let app: FakeApp

function setup(options: FakeOptions = {}): void {
  // The app's login route is replaced by one built with standIn, so a redirect there can be
  // observed without running that screen's own code. The leading slash is cut because
  // router.top.path reports paths without it.
  app = setupFakeApp({ ...options, routes: [...appRoutes.filter((route) => route.path !== PAGES.login), standIn(PAGES.login.slice(1))] })
  signIn(rider)
}

beforeEach(() => {
  vi.useFakeTimers()
  setup()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A row as the history returns it, keyed msgid. Messages on the channel carry magid instead (see
 * incoming), and the tests that mix both expect the two ids to be matched with each other.
 */
const item = (msgid: number, uid = 'user-20001', content = `m${msgid}`, type: number | string = 0) => ({
  msgid,
  uid,
  avatar: '',
  type,
  content,
  create_time: '2026-12-24 10:00:00',
})

/**
 * The reply to a send holds the stored content but no picture and no time, so the avatar and
 * create_time seen on a sent message must come from the screen's side.
 */
const stored = (content: string, msgid = 900) =>
  ok({ message: { msgid, uid: 'user-7', toid: 'user-20001', content, nickname: '王师傅' } })

async function openChat(history: unknown[] = []): Promise<Chat> {
  // The first ask gets the given rows and later asks an empty page. A test that wants a different
  // later reply must script it after openChat, because the default set here would replace an
  // earlier one.
  app.platform.server.once('getChatHistory', ok(history))
  app.platform.server.on('getChatHistory', ok([]))
  // The partner is named by the bare number 20001, while requests are expected to carry user-20001
  // as toid.
  await app.router.navigateTo(pageAddress(PAGES.chat, { group_id: 20001, group_name: '李女士' }))
  await flush()
  return app.router.top?.model as Chat
}

const contents = (chat: Chat): string[] => chat.msgList.map((message) => message.content)
const historyAsks = (): RecordedRequest['fields'][] => app.platform.server.requestsTo('getChatHistory').map((request) => request.fields)

const incoming = (over: Partial<ChatMessage>): ChatMessage => ({
  magid: 500,
  user_id: 'user-20001',
  type: 0,
  content: '[微笑]到了吗',
  nickname: '李女士',
  head_img: 'li.png',
  create_time: '2026-12-24 10:05:00',
  ...over,
})

describe('loading', () => {
  it('titles the screen with the partner, shows the newest page oldest first and keeps the oldest id as cursor', async () => {
    // Rows come newest first, 12, 11, 10, and are shown reversed. The cursor becomes 10, the
    // smallest id on the page. The code [哭] in row 10 is turned into its tag, while row 12 already
    // holds a tag and stays as it is.
    const chat = await openChat([item(12, 'user-7', tag('100.gif')), item(11), item(10, 'user-20001', '[哭]')])
    expect(app.router.top?.titleBar.title).toBe('李女士')
    expect(historyAsks()).toEqual([{ toid: 'user-20001', size: 15 }])
    expect(contents(chat)).toEqual([tag('105.gif'), 'm11', tag('100.gif')])
    expect(chat.state.msg_id).toBe(10)
    expect(chat.isMine(chat.msgList[2]!)).toBe(true)
  })

  it('sends a rider without a stored record to the login screen', async () => {
    // Builds a new app so that the record signed in next is the one the screen reads when it
    // opens.
    setup()
    signIn({ ...rider, id: '' })
    await openChat()
    expect(app.router.top?.path).toBe(PAGES.login.slice(1))
    expect(historyAsks()).toEqual([])
  })
})

describe('older pages', () => {
  it('asks with the cursor, puts the page in front and moves the cursor', async () => {
    const chat = await openChat([item(12), item(11)])
    app.platform.server.once('getChatHistory', ok([item(10), item(9)]))
    await chat.getHistoryMsg()
    // The first page left the cursor at 11, and that id is sent as msg_id. The reply 10, 9 is
    // reversed and put before 11, 12, after which the cursor is 9.
    expect(historyAsks().at(-1)).toEqual({ toid: 'user-20001', msg_id: 11, size: 15 })
    expect(contents(chat)).toEqual(['m9', 'm10', 'm11', 'm12'])
    expect(chat.state.msg_id).toBe(9)
  })

  it('sends nothing for a second pull within the guard, whether or not the reply came', async () => {
    const chat = await openChat([item(12)])
    app.platform.server.hold('getChatHistory')
    // Not awaited, since its reply is held and the promise would stay pending. The next call can
    // be awaited because it returns without a request, leaving two asks: the opening one and this
    // one.
    void chat.getHistoryMsg()
    await chat.getHistoryMsg()
    expect(historyAsks()).toHaveLength(2)
    // The guard ends by time and not by reply: the held request is still open, yet triggered is
    // false again and a third ask goes out.
    vi.advanceTimersByTime(OLDER_GUARD_MS)
    expect(chat.state.triggered).toBe(false)
    void chat.getHistoryMsg()
    expect(historyAsks()).toHaveLength(3)
  })

  it('with an empty history keeps the cursor empty and asks for the newest page, showing each message once', async () => {
    const chat = await openChat([])
    expect(chat.state.msg_id).toBe('')
    // Message 30 arrives live while there is no cursor, so the pull asks for the newest page
    // without msg_id. That page contains 30 again. It has to be recognised by its id, and 29 goes
    // in front of it.
    bus.emit('receiveMsg', incoming({ magid: 30, content: 'x' }))
    app.platform.server.once('getChatHistory', ok([item(30, 'user-20001', 'x'), item(29)]))
    await chat.getHistoryMsg()
    expect(historyAsks().at(-1)).toEqual({ toid: 'user-20001', size: 15 })
    expect(contents(chat)).toEqual(['m29', 'x'])
  })
})

describe('sending text', () => {
  it('stores the text with its codes as tags, forwards it on the channel, shows it and then clears the box', async () => {
    app.platform.server.on('IMAuthenticate', ok({ socket_url: 'http://chat.test', uid: 'user-7', userSig: 's' }))
    // The channel has to be open before the send, otherwise sockets[0] would have nothing to
    // record. The flush lets the IMAuthenticate reply through first.
    openChatChannel()
    await flush()
    const chat = await openChat()
    chat.state.textMsg = '[哭][礼物]'
    app.platform.server.once('sendContent', stored(`${tag('105.gif')}${tag('177.gif')}`))
    await chat.sendText()
    expect(app.platform.server.last('sendContent')?.fields).toEqual({ toid: 'user-20001', content: `${tag('105.gif')}${tag('177.gif')}`, type: 0 })
    // The outer uid addresses the partner, while user_id inside msg names the rider as sender. The
    // id 900 comes from the server's reply, so forwarding has to wait until the text is stored.
    expect(app.platform.sockets[0]!.sent('sendmsg')).toEqual([
      {
        uid: 'user-20001',
        msg: expect.objectContaining({ magid: 900, user_id: 'user-7', type: 0, nickname: '王师傅', head_img: 'me.png' }),
      },
    ])
    expect(chat.msgList.at(-1)).toMatchObject({ uid: 'user-7', avatar: 'me.png', content: `${tag('105.gif')}${tag('177.gif')}`, msgid: 900 })
    // The reply has no time to compare with, so only the shape of the time is checked.
    expect(chat.msgList.at(-1)?.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(chat.state.textMsg).toBe('')
    expect(historyAsks().at(-1)).toEqual({ toid: 'user-20001', size: 15 })
  })

  it.each([
    ['refused', fail('消息发送失败'), ['消息发送失败']],
    ['lost on its way', { kind: 'offline' } as const, []],
  ])('keeps the typed text when the send is %s', async (_case, reply, toasts) => {
    const chat = await openChat()
    chat.state.textMsg = '马上到'
    app.platform.server.once('sendContent', reply)
    await chat.sendText()
    expect(chat.state.textMsg).toBe('马上到')
    expect(chat.msgList).toEqual([])
    for (const toast of toasts) expect(app.platform.toastTexts()).toContain(toast)
  })

  it('keeps what the rider typed after the sent text while the send was on its way, and sends once', async () => {
    const chat = await openChat()
    chat.state.textMsg = '马上'
    app.platform.server.hold('sendContent')
    const sending = chat.sendText()
    await flush()
    // The box grows from 马上 to 马上到了 while the first send is held. The second sendText adds no
    // request, and on success just the sent prefix is removed, which leaves 到了. Clearing the whole
    // box here would lose typed text.
    chat.state.textMsg = '马上到了'
    await chat.sendText()
    app.platform.server.heldReplies('sendContent')[0]!.release(stored('马上'))
    await sending
    expect(app.platform.server.requestsTo('sendContent')).toHaveLength(1)
    expect(chat.state.textMsg).toBe('到了')
  })

  it('sends nothing for an empty box', async () => {
    const chat = await openChat()
    await chat.sendText()
    expect(app.platform.server.requestsTo('sendContent')).toEqual([])
  })
})

describe('receiving', () => {
  // A message belongs to this chat if the partner sent it, or if the rider's own id sent it with
  // this partner as toid. An own message without toid cannot be placed in a chat and is dropped.
  it.each<[string, Partial<ChatMessage>, boolean]>([
    ['the partner', {}, true],
    ['another customer', { user_id: 'user-20002' }, false],
    ['the rider\'s own chat id, without a receiver', { user_id: 'user-7' }, false],
    ['the rider\'s other device, to this partner', { user_id: 'user-7', toid: 'user-20001' }, true],
    ['the rider\'s other device, to another customer', { user_id: 'user-7', toid: 'user-20002' }, false],
  ])('a message from %s is appended: %s', async (_case, over, appended) => {
    const chat = await openChat()
    bus.emit('receiveMsg', incoming(over))
    expect(chat.msgList.length).toBe(appended ? 1 : 0)
  })

  it('turns codes of text into pictures, leaves a picture address alone, and shows a message once', async () => {
    const chat = await openChat()
    bus.emit('receiveMsg', incoming({ magid: 1 }))
    // Type 1 marks a picture, so its content is an address and the code inside it must survive.
    // The type arrives as the text '1' and is stored as a number. The repeated id 2 adds no second
    // entry.
    bus.emit('receiveMsg', incoming({ magid: 2, type: '1', content: 'day/[微笑].png' }))
    bus.emit('receiveMsg', incoming({ magid: 2, type: '1', content: 'day/[微笑].png' }))
    expect(chat.msgList).toEqual([
      expect.objectContaining({ uid: 'user-20001', avatar: 'li.png', content: `${tag('100.gif')}到了吗`, type: 0 }),
      expect.objectContaining({ content: 'day/[微笑].png', type: 1 }),
    ])
  })

  it('after the channel is registered again, shows what arrived meanwhile, once and in order', async () => {
    app.platform.server.on('IMAuthenticate', ok({ socket_url: 'http://chat.test', uid: 'user-7', userSig: 's' }))
    openChatChannel()
    await flush()
    const chat = await openChat([item(11), item(10)])
    bus.emit('receiveMsg', incoming({ magid: 12, content: 'live' }))
    // Set after openChat, which installs an empty default. The conn event makes the screen ask
    // again: 11 and 12 are already listed and are skipped, 13 and 14 are appended, and 10 stays
    // although the new page lacks it.
    app.platform.server.on('getChatHistory', ok([item(14), item(13), item(12, 'user-20001', 'live'), item(11)]))
    app.platform.sockets.at(-1)!.receive('conn', ['ok'])
    await flush()
    expect(contents(chat)).toEqual(['m10', 'm11', 'live', 'm13', 'm14'])
  })

  it('stops listening when the rider leaves, and says so with backEmit', async () => {
    // Puts a screen below the chat, so that navigateBack has somewhere to go.
    await app.router.reLaunch(PAGES.login)
    const chat = await openChat()
    let back = 0
    bus.on('backEmit', () => back++)
    await app.router.navigateBack()
    bus.emit('receiveMsg', incoming({}))
    expect(back).toBe(1)
    expect(chat.msgList).toEqual([])
  })
})

describe('panels', () => {
  it('toggles the emoji panel and the action box as their buttons, the list and the text box say', async () => {
    const chat = await openChat()
    // The first hideAll runs with nothing open and must not mark a panel as closing. Later the
    // open action box goes from showhandle to hidehandle, while the emoji panel, already at
    // hideEmoji, loses its marker.
    chat.hideAll()
    expect([chat.state.showEmji, chat.state.showHandle]).toEqual(['', ''])
    chat.chooseEmoji()
    expect(chat.state.showEmji).toBe('showEmoji')
    chat.chooseHandle()
    expect([chat.state.showEmji, chat.state.showHandle]).toEqual(['hideEmoji', 'showhandle'])
    chat.hideAll()
    expect([chat.state.showEmji, chat.state.showHandle]).toEqual(['', 'hidehandle'])
    chat.chooseEmoji()
    chat.inputFocus()
    expect([chat.state.showEmji, chat.state.onKeyboard]).toEqual(['hideEmoji', true])
    chat.hideKeyboard()
    expect(chat.state.onKeyboard).toBe(false)
  })

  it('appends the code of a tapped emoji, the second [哭] as the first', async () => {
    const chat = await openChat()
    chat.state.textMsg = '好'
    // The box holds the code and not a picture number, so the tag is chosen when the text is sent.
    // Both table entries for [哭] therefore end up as 105.gif.
    chat.addEmoji('[哭]')
    app.platform.server.once('sendContent', stored('x'))
    await chat.sendText()
    expect(app.platform.server.last('sendContent')?.fields.content).toBe(`好${tag('105.gif')}`)
  })
})

describe('pictures', () => {
  it.each([
    ['Android without the flag', {}, false, 1],
    ['Android with the flag', { [PLATFORM_PERMISSION_AVATAR]: true }, false, 0],
    ['iOS', {}, true, 0],
  ])('%s: asks %i times before picking', async (_case, stored, ios, asked) => {
    setup({ system: ios ? 'ios' : 'android', stored })
    const chat = await openChat()
    // A cancelled pick ends the call before any upload, which keeps the test to the permission
    // question and the picker's options. The row that asks once scripts no answer and still
    // reaches the picker, so the fake's default answer is consent.
    app.platform.nextImages = new Error('cancelled')
    await chat.uploadImg()
    expect(app.platform.modals).toHaveLength(asked)
    expect(app.platform.imagePicks).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
  })

  it('sends nothing when the rider refuses the permission', async () => {
    const chat = await openChat()
    app.platform.modalAnswers.push(false)
    await chat.shoot()
    expect(app.platform.imagePicks).toEqual([])
  })

  it('uploads the taken picture with its progress in percent and sends the stored path as a picture', async () => {
    const chat = await openChat()
    app.platform.nextImages = { tempFilePaths: ['blob:one'] }
    // Uploads are held so that progress can be reported by hand. At 100 the loading text is gone
    // although the upload has not been answered yet.
    app.platform.holdUploads()
    const sending = chat.shoot()
    await flush()
    const held = app.platform.heldUploads[0]!
    expect(held.request).toMatchObject({ url: UPLOAD_IMAGE_URL, filePath: 'blob:one', name: 'file[]' })
    held.request.onProgress?.(42)
    expect(app.platform.loading?.text).toBe('42%')
    held.request.onProgress?.(100)
    expect(app.platform.loading).toBeNull()
    // Must be scripted before the release, because releasing the upload lets the send go out.
    app.platform.server.once('sendContent', ok({ message: { msgid: 5, uid: 'user-7', toid: 'user-20001', content: 'img/1.png', nickname: '' } }))
    held.release()
    await sending
    expect(app.platform.server.last('sendContent')?.fields).toEqual({ toid: 'user-20001', content: 'img/1.png', type: 1 })
    expect(chat.msgList.at(-1)).toMatchObject({ type: 1, content: 'img/1.png' })
  })

  it.each([
    ['a lost upload', { kind: 'offline' } as const, '图片上传失败，请稍后再试.'],
    ['a refused upload', fail('只能上传图片'), '只能上传图片'],
    ['an upload answered 500', httpStatus(500), '图片上传失败，请稍后再试.服务器错误(500)'],
    ['an upload answered 413', httpStatus(413), '图片上传失败，请稍后再试.(413)'],
  ])('sends nothing after %s and says why', async (_case, reply, toast) => {
    const chat = await openChat()
    app.platform.nextImages = { tempFilePaths: ['blob:one'] }
    app.platform.uploadReplies.push(reply)
    await chat.uploadImg()
    expect(app.platform.server.requestsTo('sendContent')).toEqual([])
    // Compares the start of the toast, so wording after the expected text does not matter.
    expect(app.platform.toastTexts().some((text) => text.startsWith(toast))).toBe(true)
  })

  it('opens a picture full screen, alone', async () => {
    const chat = await openChat([item(3, 'user-20001', 'day/a.png', 1)])
    chat.showPic(chat.msgList[0]!)
    // The row holds a relative path, and the preview gets it completed under the upload folder.
    expect(app.platform.previews).toEqual([{ urls: [expect.stringMatching(/\/upload\/day\/a\.png$/)], current: 0 }])
  })
})

describe('"举报"', () => {
  it('posts the report and shows the server\'s answer', async () => {
    await openChat()
    app.platform.server.once('getJuBao', ok(null, '举报已提交'))
    // Runs the screen's title button hook, as a tap on the button would. The request carries no
    // fields, so the partner's id is not part of the report.
    app.router.top?.run('titleButtonTap')
    await flush()
    expect(app.platform.server.last('getJuBao')?.fields).toEqual({})
    expect(app.platform.toastTexts()).toContain('举报已提交')
  })
})
