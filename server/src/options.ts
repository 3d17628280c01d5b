import type { ChannelLimits } from './services/chat/channel'
import type { DemoSignIn } from './db/seed'
import type { LogDestination } from './log'
import type { SmsSender } from './services/sms/sender'

export type Mode = 'production' | 'development' | 'test'
export const MODES: readonly Mode[] = ['production', 'development', 'test']

/**
 * The addresses the app was built with (its VITE_* variables), which the page's content security
 * policy lets it reach. Each left out is the page's own origin, or, for the tiles, none.
 */
export interface ContentSources {
  serverRoot?: string
  geocoderUrl?: string
  /** Tile address template ({z}/{x}/{y}, maybe {s} in the host). */
  mapTiles?: string
  /** The filing register the app frames; the national register when left out. */
  filingUrl?: string
}

export interface ServerOptions {
  /** The built app (index.html and its assets). */
  appDir: string
  /** Database file and uploads. Without one, a temporary folder that is removed on close. */
  dataDir?: string
  /** 'test' returns SMS codes to test clients and adds the answer-reading routes. Default 'production'. */
  mode?: Mode
  /** Password of the operator console. Default "operator". */
  operatorPassword?: string
  /** The display switch where no override for the app version says otherwise. Default 1. */
  isShow?: 0 | 1
  /**
   * The demo riders seeded into an empty database. Outside production the default is 13800000000 /
   * rider123; production seeds them only with a password of the operator's own, which all four get.
   */
  demo?: Partial<DemoSignIn>
  /** True writes the log to standard output; a destination takes its lines instead. */
  logger?: boolean | LogDestination
  /** Default: the built-in sender, which logs codes only where `smsLogCodes` says so. */
  smsSender?: SmsSender
  /** Where the built-in sender writes. Default: the server log. */
  smsLog?: (line: string) => void
  /** Whether the built-in sender writes the codes themselves. Default: everywhere but in production. */
  smsLogCodes?: boolean
  /** Addresses or ranges of the proxies whose X-Forwarded-For names the client. Default: none. */
  trustProxy?: string
  /** A session ends after this many days without use. Default 30. */
  sessionIdleDays?: number
  /** Threads hashing passwords at once. Default: half the machine's cores. */
  passwordHashSlots?: number
  /** Hashes that may wait for a thread; past them a request is told the server is crowded. Default 1024. */
  passwordHashQueue?: number
  /** A hash not done within this (waiting included) is answered "crowded". Default 2500. */
  passwordHashDeadlineMs?: number
  contentSources?: ContentSources
  /** Multiplies the per-address limits (requests a minute, open push streams); 0 lifts them. Default 1. */
  rateLimitFactor?: number
  /** Milliseconds since the epoch; tests move it. */
  clock?: () => number
  /** How the frame check fetches the filing register; tests answer for it. */
  frameFetcher?: typeof fetch
  /** Address of the full Android installation package, offered beside update packages. Default: none. */
  updateApkUrl?: string
  /** Signs the chat channel's credentials. Default: one made once and kept in the database. */
  chatSecret?: string
  /** Tests shorten the chat channel's limits (registration time, events per connection, connections per address). */
  chatLimits?: Partial<ChannelLimits>
  /** Open connections the server holds at most (HTTP, push streams and chat together). Default 8192. */
  maxConnections?: number
}

/** A per-address limit under the settings' factor: 0 means none, any other factor leaves at least 1. */
export function scaledLimit(limit: number, factor: number): number {
  return factor === 0 ? 0 : Math.max(1, Math.round(limit * factor))
}

export const DEFAULT_DEMO: DemoSignIn = { mobile: '13800000000', password: 'rider123' }
export const DEFAULT_OPERATOR_PASSWORD = 'operator'
export const DEFAULT_SESSION_IDLE_DAYS = 30
// Well below the file descriptors a server process usually gets, with room for the database and files.
export const DEFAULT_MAX_CONNECTIONS = 8192
// A shift's riders signing in at once wait for a hash thread rather than being turned away; the
// deadline keeps each answer within the 3 s a rider waits.
export const DEFAULT_PASSWORD_HASH_QUEUE = 1024
export const DEFAULT_PASSWORD_HASH_DEADLINE_MS = 2500

/** What the routes need to know of the options. */
export interface Settings {
  mode: Mode
  isShow: 0 | 1
  operatorPassword: string
  dataDir: string
  uploadDir: string
  smsLogCodes: boolean
  sessionIdleMs: number
  passwordHashSlots: number
  rateLimitFactor: number
  /** Empty when no full Android package is configured. */
  updateApkUrl: string
}
