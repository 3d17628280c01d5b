import { afterEach, describe, expect, it } from 'vitest'
import { apiAddress, signIn, startServer, type TestServer } from './helpers'

let server: TestServer

afterEach(async () => {
  await server.close()
})

/** An endpoint's data, asked under the Host header given. */
async function dataOf(key: 'IMAuthenticate' | 'converList', token: string, host: string): Promise<string> {
  const reply = await server.app.inject({ method: 'POST', url: apiAddress(key), headers: { host, 'user-token': token } })
  return JSON.stringify(reply.json<{ data: unknown }>().data)
}

// The addresses the server hands out (the chat channel, picture tags, update packages) never come
// from a Host header a stranger chose.
describe('addresses handed out', () => {
  it.each([
    ['the configured root', 'https://rider.example', 'attacker.example', 'https://rider.example'],
    ['no configured root, a foreign Host', undefined, 'attacker.example', 'http://localhost'],
    ['no configured root, this machine by name', undefined, '127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('with %s come from it', async (_case, serverRoot, host, root) => {
    server = await startServer(serverRoot ? { contentSources: { serverRoot } } : {})
    const token = await signIn(server.app)
    for (const key of ['IMAuthenticate', 'converList'] as const) {
      const data = await dataOf(key, token, host)
      expect(data).not.toContain('attacker.example')
      expect(data).toContain(`${root}`)
    }
    expect(await dataOf('IMAuthenticate', token, host)).toContain(`"socket_url":"${root}"`)
  })
})
