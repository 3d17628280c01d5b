// Servers of the bench, each in a process of its own so that the load generator does not share its
// thread: the rider server as `npm start` runs it, and a bare Fastify as the baseline.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const SERVER_MAIN = fileURLToPath(new URL('../../server/src/main.ts', import.meta.url))
const HELLO_WORLD = fileURLToPath(new URL('./hello-world.ts', import.meta.url))
const START_TIMEOUT_MS = 60_000

export interface Running {
  readonly baseUrl: string
  readonly pid: number
  /** Resident memory of the process now, in MB; undefined where the system does not say. */
  rssMb(): number | undefined
  stop(): Promise<void>
}

export async function freePort(): Promise<number> {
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

function rssOf(pid: number): number | undefined {
  try {
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return match ? Number(match[1]) / 1024 : undefined
  } catch {
    return undefined
  }
}

/** Runs `script` under tsx with `env` and waits until its output shows `ready`. */
async function startProcess(script: string, env: NodeJS.ProcessEnv, ready: string): Promise<Running> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  await new Promise<void>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`${script} did not start:\n${output}`)), START_TIMEOUT_MS)
    const read = (chunk: Buffer): void => {
      output += chunk.toString()
      if (output.includes(ready)) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${script} exited with ${code}:\n${output}`))
    })
  })
  const pid = child.pid ?? 0
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    pid,
    rssMb: () => rssOf(pid),
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** The rider server on an existing data folder, in production mode, its log off. */
export function startRiderServer(appDir: string, dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<Running> {
  return startProcess(
    SERVER_MAIN,
    { MODE: 'production', DATA_DIR: dataDir, APP_DIR: appDir, OPERATOR_PASSWORD: 'bench-operator', LOG: '', ...env },
    'Rider app:',
  )
}

/** Fastify answering `{"hello":"world"}` at the root: what the framework costs by itself. */
export function startHelloWorld(): Promise<Running> {
  return startProcess(HELLO_WORLD, {}, 'hello-world listening')
}
