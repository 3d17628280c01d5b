import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** Takes the log's lines, one JSON record each. */
export interface LogDestination {
  write(line: string): void
}

/** Only the path of a request is logged: a query may carry what must not be written down. */
export function loggerOptions(logger: boolean | LogDestination | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    ...(logger === true ? {} : { stream: logger }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?', 1)[0],
        remoteAddress: request.ip,
      }),
    },
  }
}
