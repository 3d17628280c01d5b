// The server side of the chat figures, in a process of its own so that the clients' work does not
// share its event loop: either the app's server with riders and stored messages made for the run, or a
// bare socket.io server that passes each message to the other client of its pair.
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import { API_PREFIX, endpoints } from '@rider/contract'
import { buildServer } from '@rider/server'

export interface ChatServerReady {
  port: number
  /** Per pair: the channel credentials both of its clients register with (empty for the bare echo). */
  pairs: Array<{ uid: string; userSig: string; receiver: string; messages: number[] }>
}

export interface ChatServerRequest {
  kind: 'app' | 'echo'
  pairs: number
  /** Stored messages each client of a pair may pass on. */
  messagesPerClient: number
  appDir: string
}

const CUSTOMER = 20001

async function appServer(request: ChatServerRequest): Promise<ChatServerReady> {
  const app = await buildServer({ appDir: request.appDir, mode: 'test', rateLimitFactor: 0, demo: {} })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const now = Date.now()
  const { riders, chat, db } = app.store
  chat.putCustomer({ user_id: CUSTOMER, nickname: 'bench', head_img: '' })
  const pairs: ChatServerReady['pairs'] = []
  const tokens: string[] = []
  db.transaction(() => {
    for (let i = 0; i < request.pairs; i++) {
      const id = riders.create({ mobile: `139${String(i).padStart(8, '0')}`, user_nickname: `bench ${i}`, approve_status: 1 }, now)
      const messages: number[] = []
      for (let m = 0; m < request.messagesPerClient * 2; m++) {
        messages.push(chat.add({ rider_id: id, customer_id: CUSTOMER, from_rider: 1, type: 0, content: `bench ${m}` }, now).id)
      }
      tokens.push(app.store.sessions.open(id, now))
      pairs.push({ uid: `user-${id}`, userSig: '', receiver: `user-${CUSTOMER}`, messages })
    }
  })()
  // A signature holds only while its sign-in session does: each is asked for as the app asks.
  for (const [at, token] of tokens.entries()) {
    const reply = await app.inject({ method: 'POST', url: `${API_PREFIX}${endpoints.IMAuthenticate}`, headers: { 'user-token': token } })
    pairs[at]!.userSig = (reply.json() as { data: { userSig: string } }).data.userSig
  }
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  return { port: address.port, pairs }
}

async function echoServer(request: ChatServerRequest): Promise<ChatServerReady> {
  const http = createServer()
  const io = new Server(http, { transports: ['websocket'], serveClient: false })
  io.on('connection', (socket) => {
    socket.on('conn', ({ uid }: { uid: string }) => {
      void socket.join(uid)
      socket.emit('conn', ['ok'])
    })
    socket.on('sendmsg', (payload: { msg: unknown }) => {
      for (const room of socket.rooms) if (room !== socket.id) socket.to(room).emit('broadcastingListen', [payload.msg])
    })
  })
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  const address = http.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  const pairs = Array.from({ length: request.pairs }, (_, i) => ({
    uid: `pair-${i}`,
    userSig: '',
    receiver: 'peer',
    messages: Array.from({ length: request.messagesPerClient * 2 }, (_, m) => i * 1_000_000 + m + 1),
  }))
  return { port: address.port, pairs }
}

process.once('message', (request: ChatServerRequest) => {
  const start = request.kind === 'app' ? appServer(request) : echoServer(request)
  start.then(
    (ready) => process.send?.(ready),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
})
