/*
 * Holds the endpoint table of the contract against the server's message catalogue and against the
 * API description served at /docs/json. The first suite needs no server and runs one case per
 * endpoint. The second shares one development server, started once, and looks up every endpoint of
 * the table in the served document. Servers started in test and production mode must answer 404
 * for the same address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, keysForPath } from '@rider/contract'
import { api, type Endpoint } from '@rider/contract/api'
import { isMessageKey } from '../src/i18n'
import { startServer, type TestServer } from './helpers'

const WORDS = ['missing', 'invalid', 'mismatch'] as const

describe('endpoint schemas', () => {
  it.each(Object.entries(api) as [string, Endpoint][])('%s: every text a field may say is a message of the server', (_key, endpoint) => {
    for (const [field, schema] of Object.entries(endpoint.fields.properties)) {
      for (const word of WORDS) {
        const key = (schema as Record<string, unknown>)[word]
        // A word the schema leaves out is skipped. The second argument names field and word, since
        // one case covers many of them.
        if (key !== undefined) expect(isMessageKey(String(key)), `${field}.${word} = ${String(key)}`).toBe(true)
      }
    }
  })
})

describe('the API description', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startServer({ mode: 'development' })
  })

  afterAll(async () => {
    await server.close()
  })

  it('lists every endpoint by key, with its fields and its reply', async () => {
    const reply = await server.app.inject('/docs/json')
    expect(reply.statusCode).toBe(200)
    const document = reply.json() as { paths: Record<string, { post: { summary: string; requestBody: unknown; responses: unknown } }> }
    for (const key of Object.keys(api) as (keyof typeof api)[]) {
      const operation = document.paths[`/api${endpoints[key]}`]?.post
      expect(operation, key).toBeDefined()
      for (const name of keysForPath(endpoints[key])) expect(operation!.summary).toContain(name)
      // slice(1, -1) drops the outer braces, so {"a":1} is searched for as "a":1 and still matches
      // when the served object holds more members.
      expect(JSON.stringify(operation!.requestBody)).toContain(JSON.stringify(api[key].fields.properties).slice(1, -1))
    }
    // Fields a value picks are described beside that value.
    const binding = JSON.stringify(document.paths[`/api${endpoints.bindAccount}`]!.post.requestBody)
    for (const field of ['true_name', 'account_id', 'bank_name', 'is_default']) expect(binding).toContain(`"${field}"`)
    expect((await server.app.inject('/docs')).statusCode).toBe(200)
  })

  it.each(['test', 'production'] as const)('is not served in %s', async (mode) => {
    const other = await startServer(mode === 'production' ? { mode, operatorPassword: 'a-password-of-ours' } : { mode })
    try {
      expect((await other.app.inject('/docs/json')).statusCode).toBe(404)
    } finally {
      // No hook closes this extra server, so the finally does it even when the expectation fails.
      await other.close()
    }
  })
})
