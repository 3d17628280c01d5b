import { SUCCESS_CODE, type Envelope } from '@rider/contract'
import type { TestServer } from './helpers'
import { changedTables, digest, languageMatcher, type FuzzRequest, type Sent } from './fuzz-inputs'

export interface Fault {
  kind: string
  request: FuzzRequest
  detail: string
}

const short = (request: FuzzRequest) =>
  JSON.stringify(request, (_name, field: unknown) => (typeof field === 'string' && field.length > 80 ? `${field.slice(0, 80)}…(${field.length})` : field))

/**
 * Judges replies one after the other: the envelope, over HTTP 200, in the asked language, and no
 * record changed by a refusal (only when SQLite counts a change are the tables hashed again).
 */
export class Judge {
  readonly faults: Fault[] = []
  readonly tally = { refused: 0, succeeded: 0, changedOnSuccess: 0 }
  private readonly isLanguage = { zh: languageMatcher('zh'), wy: languageMatcher('wy') }
  private changes = 0
  private before = new Map<string, string>()

  constructor(private readonly server: TestServer) {
    this.restart()
  }

  /** Takes the store as it is now as the state the next request starts from (after a fixture wrote to it). */
  restart(): void {
    this.changes = this.totalChanges()
    this.before = digest(this.server.app.store.db)
  }

  private totalChanges(): number {
    return this.server.app.store.db.prepare<[], { n: number }>('SELECT total_changes() AS n').get()!.n
  }

  /** The reply, when it was an envelope. */
  judge(request: FuzzRequest, sent: Sent): Envelope | undefined {
    const fault = (kind: string, detail: string) => void this.faults.push({ kind, request, detail })
    let reply: Envelope | undefined
    try {
      reply = JSON.parse(sent.body) as Envelope
    } catch {
      fault('not JSON', sent.body.slice(0, 200))
    }
    if (sent.statusCode !== 200) fault(`HTTP ${sent.statusCode}`, sent.body.slice(0, 200))
    if (reply !== undefined) {
      if (typeof reply.code !== 'number' || typeof reply.msg !== 'string' || !('data' in reply)) fault('not an envelope', sent.body.slice(0, 200))
      const lang = request.lang === 'wy' ? 'wy' : 'zh'
      if (typeof reply.msg === 'string' && !this.isLanguage[lang](reply.msg)) fault(`not in ${lang}`, reply.msg)
    }
    const refused = reply?.code !== SUCCESS_CODE
    if (this.totalChanges() !== this.changes) {
      const after = digest(this.server.app.store.db)
      const moved = changedTables(this.before, after)
      if (refused && moved.length > 0) fault('refusal changed records', `${moved.join(', ')}: ${reply?.msg}`)
      if (!refused && moved.length > 0) this.tally.changedOnSuccess += 1
      this.before = after
      this.changes = this.totalChanges()
    }
    if (refused) this.tally.refused += 1
    else this.tally.succeeded += 1
    return reply
  }

  /** One example of each kind of fault at each address, so a failure reads as a list of things to fix. */
  examples(): Record<string, string> {
    const seen = new Map<string, string>()
    for (const { kind, request, detail } of this.faults) {
      const name = `${request.target} ${kind}`
      if (!seen.has(name)) seen.set(name, `${detail} ← ${short(request)}`)
    }
    return Object.fromEntries(seen)
  }

  summary(label: string, runs: number): string {
    const { refused, succeeded, changedOnSuccess } = this.tally
    return `${label}: ${runs} requests, ${refused} refused, ${succeeded} succeeded (${changedOnSuccess} changing records), ${this.faults.length} faults`
  }
}
