import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export interface ServerProcess {
  origin: string
  /** Ends at once, as a power cut or the out-of-memory killer would; settles when it is gone. */
  kill(): Promise<void>
  /** Ends as an operator stops it. */
  stop(): Promise<void>
  output(): string
}

/** The server as `npm start` runs it, on the data folder given; settles once it listens. */
export async function startProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort()
  let output = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, MODE: 'test', PORT: String(port), DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), RATE_LIMIT_FACTOR: '0', ...env },
  })
  child.stdout!.on('data', (chunk: Buffer) => void (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => void (output += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', () => void (output.includes('Rider app:') && resolve()))
    child.once('exit', (code, signal) => reject(new Error(`the server ended with ${code ?? signal}: ${output}`)))
  })
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
    await exited
  }
  return { origin: `http://127.0.0.1:${port}`, kill: () => end('SIGKILL'), stop: () => end('SIGTERM'), output: () => output }
}
