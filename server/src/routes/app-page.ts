import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

export interface AppPageOptions {
  /** The built app (index.html and its assets). */
  appDir: string
}

/** Files whose names carry a hash of their content: a new build gives them new names. */
const HASHED_FOLDER = 'assets'
export const CACHE_HASHED = 'public, max-age=31536000, immutable'
// The page names the hashed files of the current build, so it is asked again each start.
export const CACHE_PAGE = 'no-cache'
// Files of the public folder keep their names across builds.
export const CACHE_OTHER = 'public, max-age=0'

function cacheControl(appDir: string, file: string): string {
  const path = relative(appDir, file)
  if (path.startsWith(`${HASHED_FOLDER}${sep}`)) return CACHE_HASHED
  return /^index\.html(\.(br|gz))?$/.test(path) ? CACHE_PAGE : CACHE_OTHER
}

/**
 * The built app at the root, or a word on how to build it. The build leaves brotli and gzip copies
 * beside its text files; a browser that takes one gets it without the server compressing anything.
 */
export const appPageRoutes: FastifyPluginAsync<AppPageOptions> = async (app, { appDir }) => {
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // A list: the compressed-copy lookup finds the page of a folder only in one.
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => response.setHeader('cache-control', cacheControl(appDir, file)),
    })
  } else {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm start".'),
    )
  }
}
