import type { FastifyServerOptions } from 'fastify'
import type { DemoSignIn } from './db/seed'
import type { SmsSender } from './sms'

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
}

export interface ServerOptions {
  /** The built app (index.html and its assets). */
  appDir: string
  /** Database file and uploads. Without one, a temporary folder that is removed on close. */
  dataDir?: string
  /** 'development' may return SMS codes to test clients; 'test' adds the answer-reading routes. Default 'production'. */
  mode?: Mode
  /** Password of the operator console. Default "operator". */
  operatorPassword?: string
  /** The display switch where no override for the app version says otherwise. Default 1. */
  isShow?: 0 | 1
  /** The approved demo rider seeded into an empty database. Default 13800000000 / rider123. */
  demo?: DemoSignIn
  /** true logs requests to stdout; tests pass a stream of their own. */
  logger?: FastifyServerOptions['logger']
  /** Default: writes codes to the server log. */
  smsSender?: SmsSender
  contentSources?: ContentSources
  /** Multiplies the per-address limits (requests a minute, open push streams); 0 lifts them. Default 1. */
  rateLimitFactor?: number
  /** Milliseconds since the epoch; tests move it. */
  clock?: () => number
}

/** A per-address limit under the settings' factor: 0 means none, any other factor leaves at least 1. */
export function scaledLimit(limit: number, factor: number): number {
  return factor === 0 ? 0 : Math.max(1, Math.round(limit * factor))
}

export const DEFAULT_DEMO: DemoSignIn = { mobile: '13800000000', password: 'rider123' }
export const DEFAULT_OPERATOR_PASSWORD = 'operator'

/** What the routes need to know of the options. */
export interface Settings {
  mode: Mode
  isShow: 0 | 1
  operatorPassword: string
  dataDir: string
  uploadDir: string
  rateLimitFactor: number
}
