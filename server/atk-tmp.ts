// Bounded attacks on loopback, as in the issue, for the figures after the mends.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { io } from 'socket.io-client'
import { buildServer } from './src/app'

const dir = mkdtempSync(join(tmpdir(), 'atk-'))
const app = await buildServer({ appDir: join(dir, 'no-app'), dataDir: join(dir, 'data'), mode: 'test' })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address() as { port: number }
const root = `http://127.0.0.1:${address.port}`

async function getRoot(): Promise<number> {
  const start = performance.now()
  const r = await fetch(`${root}/api/v1/6004e7a691f9c`)
  await r.arrayBuffer()
  return performance.now() - start
}

// 1. 2,000 sockets from one address that never register.
const sockets = []
let connected = 0
let refused = 0
await Promise.all(Array.from({ length: 2000 }, () => new Promise<void>((resolve) => {
  const s = io(root, { transports: ['websocket'], reconnection: false, forceNew: true })
  sockets.push(s)
  s.once('connect', () => { connected++; resolve() })
  s.once('connect_error', () => { refused++; resolve() })
})))
const times: number[] = []
for (let i = 0; i < 50; i++) times.push(await getRoot())
times.sort((a, b) => a - b)
console.log(`sockets: ${connected} connected, ${refused} refused; API p95 meanwhile ${times[47]!.toFixed(1)} ms`)
const t0 = performance.now()
await new Promise<void>((resolve) => { const timer = setInterval(() => { if (sockets.every((s) => !s.connected)) { clearInterval(timer); resolve() } }, 100) })
console.log(`unregistered sockets all closed after ${((performance.now() - t0) / 1000).toFixed(1)} s`)
for (const s of sockets) s.close()

// 7. Ten parallel requests of 9 × 5 MB from one session.
const login = await fetch(`${root}/api/v1/5c78dbfd977cf`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'mobile=13800000000&password=rider123' })
const token = ((await login.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
const png = Buffer.alloc(5 * 1024 * 1024 - 100, 1)
Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png)
const upload = async () => {
  const form = new FormData()
  for (let i = 0; i < 9; i++) form.append('file', new Blob([png]), `a${i}.png`)
  const r = await fetch(`${root}/api/v1/5d5fa8984f0c2`, { method: 'POST', headers: { 'user-token': token }, body: form })
  return ((await r.json()) as { msg: string }).msg
}
const start = performance.now()
const results = await Promise.all(Array.from({ length: 10 }, upload))
const bytes = (app.store.db.prepare('SELECT coalesce(sum(size),0) AS b FROM uploads').get() as { b: number }).b
const counts = new Map<string, number>()
for (const m of results) counts.set(m, (counts.get(m) ?? 0) + 1)
console.log(`uploads: ${[...counts].map(([m, c]) => `${c} "${m}"`).join('; ')}; ${(bytes / 1024 / 1024).toFixed(0)} MB stored in ${((performance.now() - start) / 1000).toFixed(1)} s; rss ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`)
await app.close()
process.exit(0)
