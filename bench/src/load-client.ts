// One client process of the load figures: drives its share of the riders with fetch and sends back
// every answer's endpoint, time and outcome. Several of them run at once so that no single client's
// event loop is what the latency figures measure.
import { performance } from 'node:perf_hooks'
import { API_PREFIX, endpoints, type EndpointKey, type Envelope } from '@rider/contract'

export interface LoadClientRequest {
  baseUrl: string
  /** The riders of this process: their sessions and their numbers among all riders. */
  tokens: readonly string[]
  firstRider: number
  /** Riders numbered below this chat. */
  chatting: number
  runMs: number
}

export interface Answer {
  key: EndpointKey
  /** When it was answered, from the start of the load. */
  at: number
  ms: number
  failure?: string
}

const ZHENGZHOU = { lat: 34.7466, lng: 113.6253 }
const CITY = '郑州市'
export const LOAD_CUSTOMER = 20001
const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br', 'group-id': '3' }

interface Task {
  key: EndpointKey
  everyMs: number
  /** The fields of the rider's `round`-th request of this kind. */
  fields(rider: number, round: number): Record<string, string>
}

/** Where a rider is on its round: spread over the city, moving a little at each report. */
const near = (rider: number, tick: number) => ({
  lat: (ZHENGZHOU.lat + ((rider % 50) - 25) * 0.002 + tick * 0.0001).toFixed(6),
  lng: (ZHENGZHOU.lng + ((Math.floor(rider / 50) % 100) - 50) * 0.002).toFixed(6),
})

export const TASKS: readonly Task[] = [
  { key: 'updateCoor', everyMs: 20_000, fields: (rider, round) => near(rider, round) },
  { key: 'orderList', everyMs: 30_000, fields: (rider) => ({ ...near(rider, 0), city: CITY, type: '0', is_once: '-1', page: '1' }) },
  { key: 'foodsList', everyMs: 180_000, fields: (rider) => ({ ...near(rider, 0), status: '4', page: '1' }) },
]
export const CHAT: Task = { key: 'sendContent', everyMs: 60_000, fields: (rider) => ({ toid: `user-${LOAD_CUSTOMER}`, type: '0', content: `到楼下了 ${rider}` }) }

async function ask(baseUrl: string, key: EndpointKey, token: string, fields: Record<string, string>): Promise<Omit<Answer, 'at'>> {
  const started = performance.now()
  try {
    const response = await fetch(`${baseUrl}${API_PREFIX}${endpoints[key]}`, {
      method: 'POST',
      headers: { ...FORM, 'user-token': token },
      body: new URLSearchParams(fields).toString(),
    })
    const text = await response.text()
    const ms = performance.now() - started
    if (response.status !== 200) return { key, ms, failure: `HTTP ${response.status}` }
    const envelope = JSON.parse(text) as Envelope
    return envelope.code === 1 ? { key, ms } : { key, ms, failure: `code ${envelope.code}: ${envelope.msg}` }
  } catch (error) {
    return { key, ms: performance.now() - started, failure: error instanceof Error ? error.message : String(error) }
  }
}

export async function drive(request: LoadClientRequest): Promise<Answer[]> {
  const answers: Answer[] = []
  const pending = new Set<Promise<void>>()
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const start = performance.now()
  const schedule = (task: Task, index: number): void => {
    const rider = request.firstRider + index
    // Each rider starts at a moment of its own, so that the load is steady rather than in waves.
    let round = 0
    const run = (): void => {
      if (performance.now() - start >= request.runMs) return
      const asked = ask(request.baseUrl, task.key, request.tokens[index]!, task.fields(rider, round++)).then(
        (answer) => void answers.push({ ...answer, at: performance.now() - start }),
      )
      pending.add(asked)
      void asked.finally(() => pending.delete(asked))
      timers.push(setTimeout(run, task.everyMs))
    }
    timers.push(setTimeout(run, Math.random() * task.everyMs))
  }
  request.tokens.forEach((_, index) => {
    for (const task of TASKS) schedule(task, index)
    if (request.firstRider + index < request.chatting) schedule(CHAT, index)
  })
  await new Promise((resolve) => setTimeout(resolve, request.runMs))
  timers.forEach((timer) => clearTimeout(timer))
  await Promise.all(pending)
  return answers
}

// Forked by the load section: one request in, the answers out.
if (process.send) {
  process.once('message', (request: LoadClientRequest) => {
    void drive(request).then((answers) => process.send?.(answers, () => process.exit(0)))
  })
}
