// The server as `npm start` runs it, in a process of its own on a fresh data folder, and the demo
// rider signed in once through the API.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX, endpoints, type Envelope, type RiderInfo } from '@rider/contract'
import { startRiderServer } from './server-process'

const DEMO = { mobile: '13800000000', password: 'rider123' }

export interface AppServer {
  readonly baseUrl: string
  stop(): Promise<void>
}

export async function startAppServer(appDir: string): Promise<AppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-app-'))
  // Development mode seeds the demo rider with the password above.
  const server = await startRiderServer(appDir, dataDir, { MODE: 'development' })
  return {
    baseUrl: server.baseUrl,
    async stop() {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The demo rider's session, as the login screen would store it. */
export async function signInDemo(baseUrl: string): Promise<RiderInfo> {
  const response = await fetch(`${baseUrl}${API_PREFIX}${endpoints.psdLogin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'group-id': '3', lang: 'zh' },
    body: new URLSearchParams({ ...DEMO, client_id: 'bench', app_system: 'android' }).toString(),
  })
  const reply = (await response.json()) as Envelope<{ userinfo?: RiderInfo } | null>
  const info = reply.data?.userinfo
  if (!info) throw new Error(`the demo rider could not sign in: ${reply.msg}`)
  return info
}
