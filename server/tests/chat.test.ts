/*
 * Tests the chat between riders and customers, the notices beside it, and the live channel that
 * carries messages to devices. Each test has a fresh server and a demo rider signed in under
 * token. Messages are stored through HTTP requests, which are injected without a port, while the
 * channel tests listen on a real port and connect with socket.io clients. A device first fetches a
 * uid and signature over HTTP, then registers by sending them in a "conn" event. From then on,
 * messages reach it as "broadcastingListen" events. The last group starts a second server with
 * small limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import type { ChatMessage } from '@rider/contract'
import { DEMO_CUSTOMERS } from '../src/db/seed-chat'
import { SIGNATURE_TTL_MS } from '../src/services/chat/channel'
import { SESSIONS_PER_RIDER } from '../src/db/sessions'
import { FORWARD_WINDOW_MS } from '../src/services/chat/plugin'
import { CHAT_LIMITS } from '../src/plugins/rate-limit'
import { UNDER_REVIEW, UPLOAD_ADDRESS, call, signIn, startServer, type TestServer } from './helpers'
import { addRider, type TestRider } from './order-fixtures'
import { phoneChecked } from './wallet-fixtures'

/**
 * The customers used most, by their place in the seed data. Both already have a conversation with
 * the demo rider.
 */
const [LI, CHEN] = DEMO_CUSTOMERS
/**
 * An id the rider has neither an order nor a conversation with.
 */
const STRANGER = 99999

/**
 * The reply of IMAuthenticate. uid and userSig are what a device sends back in its "conn" event.
 */
interface Credentials {
  socket_url: string
  uid: string
  userSig: string
}

/**
 * uid names the writer of the message, either the rider or the customer, and msgid doubles as the
 * cursor for the next page.
 */
interface HistoryItem {
  msgid: number
  uid: string
  type: number
  content: string
}

let server: TestServer
let token: string

beforeEach(async () => {
  server = await startServer()
  token = await signIn(server.app)
})

afterEach(async () => {
  await server.close()
})

/**
 * Reading is not neutral: it also marks the customer's messages as read, which the unread test
 * relies on. The default for as is evaluated at each call, so it picks up the token of the current
 * test.
 */
async function history(fields: Record<string, string | number>, as = token): Promise<HistoryItem[]> {
  const reply = await call(server.app, 'getChatHistory', fields, { token: as })
  expect(reply.code).toBe(1)
  return reply.data as HistoryItem[]
}

/**
 * Returns the reply unchecked, because many tests expect a refusal.
 */
async function send(toid: string, content: string, type = 0, as = token) {
  return call(server.app, 'sendContent', { toid, content, type }, { token: as })
}

// One session stored 13,190 long messages in 10 s before these limits.
describe('how fast a rider may write', () => {
  it(`stores ${CHAT_LIMITS.perConversation} a minute to one customer and ${CHAT_LIMITS.perRider} in all, from any session`, async () => {
    const [li, chen, liu] = DEMO_CUSTOMERS.map((customer) => `user-${customer.user_id}`) as [string, string, string]
    const other = await signIn(server.app)
    // Sends one message after another and collects the codes, so a refusal in the middle shows its
    // position in the compared array.
    const codes = async (toid: string, count: number, as = token) => {
      const replies = []
      for (let i = 0; i < count; i++) replies.push((await send(toid, `第${i}条`, 0, as)).code)
      return replies
    }
    expect(await codes(li, CHAT_LIMITS.perConversation)).toEqual(Array(CHAT_LIMITS.perConversation).fill(1))
    // Sent from the second session, yet refused: the count belongs to the rider and not to the
    // session. The wording of this limit differs from that of the overall limit below, so each
    // check shows which of the two was hit.
    expect(await send(li, '再一条', 0, other)).toMatchObject({ code: 0, msg: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/) })
    // What is left of the rider's overall allowance goes to the second customer. This holds as
    // long as it does not exceed perConversation; otherwise the limit per customer would stop the
    // loop first.
    const rest = CHAT_LIMITS.perRider - CHAT_LIMITS.perConversation
    expect(await codes(chen, rest, other)).toEqual(Array(rest).fill(1))
    // Nothing was sent to the third customer yet, so this refusal can come just from the rider's
    // overall limit.
    expect(await send(liu, '还有一条')).toMatchObject({ code: 0, msg: '发送太频繁了，请稍后再发' })
    // The minute passes (the server's clock): the rider writes again.
    server.clock.now += CHAT_LIMITS.windowMs
    expect((await send(liu, '过了一分钟')).code).toBe(1)
  })
})

