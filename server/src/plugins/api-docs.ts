import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import fp from 'fastify-plugin'
import { API_PREFIX, endpoints, keysForPath, type EndpointKey } from '@rider/contract'
import { areas, envelopeOf, type Endpoint } from '@rider/contract/api'

type Operation = Record<string, unknown>

/** A request's fields; where a field's value picks further fields, each set beside its value. */
function requestSchema(endpoint: Endpoint): object {
  if (!endpoint.variants) return endpoint.fields
  const { by, sets } = endpoint.variants
  return {
    allOf: [
      endpoint.fields,
      {
        oneOf: Object.entries(sets).map(([value, set]) => ({
          ...set,
          properties: { [by]: { const: Number(value) }, ...set.properties },
          required: [by, ...(set.required ?? [])],
        })),
      },
    ],
  }
}

/** One operation a path, named by its key: a path two keys share is described once, under both. */
export function apiDocument(): Record<string, unknown> {
  const paths: Record<string, { post: Operation }> = {}
  for (const [area, table] of Object.entries(areas)) {
    for (const [key, endpoint] of Object.entries(table) as [EndpointKey, Endpoint][]) {
      const path = `${API_PREFIX}${endpoints[key]}`
      if (paths[path]) continue
      const schema = requestSchema(endpoint)
      paths[path] = {
        post: {
          operationId: key,
          tags: [area],
          summary: `${keysForPath(endpoints[key]).join(' / ')}: ${endpoint.summary}`,
          description: 'GET takes the same fields as a query (passwords and codes only in a body).',
          requestBody: { content: { 'application/x-www-form-urlencoded': { schema }, 'application/json': { schema } } },
          responses: {
            200: {
              description: 'The envelope: code 1 with `data`, or another code, a message in the asked language and null.',
              content: { 'application/json': { schema: envelopeOf(endpoint.reply) } },
            },
          },
        },
      }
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
    const document = apiDocument()
    // The document is made from the table, not from the routes the plugin would walk.
    await app.register(swagger, { openapi: {}, transformObject: () => document })
    await app.register(swaggerUi, { routePrefix: '/docs', staticCSP: true })
  },
  { name: 'api-docs' },
)
