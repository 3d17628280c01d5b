// The live chat under load: 1,000 socket.io clients (500 riders with two devices each) each pass on one
// stored message a second for 60 s; every message goes to the other device of its rider. Figures per
// window of the run: messages delivered per second, and the p50 and p99 time from send to delivery,
// beside a bare socket.io server that only relays, measured the same way in the same run.
import { fork, type ChildProcess } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { io, type Socket } from 'socket.io-client'
import type { ChatServerReady, ChatServerRequest } from './chat-server'
import type { BenchContext, Row, Section } from './report'

const CLIENTS = 1_000
const PAIRS = CLIENTS / 2
const SEND_EVERY_MS = 1_000
/** BENCH_CHAT_SECONDS shortens the run for a quick look; the report's figures are for 60 s. */
const RUN_MS = (Number(process.env.BENCH_CHAT_SECONDS) || 60) * 1000
const WARM_UP_MS = 5_000
/** Delivery that takes longer than this counts as not delivered in the window. */
const LATE_MS = 5_000

const SERVER_SCRIPT = fileURLToPath(new URL('./chat-server.ts', import.meta.url))

interface WindowFigures {
  perSecond: number
  p50: number
  p99: number
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!
}

async function startServer(kind: ChatServerRequest['kind'], appDir: string): Promise<{ child: ChildProcess; ready: ChatServerReady }> {
  const child = fork(SERVER_SCRIPT, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const messagesPerClient = Math.ceil((RUN_MS + WARM_UP_MS) / SEND_EVERY_MS) + 5
  const ready = await new Promise<ChatServerReady>((resolve, reject) => {
    child.once('message', (message) => resolve(message as ChatServerReady))
    child.once('exit', (code) => reject(new Error(`the ${kind} server exited (${code})`)))
    child.send({ kind, pairs: PAIRS, messagesPerClient, appDir } satisfies ChatServerRequest)
  })
  return { child, ready }
}

function connect(port: number, uid: string, userSig: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false, forceNew: true })
    socket.once('conn', (answer: unknown) => (Array.isArray(answer) && answer[0] === 'ok' ? resolve(socket) : reject(new Error(`refused: ${String(answer)}`))))
    socket.once('connect', () => socket.emit('conn', { uid, userSig }))
    socket.once('connect_error', reject)
  })
}

/** Drives one server for the whole run and cuts the figures into `windows` parts. */
async function measure(kind: ChatServerRequest['kind'], context: BenchContext, windows: number): Promise<WindowFigures[]> {
  const { child, ready } = await startServer(kind, context.appDir)
  const sockets: Socket[] = []
  const timers: Array<ReturnType<typeof setInterval>> = []
  try {
    const sentAt = new Map<number, number>()
    const deliveries: Array<{ at: number; ms: number }> = []
    for (const pair of ready.pairs) {
      const devices = [await connect(ready.port, pair.uid, pair.userSig), await connect(ready.port, pair.uid, pair.userSig)]
      sockets.push(...devices)
      devices.forEach((device, side) => {
        device.on('broadcastingListen', (records: Array<{ magid: number }>) => {
          const now = performance.now()
          for (const { magid } of records) {
            const started = sentAt.get(magid)
            if (started === undefined) continue
            sentAt.delete(magid)
            deliveries.push({ at: now, ms: now - started })
          }
        })
        // Each device passes on its own half of the pair's stored messages.
        const mine = pair.messages.filter((_, index) => index % 2 === side)
        let next = 0
        const send = (): void => {
          const magid = mine[next++]
          if (magid === undefined) return
          sentAt.set(magid, performance.now())
          device.emit('sendmsg', { uid: pair.receiver, msg: { magid, user_id: pair.uid, type: 0, content: 'bench', nickname: '', head_img: '', create_time: '' } })
        }
        // Spread over the second, so that the load is steady rather than a burst a second.
        const offset = Math.random() * SEND_EVERY_MS
        timers.push(setTimeout(() => timers.push(setInterval(send, SEND_EVERY_MS)), offset))
      })
    }
    console.log(`  ${kind}: ${sockets.length} clients registered; sending for ${(WARM_UP_MS + RUN_MS) / 1000} s`)
    const start = performance.now() + WARM_UP_MS
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS + RUN_MS + LATE_MS))
    const part = RUN_MS / windows
    return Array.from({ length: windows }, (_, w) => {
      const from = start + w * part
      const inWindow = deliveries.filter((delivery) => delivery.at >= from && delivery.at < from + part && delivery.ms <= LATE_MS)
      const sorted = inWindow.map((delivery) => delivery.ms).sort((a, b) => a - b)
      return { perSecond: inWindow.length / (part / 1000), p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }
    })
  } finally {
    timers.forEach((timer) => clearInterval(timer))
    sockets.forEach((socket) => socket.close())
    child.kill()
  }
}

export const chatSection: Section = {
  title: 'Live chat: 1,000 socket.io clients at 1 message/s for 60 s',
  async run(context) {
    const windows = context.repeats
    const app = await measure('app', context, windows)
    const echo = await measure('echo', context, windows)
    const sample = (figures: WindowFigures[], pick: (f: WindowFigures) => number) => ({ runs: figures.map(pick) })
    const baseline = (pick: (f: WindowFigures) => number) => ({ label: 'bare socket.io relay', value: sample(echo, pick) })
    const rows: Row[] = [
      {
        figure: `messages delivered per second (${CLIENTS.toLocaleString("en-US")} clients sending 1/s; one value per ${RUN_MS / windows / 1000} s window)`,
        unit: 'msg/s',
        value: sample(app, (f) => f.perSecond),
        baseline: baseline((f) => f.perSecond),
        goal: { ratioAtLeast: 0.95 },
      },
      {
        figure: 'send → delivery, p50',
        unit: 'ms',
        value: sample(app, (f) => f.p50),
        baseline: baseline((f) => f.p50),
        goal: { note: 'the signed channel checks each message against the database before it relays' },
      },
      {
        figure: 'send → delivery, p99',
        unit: 'ms',
        value: sample(app, (f) => f.p99),
        baseline: baseline((f) => f.p99),
        goal: { atMost: 1000 },
      },
    ]
    return rows
  },
}
