import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import fp from 'fastify-plugin'
import { API_PREFIX, endpoints, keysForPath, type EndpointKey } from '@rider/contract'
import { areas, envelopeOf, type Endpoint } from '@rider/contract/api'

type Operation = Record<string, unknown>

/** One operation a path: a path two keys share is described once, under both names. */
export function apiDocument(): Record<string, unknown> {
  const paths: Record<string, { post: Operation; get: Operation }> = {}
  for (const [area, table] of Object.entries(areas)) {
    for (const [key, endpoint] of Object.entries(table) as [EndpointKey, Endpoint][]) {
      const path = `${API_PREFIX}${endpoints[key]}`
      if (paths[path]) continue
      const names = keysForPath(endpoints[key]).join(' / ')
      const operation = (method: string): Operation => ({
        operationId: `${key}_${method}`,
        tags: [area],
        summary: `${names}: ${endpoint.summary}`,
        ...(method === 'post'
          ? { requestBody: { content: { 'application/x-www-form-urlencoded': { schema: endpoint.fields }, 'application/json': { schema: endpoint.fields } } } }
          : { parameters: Object.keys(endpoint.fields.properties).map((name) => ({ name, in: 'query', schema: endpoint.fields.properties[name] })) }),
        responses: {
          200: {
            description: 'The envelope: code 1 with `data`, or another code, a message in the asked language and null.',
            content: { 'application/json': { schema: envelopeOf(endpoint.reply) } },
          },
        },
      })
      paths[path] = { post: operation('post'), get: operation('get') }
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Rider platform API',
      version: '1',
      description:
        'Every endpoint answers GET and POST; fields come as a form, a query or JSON. A signed-in rider sends the session token in the `user-token` header; `lang: wy` asks for the Uyghur texts, anything else for Chinese.',
    },
    paths,
  }
}

/** The API's description at /docs (development only): every endpoint by key, with its fields and reply. */
export const apiDocsPlugin = fp(
  async (app) => {
    await app.register(swagger, { mode: 'static', specification: { document: apiDocument() as never } })
    await app.register(swaggerUi, { routePrefix: '/docs', staticCSP: true })
  },
  { name: 'api-docs' },
)