describe('conversations and history', () => {
  it('lists the seeded conversations newest first, a picture message as a tag', async () => {
    const reply = await call(server.app, 'converList', {}, { token })
    const rows = reply.data as Array<{ to_user_id: number; toid: string; nickname: string; content: string }>
    expect(rows.map((row) => row.nickname)).toEqual(['刘同学', '陈先生', '李女士'])
    expect(rows[1]!.toid).toBe(`user-${CHEN.user_id}`)
    // The list shows a picture as an img tag with a full address. The port is optional in the
    // pattern because it depends on how the server is set up.
    expect(rows[1]!.content).toMatch(/^<img src="http:\/\/localhost(:\d+)?\/upload\/platform\/sample-card\.png">$/)
  })

  it('pages the history by cursor, newest first, up to the size asked', async () => {
    const toid = `user-${LI.user_id}`
    // With the two seeded messages the conversation now holds five, which the two pages below
    // split into two and three.
    for (let i = 0; i < 3; i++) expect((await send(toid, `第${i}条`)).code).toBe(1)
    const newest = await history({ toid, size: 2 })
    expect(newest.map((item) => item.content)).toEqual(['第2条', '第1条'])
    // The cursor is exclusive: the page starts with the message just before the given one, so
    // nothing appears twice across pages.
    const older = await history({ toid, size: 15, msg_id: newest[1]!.msgid })
    expect(older.map((item) => item.content)).toEqual(['第0条', '好的，大约十分钟送到', '[微笑]师傅您好，麻烦放在门口[鼓掌]'])
    expect(older[2]!.uid).toBe(`user-${LI.user_id}`)
    // Past the oldest message the answer is an empty list with code 1, not a failure.
    expect(await history({ toid, msg_id: older[2]!.msgid })).toEqual([])
  })

  it('never shows another rider the demo rider\'s conversation, nor lets them delete it', async () => {
    const other = await signIn(server.app, UNDER_REVIEW)
    expect(await history({ toid: `user-${LI.user_id}` }, other)).toEqual([])
    expect((await call(server.app, 'converList', {}, { token: other })).data).toEqual([])
    // The other rider has no such conversation, so deleting it fails and does not quietly succeed.
    // The next check confirms that both seeded messages are still there for the demo rider.
    expect((await call(server.app, 'delxx', { toid: `user-${LI.user_id}` }, { token: other })).code).toBe(0)
    expect(await history({ toid: `user-${LI.user_id}` })).toHaveLength(2)
  })

  it('hides a deleted conversation until a newer message brings it back', async () => {
    const toid = `user-${LI.user_id}`
    expect((await call(server.app, 'delxx', { toid }, { token })).code).toBe(1)
    // Asks the server anew at each use, so the same helper shows the list before and after the new
    // message.
    const names = async () => ((await call(server.app, 'converList', {}, { token })).data as Array<{ nickname: string }>).map((row) => row.nickname)
    expect(await names()).not.toContain('李女士')
    expect(await history({ toid })).toEqual([])
    await send(toid, '还在吗')
    expect(await names()).toContain('李女士')
    // The conversation returns with the new message alone. What was there before the deletion
    // stays hidden.
    expect((await history({ toid })).map((item) => item.content)).toEqual(['还在吗'])
  })
})

