import type { ServerResponse } from 'node:http'

/** The notice texts the app turns into alerts and sounds; anything else arrives silently. */
export const ALERT_TEXTS = [
  '您有新订单请及时处理',
  '抢单大厅有新订单请您及时查看',
  '跑腿订单请注意查收',
  '转单求助',
  '您有订单即将超时',
  '您有订单被取消',
  '您有一个订单被转派',
  '预约单提醒',
  '后台催单',
] as const

export interface PushNotice {
  content: string
  title: string
}

export const DEFAULT_NOTICE_TITLE = 'tovrel骑手'

const KEEP_ALIVE_MS = 25_000

/**
 * Open event streams by push client id. A device may hold more than one stream (a reload opens a new
 * one before the old one is noticed as gone); each gets every notice.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly timer: NodeJS.Timeout
  private nextId = 1

  constructor(keepAliveMs: number = KEEP_ALIVE_MS) {
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs)
    this.timer.unref()
  }

  attach(clientId: string, stream: ServerResponse): void {
    const set = this.streams.get(clientId) ?? new Set()
    set.add(stream)
    this.streams.set(clientId, set)
    stream.on('close', () => {
      set.delete(stream)
      if (set.size === 0 && this.streams.get(clientId) === set) this.streams.delete(clientId)
    })
  }

  isConnected(clientId: string): boolean {
    return (this.streams.get(clientId)?.size ?? 0) > 0
  }

  /** Sends to every stream of the client id; the number of streams reached. */
  send(clientId: string, notice: PushNotice): number {
    const set = this.streams.get(clientId)
    if (!set) return 0
    const frame = `id: ${this.nextId++}\nevent: notice\ndata: ${JSON.stringify(notice)}\n\n`
    for (const stream of set) stream.write(frame)
    return set.size
  }

  /** Ends every stream, so that closing the server does not wait for phones to hang up. */
  close(): void {
    clearInterval(this.timer)
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
  }

  private broadcast(frame: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(frame)
  }
}
