import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

// Settings come from the environment; see the README for every one of them.
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const appDir = process.env.APP_DIR ?? fileURLToPath(new URL('../../app/dist', import.meta.url))

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const server = await buildServer({ appDir, logger: process.env.LOG === '1' })
try {
  await server.listen({ port, host })
} catch (error) {
  console.error(`cannot listen on ${host}:${port}:`, error instanceof Error ? error.message : error)
  process.exit(1)
}
const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
console.log(`Rider app: http://${shown}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
