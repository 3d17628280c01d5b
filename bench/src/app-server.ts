// The server as `npm start` runs it, in a process of its own on a fresh data folder, and the demo
// rider signed in once through the API.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { API_PREFIX, endpoints, type Envelope, type RiderInfo } from '@rider/contract'

const SERVER_MAIN = fileURLToPath(new URL('../../server/src/main.ts', import.meta.url))
const DEMO = { mobile: '13800000000', password: 'rider123' }

export interface AppServer {
  readonly baseUrl: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export async function startAppServer(appDir: string): Promise<AppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-app-'))
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MODE: 'development', DATA_DIR: dataDir, APP_DIR: appDir, LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000)
    const read = (chunk: Buffer): void => {
      output += chunk.toString()
      if (output.includes('Rider app:')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)))
  })
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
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