describe('sending', () => {
  // Empty content appears twice on purpose: for type 1 it is a missing picture, for type 0 a
  // missing text, each with its own message. Blank text counts as empty, and 2001 characters are
  // one over the limit. The picture on another host has the path of a genuine upload, so the path
  // alone must not be enough.
  it.each([
    ['a customer the rider has no order or conversation with', `user-${STRANGER}`, '你好', 0, '只能与您订单的顾客或已有会话的顾客聊天'],
    ['a receiver that is no chat id', 'customer-1', '你好', 0, '只能与您订单的顾客或已有会话的顾客聊天'],
    ['blank text', `user-${LI.user_id}`, '   ', 0, '请输入消息内容'],
    ['a picture that is not the rider\'s upload', `user-${LI.user_id}`, 'platform/sample-card.png', 1, '图片不存在，请重新上传'],
    ['a picture on another host', `user-${LI.user_id}`, 'https://elsewhere.example/upload/20250601/0123456789abcdef0123456789abcdef.png', 1, '图片不存在，请重新上传'],
    ['a picture left out', `user-${LI.user_id}`, '', 1, '图片不存在，请重新上传'],
    ['a text left out', `user-${LI.user_id}`, '', 0, '请输入消息内容'],
    ['a text over 2000 characters', `user-${LI.user_id}`, '好'.repeat(2001), 0, '参数过长：content'],
    ['a message of another type', `user-${LI.user_id}`, '你好', 2, '参数格式不正确：type'],
  ])('refuses %s', async (_case, toid, content, type, msg) => {
    const reply = await send(toid, content, type)
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('answers the stored message, which a customer of one of the rider\'s orders may receive', async () => {
    // Takes the customer from an order that has a rider, as an order is one of the two grounds for
    // writing to someone. The seed data must hold at least one such order, since the result is
    // used without a null check.
    const { customerOfOrder } = server.app.store.db
      .prepare<[], { customerOfOrder: number }>(
        'SELECT c.user_id AS customerOfOrder FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.rider_id IS NOT NULL LIMIT 1',
      )
      .get()!
    const reply = await send(`user-${customerOfOrder}`, '<img src="x">[微笑]')
    expect(reply.code).toBe(1)
    // The markup comes back exactly as sent and is not turned into a picture: type 0 marks the
    // content as text.
    expect((reply.data as { message: object }).message).toMatchObject({
      uid: 'user-1',
      toid: `user-${customerOfOrder}`,
      content: '<img src="x">[微笑]',
      nickname: '王师傅',
      type: 0,
    })
  })

  it('sends the rider\'s own uploaded picture', async () => {
    const boundary = 'chatpicture'
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    // A multipart body built by hand. The blank line, \r\n\r\n, ends the part's headers, and the
    // closing boundary needs two more dashes at its end; without either, a parser could not find
    // the file.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // This request is made without call, so the session token goes into the user-token header
    // here.
    const upload = await server.app.inject({
      method: 'POST',
      url: UPLOAD_ADDRESS,
      headers: { 'user-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    // The path from the upload reply is what the message must carry, and the history returns that
    // same path.
    const path = (upload.json<{ data: Array<{ path: string }> }>().data[0]!).path
    const reply = await send(`user-${CHEN.user_id}`, path, 1)
    expect(reply.code).toBe(1)
    expect(await history({ toid: `user-${CHEN.user_id}`, size: 1 })).toMatchObject([{ type: 1, content: path }])
  })
})

describe('unread counts', () => {
  it('counts unread notices and customer messages, and falls as the rider reads them', async () => {
    // One number covers both sources, notices and customer messages, so the sums below keep the
    // two parts apart.
    const unread = async () => (await call(server.app, 'informats', {}, { token })).data
    // The approval notice, three notices to everyone, the rain notice; four customer messages.
    expect(await unread()).toBe(5 + 4)
    // Opening this conversation reads its two messages, so four unread messages become two while
    // the notices stay at five.
    await history({ toid: `user-${CHEN.user_id}` })
    expect(await unread()).toBe(5 + 2)
    // Fetching the first category marks its two notices as read, which takes the notices from five
    // to three.
    await call(server.app, 'systemMessageList', { msgtype: 1, page: 1, page_size: 15 }, { token })
    expect(await unread()).toBe(3 + 2)
  })
})

describe('notices', () => {
  it('gives each category its unread count and latest notice, in the rider\'s language', async () => {
    const reply = await call(server.app, 'msgType', {}, { token, lang: 'wy' })
    const categories = reply.data as Array<{ msg_type: number; name: string; unread_num: number; new_msg: { content: string } | '' }>
    // Pairs of category and unread count. Two, one and two add up to the five unread notices of
    // the previous test.
    expect(categories.map((category) => [category.msg_type, category.unread_num])).toEqual([[1, 2], [2, 1], [3, 2]])
    expect(categories[1]!.name).toBe('زاكاز ئۇچۇرى')
    expect(categories[1]!.new_msg).toMatchObject({ content: 'بىر زاكازىڭىز تاماملاندى، يەتكۈزۈش ھەققى قالدۇققا قوشۇلدى.' })
  })

  it('lists a category page by page and opens only a notice the rider may read', async () => {
    const list = await call(server.app, 'systemMessageList', { msgtype: 3, page: 1, page_size: 1 }, { token })
    // Two notices at one per page give two pages, and the first holds the newest.
    expect(list.data).toMatchObject({ total: 2, last_page: 2, data: [{ title: '雨天配送提醒' }] })
    const { id } = (list.data as { data: Array<{ id: number }> }).data[0]!
    expect((await call(server.app, 'systemMessageDetail', { message_id: id }, { token, method: 'GET' })).data).toMatchObject({ title: '雨天配送提醒' })
    // A notice with a rider_id is addressed to that rider alone. Anyone else is told that it does
    // not exist, so the reply does not confirm that the id is in use.
    const approval = server.app.store.db.prepare<[], { id: number }>('SELECT id FROM notices WHERE rider_id IS NOT NULL').get()!
    const other = await signIn(server.app, UNDER_REVIEW)
    expect(await call(server.app, 'systemMessageDetail', { message_id: approval.id }, { token: other, method: 'GET' })).toMatchObject({
      code: 0,
      msg: '该消息不存在',
    })
  })
})

describe('the chat channel', () => {
  // Each client opened in this group, so that afterEach can close those a test leaves open.
  const sockets: Socket[] = []
  let root: string

  // Runs after the outer beforeEach, so the server already exists. Sockets need a real port, and
  // port 0 lets the system pick a free one, which has to be read back afterwards.
  beforeEach(async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    // Node returns a string for a pipe and null when not listening. Ruling both out also lets the
    // compiler accept address.port below.
    if (address === null || typeof address === 'string') throw new Error('no port')
    root = `http://127.0.0.1:${address.port}`
  })

  afterEach(() => {
    // splice(0) empties the array while handing over its contents, so the next test starts with
    // none. The clients close before the outer afterEach shuts the server down.
    sockets.splice(0).forEach((socket) => socket.close())
  })

  async function credentials(as = token): Promise<Credentials> {
    return (await call(server.app, 'IMAuthenticate', {}, { token: as })).data as Credentials
  }

  /** A device that registers with the given credentials; the server's answer to "conn". */
  async function device(uid: string, userSig: string): Promise<{ socket: Socket; answer: unknown; inbox: ChatMessage[] }> {
    // forceNew gives each device its own connection, where socket.io would otherwise share one per
    // address. Without reconnection, a device closed by the server stays closed and the tests can
    // observe it.
    const socket = io(root, { transports: ['websocket'], reconnection: false, forceNew: true })
    sockets.push(socket)
    const inbox: ChatMessage[] = []
    // The inbox listens before the device registers, so a message sent right after registration is
    // not missed.
    socket.on('broadcastingListen', (records: ChatMessage[]) => inbox.push(...records))
    const answer = await new Promise((resolve) => {
      // The listener for the answer is in place before the request goes out on connect. once
      // leaves later "conn" answers to whoever asks for them.
      socket.once('conn', resolve)
      socket.on('connect', () => socket.emit('conn', { uid, userSig }))
    })
    return { socket, answer, inbox }
  }

  async function until(check: () => boolean): Promise<void> {
    // Checks every 10 ms and fails the test if the condition does not come true before the poll
    // times out. Needed wherever the effect arrives over a socket.
    await expect.poll(check, { interval: 10 }).toBe(true)
  }

  it('registers a rider with the signature the server handed out', async () => {
    const { uid, userSig } = await credentials()
    expect(uid).toBe('user-1')
    expect((await device(uid, userSig)).answer).toEqual(['ok'])
  })

  // Each case is a function that turns genuine credentials into bad ones. It runs inside the test,
  // because no server exists yet when the table is built.
  it.each([
    ['a signature of another uid', async (own: Credentials) => ({ uid: 'user-2', userSig: own.userSig })],
    ['a tampered signature', async (own: Credentials) => ({ uid: own.uid, userSig: own.userSig.slice(0, -2) + 'AA' })],
    ['no signature', async (own: Credentials) => ({ uid: own.uid, userSig: '' })],
    [
      'an expired signature',
      async (own: Credentials) => {
        // The signature was issued before the clock moves, so it is now one millisecond past its
        // lifetime.
        server.clock.now += SIGNATURE_TTL_MS + 1
        return own
      },
    ],
  ])('refuses %s', async (_case, forge) => {
    const given = await forge(await credentials())
    const { answer, inbox } = await device(given.uid, given.userSig)
    expect(answer).toEqual(['fail'])
    // A refused device must also be left out of delivery: the customer's message reaches no
    // device, and the inbox stays empty.
    expect(await customerSays('在吗')).toMatchObject({ delivered: 0 })
    expect(inbox).toEqual([])
  })

  // A signature copied with a session is worth no more than that session.
  it.each<[string, (rider: TestRider) => Promise<unknown>]>([
    [
      'a password change',
      async (rider) => {
        // The phone check is recorded beforehand, as the request itself carries an empty
        // security_code.
        phoneChecked(server, rider.id)
        return call(server.app, 'changePsd', { password: 'abc12345', password_code: 'abc12345', security_code: '' }, { token: rider.token })
      },
    ],
    [
      'a cancellation',
      (rider) => {
        phoneChecked(server, rider.id)
        return call(server.app, 'cancellation', {}, { token: rider.token, method: 'GET' })
      },
    ],
  ])('after %s the open device is closed and the old signature registers no more', async (_case, end) => {
    const rider = addRider(server)
    const own = await credentials(rider.token)
    const open = await device(own.uid, own.userSig)
    expect(open.answer).toEqual(['ok'])
    expect(await end(rider)).toMatchObject({ code: 1 })
    // The request has already succeeded, but the disconnect reaches the client a little later, so
    // it is polled for.
    await until(() => !open.socket.connected)
    // Neither the signature nor the clock has changed since the first registration, so this
    // refusal comes from the ended session and not from expiry.
    expect((await device(own.uid, own.userSig)).answer).toEqual(['fail'])
  })

  it('a session dropped past the cap of sessions takes its devices with it, and no others', async () => {
    const rider = addRider(server)
    const first = await credentials(rider.token)
    const oldest = await device(first.uid, first.userSig)
    // A second session of the same rider, opened one millisecond later so that it is clearly the
    // younger one. Its signature belongs to this session.
    const kept = await credentials(server.app.store.sessions.open(rider.id, server.clock.now + 1))
    const keptDevice = await device(kept.uid, kept.userSig)
    // The rider holds two sessions already, so cap - 1 more make one over the cap and exactly the
    // oldest is dropped. The times keep rising, which leaves no tie over which that is.
    for (let i = 0; i < SESSIONS_PER_RIDER - 1; i++) server.app.store.sessions.open(rider.id, server.clock.now + 2 + i)
    await until(() => !oldest.socket.connected)
    expect(keptDevice.socket.connected).toBe(true)
  })

  /** The console's customer 李女士 writes to the demo rider; the console's answer. */
  async function customerSays(content: string): Promise<unknown> {
    const session = await server.app.inject({ method: 'POST', url: '/console/api/session', payload: { password: 'operator' } })
    // The console knows its user by cookie. set-cookie also carries attributes after the first
    // semicolon, and a client sends back just the name and value before it. rider_id 1 is the demo
    // rider, whose chat id is user-1.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/console/api/chat/messages',
      headers: { 'content-type': 'application/json', cookie: String(session.headers['set-cookie']).split(';')[0]! },
      payload: { rider_id: 1, customer_id: LI.user_id, content },
    })
    return reply.json()
  }

  it('delivers a customer\'s message to every registered device of the rider', async () => {
    const { uid, userSig } = await credentials()
    const phone = await device(uid, userSig)
    // The same signature registers a second time, so it is not used up by the first device.
    // delivered counts devices, hence 2 below.
    const tablet = await device(uid, userSig)
    expect(await customerSays('[微笑]你好')).toMatchObject({ delivered: 2 })
    await until(() => phone.inbox.length === 1 && tablet.inbox.length === 1)
    expect(phone.inbox[0]).toMatchObject({ user_id: `user-${LI.user_id}`, content: '[微笑]你好', nickname: '李女士', type: 0 })
  })

  it('passes on a rider\'s recent stored message once, as stored, and nothing forged or stale', async () => {
    const { uid, userSig } = await credentials()
    const sender = await device(uid, userSig)
    const other = await device(uid, userSig)
    // The one genuine message: stored through the normal request, just now, and by this rider.
    const stored = ((await send(`user-${LI.user_id}`, '马上到')).data as { message: { msgid: number } }).message
    // These rows go straight into the store, since sending as the demo rider would not produce
    // them. The first belongs to rider 2, the second was written by the customer, and the third is
    // one millisecond older than the forwarding window allows.
    const foreign = server.app.store.chat.add({ rider_id: 2, customer_id: LI.user_id, from_rider: 1, type: 0, content: '别人的' }, 0)
    const customers = server.app.store.chat.add({ rider_id: 1, customer_id: LI.user_id, from_rider: 0, type: 0, content: '顾客的' }, 0)
    const stale = server.app.store.chat.add(
      { rider_id: 1, customer_id: LI.user_id, from_rider: 1, type: 0, content: '很久以前的' },
      server.clock.now - FORWARD_WINDOW_MS - 1,
    )
    // A device names a stored message by magid and repeats its receiver and content. The defaults
    // match the genuine message, so a call can falsify one of them at a time.
    const forward = (magid: unknown, receiver = `user-${LI.user_id}`, content = '马上到') =>
      sender.socket.emit('sendmsg', { uid: receiver, msg: { magid, user_id: uid, type: 0, content, nickname: '', head_img: '', create_time: '' } })
    forward(foreign.id)
    forward(customers.id)
    forward(stale.id)
    // The id is genuine in this call and the next, but here the receiver is another customer and
    // there the text was altered. Matching the id alone must not be enough.
    forward(stored.msgid, `user-${CHEN.user_id}`)
    forward(stored.msgid, `user-${LI.user_id}`, '改过的内容')
    // The valid one goes last. Events of one connection keep their order, so anything wrongly
    // accepted earlier would be in the other device's inbox ahead of it.
    forward(stored.msgid)
    await until(() => other.inbox.length >= 1)
    // A round trip on the sender's own connection: whatever else it would carry has arrived by then.
    await new Promise<void>((resolve) => {
      sender.socket.once('conn', () => resolve())
      sender.socket.emit('conn', { uid, userSig })
    })
    expect(other.inbox).toEqual([expect.objectContaining({ magid: stored.msgid, content: '马上到', user_id: uid })])
    // The rider's other device gets the message, but the device that sent it does not get its own
    // back.
    expect(sender.inbox).toEqual([])
  })

  it('refuses connections while stopped and takes them again once started', async () => {
    const { uid, userSig } = await credentials()
    const before = await device(uid, userSig)
    // Stopping also drops devices that are already registered and does not merely turn new ones
    // away.
    server.app.chat.stop()
    await until(() => !before.socket.connected)
    const refused = io(root, { transports: ['websocket'], reconnection: false, forceNew: true })
    sockets.push(refused)
    // With reconnection off there is a single attempt, so one connect_error settles that the
    // connection was refused.
    await new Promise((resolve) => refused.once('connect_error', resolve))
    server.app.chat.start()
    // The old credentials still work, so stopping the channel does not invalidate signatures.
    expect((await device(uid, userSig)).answer).toEqual(['ok'])
  })
})

// One address once held 20,000 sockets that never registered, and every HTTP request failed.
describe('what one address and one connection may take of the channel', () => {
  // Small enough to reach within a test. The 300 ms pass in real time, while the event window of a
  // minute is long enough not to run out during the test.
  const LIMITS = { perAddress: 3, registerWithinMs: 300, eventsPerWindow: 5, eventWindowMs: 60_000 }
  let limited: TestServer
  let root: string
  const opened: Socket[] = []

  beforeEach(async () => {
    // The total of 12 connections lies well above the three per address, so the address limit is
    // the one that refuses.
    limited = await startServer({ chatLimits: LIMITS, maxConnections: 12 })
    await limited.app.listen({ port: 0, host: '127.0.0.1' })
    const address = limited.app.server.address()
    if (address === null || typeof address === 'string') throw new Error('no port')
    root = `http://127.0.0.1:${address.port}`
  })

  afterEach(async () => {
    opened.splice(0).forEach((socket) => socket.close())
    await limited.close()
  })

  /** A connection; whether it connected or was refused. */
  async function connect(): Promise<{ socket: Socket; connected: boolean }> {
    const socket = io(root, { transports: ['websocket'], reconnection: false, forceNew: true })
    opened.push(socket)
    // Whichever event comes first settles the promise. A refusal becomes connected: false and not
    // an error, so tests can compare it like any other result.
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true))
      socket.once('connect_error', () => resolve(false))
    })
    return { socket, connected }
  }

  // Resolves with the reason for the disconnect. It hears just what happens after the call, so it
  // must be called before the closing can take place.
  const closed = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve))

  it('holds only so many connections from one address, and frees a place when one closes', async () => {
    const held = []
    for (let i = 0; i < LIMITS.perAddress; i++) held.push(await connect())
    expect(held.map((one) => one.connected)).toEqual([true, true, true])
    expect((await connect()).connected).toBe(false)
    held[0]!.socket.close()
    // The server notices the closing a little later than the client. Connecting again before its
    // count has dropped from three to two could still be refused.
    await expect.poll(() => limited.app.chat.connectionsFrom('127.0.0.1'), { interval: 10 }).toBe(LIMITS.perAddress - 1)
    expect((await connect()).connected).toBe(true)
  })

  it('closes a connection that does not register in time', async () => {
    const { socket } = await connect()
    // The client connects but sends no "conn", so the server ends it once the registration time is
    // over. This reason is socket.io's name for a disconnect made by the server, as opposed to a
    // lost transport.
    expect(await closed(socket)).toBe('io server disconnect')
  })

  it('closes a registered connection that sends more events than allowed', async () => {
    const token = await signIn(limited.app)
    const { uid, userSig } = (await call(limited.app, 'IMAuthenticate', {}, { token })).data as Credentials
    const { socket } = await connect()
    // Listening starts before the request is sent, so the answer cannot slip through in between.
    const answer = new Promise((resolve) => socket.once('conn', resolve))
    socket.emit('conn', { uid, userSig })
    expect(await answer).toEqual(['ok'])
    // Set up ahead of the burst, because the disconnect may follow at any point of it.
    const gone = closed(socket)
    // Together with the earlier "conn", these five make six events in one window where five are
    // allowed. The connection is closed although it had registered properly.
    for (let i = 0; i < LIMITS.eventsPerWindow; i++) socket.emit('sendmsg', { uid: 'user-20001', msg: { magid: 0 } })
    expect(await gone).toBe('io server disconnect')
  })
})
