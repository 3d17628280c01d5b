/*
 * Drives the chat channel against a fake platform: the server scripts the credentials reply, and
 * the tests play the socket's incoming events by hand. The fake app is rebuilt before each test
 * with an IMAuthenticate that succeeds. Opening needs a flush before a socket can be looked at,
 * because the connection waits for those credentials. What follows is read from the packets sent,
 * the bus and the registration listeners.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ChatMessage } from '@rider/contract'
import { bus } from '@/core/bus'
import { session } from '@/core/session'
import { chatSocket, onChannelRegistered, openChatChannel } from '@/core/chat-channel'
import { fail, flush, ok, setupFakeApp, type FakeApp } from '../support'

const CREDENTIALS = { socket_url: 'http://chat.example.test:8080', uid: 'user-7', userSig: '1750000000000.sig' }

let app: FakeApp

beforeEach(() => {
  app = setupFakeApp()
  app.platform.server.on('IMAuthenticate', ok(CREDENTIALS))
})

/**
 * Takes the newest socket, so a second call in the same test returns the second connection.
 * Throwing here reports a failed opening at its source instead of as an undefined value later.
 */
async function opened() {
  openChatChannel()
  await flush()
  const socket = app.platform.sockets.at(-1)
  if (!socket) throw new Error('no channel was opened')
  return socket
}

const record = (magid: number): ChatMessage => ({
  magid,
  user_id: 'user-20001',
  type: 0,
  content: `第${magid}条`,
  nickname: '李女士',
  head_img: '',
  create_time: '2026-12-24 10:00:00',
})

describe('opening the channel', () => {
  it('connects to the address of the credentials and keeps it as WEBSOCKET', async () => {
    const socket = await opened()
    expect(socket.url).toBe(CREDENTIALS.socket_url)
    expect(session.WEBSOCKET).toBe(CREDENTIALS.socket_url)
    expect(chatSocket()).toBe(socket)
  })

  it('registers with "conn" after the connect and again after every reconnect', async () => {
    const socket = await opened()
    // Nothing may be sent before the connect event, so the list is still empty although the socket
    // exists.
    expect(socket.sent('conn')).toEqual([])
    socket.receive('connect')
    socket.receive('connect')
    expect(socket.sent('conn')).toEqual([
      { uid: 'user-7', userSig: CREDENTIALS.userSig },
      { uid: 'user-7', userSig: CREDENTIALS.userSig },
    ])
  })

  // The last case has an address that is present but not http(s), so a mere check for a missing
  // address would let it through.
  it.each([
    ['refused credentials', fail('no')],
    ['credentials without an address', ok({ uid: 'user-7', userSig: 'x' })],
    ['an address that is not http(s)', ok({ ...CREDENTIALS, socket_url: 'javascript:alert(1)' })],
  ])('opens nothing for %s', async (_case, reply) => {
    app.platform.server.on('IMAuthenticate', reply)
    openChatChannel()
    await flush()
    expect(app.platform.sockets).toEqual([])
  })

  it('leaves exactly one connection open after two openings', async () => {
    const first = await opened()
    const second = await opened()
    expect(app.platform.server.requestsTo('IMAuthenticate')).toHaveLength(2)
    expect([first.closed, second.closed]).toEqual([true, false])
    // A late event on the replaced socket must not make it the current one again.
    first.receive('broadcastingListen', [record(1)])
    expect(chatSocket()).toBe(second)
  })
})

describe('incoming messages', () => {
  it('gives one receiveMsg per record, in list order, and skips what is no message; the tab badge asks once per list', async () => {
    const socket = await opened()
    const heard: Array<number | string> = []
    let badges = 0
    bus.on('receiveMsg', (message) => heard.push(message.magid))
    bus.on('GET_MESSAGE_NUM', () => badges++)
    // Three of the four entries are messages, giving 1, 2, 3 and one badge request. The next two
    // payloads hold no message and leave the count at 1.
    socket.receive('broadcastingListen', [record(1), { nothing: true }, record(2), record(3)])
    socket.receive('broadcastingListen', 'not a list')
    socket.receive('broadcastingListen', [{ nothing: true }])
    expect([heard, badges]).toEqual([[1, 2, 3], 1])
  })
})

describe('registration', () => {
  it('tells its listeners each time the server accepts it, and not when it refuses', async () => {
    const socket = await opened()
    let accepted = 0
    const leave = onChannelRegistered(() => accepted++)
    socket.receive('conn', ['ok'])
    // Neither a refusal nor a bare string counts. The two ['ok'] replies before leave() make 2,
    // and the one after it adds nothing.
    socket.receive('conn', ['fail'])
    socket.receive('conn', 'ok')
    socket.receive('conn', ['ok'])
    leave()
    socket.receive('conn', ['ok'])
    expect(accepted).toBe(2)
  })
})

