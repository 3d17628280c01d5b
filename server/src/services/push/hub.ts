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

/** Open streams one client id keeps; a new one past them ends the oldest. */
export const PUSH_STREAMS_PER_CLIENT = 3
/** Open streams one client address may hold, before the settings' factor. */
export const PUSH_STREAMS_PER_ADDRESS = 100

export interface PushHubOptions {
  keepAliveMs?: number
  /** Open streams an address may hold; 0 for no cap. */
  perAddress?: number
}

interface Connection {
  stream: ServerResponse
  address: string
}

/**
 * Open event streams by push client id. A device may hold more than one stream (a reload opens a new
 * one before the old one is noticed as gone); each gets every notice.
 */
export class PushHub {
  // Sets keep insertion order: the first connection of a client id is its oldest.
  private readonly streams = new Map<string, Set<Connection>>()
  private readonly byAddress = new Map<string, number>()
  private readonly perAddress: number
  private readonly timer: NodeJS.Timeout
  private nextId = 1

  constructor({ keepAliveMs = KEEP_ALIVE_MS, perAddress = PUSH_STREAMS_PER_ADDRESS }: PushHubOptions = {}) {
    this.perAddress = perAddress
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs)
    this.timer.unref()
  }

  /** Whether the address may open another stream. */
  admits(address: string): boolean {
    return this.perAddress === 0 || (this.byAddress.get(address) ?? 0) < this.perAddress
  }

  attach(clientId: string, address: string, stream: ServerResponse): void {
    const set = this.streams.get(clientId) ?? new Set()
    this.streams.set(clientId, set)
    const connection = { stream, address }
    set.add(connection)
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1)
    stream.on('close', () => this.forget(clientId, connection))
    for (const oldest of [...set].slice(0, Math.max(0, set.size - PUSH_STREAMS_PER_CLIENT))) this.end(clientId, oldest)
  }

  /** Ends the streams of a client id; the device opens a new one by itself. */
  disconnect(clientId: string): void {
    for (const connection of [...(this.streams.get(clientId) ?? [])]) this.end(clientId, connection)
  }

  isConnected(clientId: string): boolean {
    return this.streamsOf(clientId) > 0
  }

  /** Open streams of the client id. */
  streamsOf(clientId: string): number {
    return this.streams.get(clientId)?.size ?? 0
  }

  /** Sends to every stream of the client id; the number of streams reached. */
  send(clientId: string, notice: PushNotice): number {
    const set = this.streams.get(clientId)
    if (!set) return 0
    const frame = `id: ${this.nextId++}\nevent: notice\ndata: ${JSON.stringify(notice)}\n\n`
    for (const { stream } of set) stream.write(frame)
    return set.size
  }

  /** Ends every stream, so that closing the server does not wait for phones to hang up. */
  close(): void {
    clearInterval(this.timer)
    for (const set of this.streams.values()) for (const { stream } of set) stream.end()
    this.streams.clear()
    this.byAddress.clear()
  }

  /** Forgets the connection before ending it, so that nothing is written to it after its end. */
  private end(clientId: string, connection: Connection): void {
    this.forget(clientId, connection)
    connection.stream.end()
  }

  private forget(clientId: string, connection: Connection): void {
    const set = this.streams.get(clientId)
    if (!set?.delete(connection)) return
    if (set.size === 0) this.streams.delete(clientId)
    const left = (this.byAddress.get(connection.address) ?? 1) - 1
    if (left === 0) this.byAddress.delete(connection.address)
    else this.byAddress.set(connection.address, left)
  }

  private broadcast(frame: string): void {
    for (const set of this.streams.values()) for (const { stream } of set) stream.write(frame)
  }
}
