import { readdirSync, readFileSync } from 'node:fs'
import { extname } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { captchaId, optional, text } from '@rider/contract/api'
import { sameText } from '../security'
import { Input, readFields } from '../validate'
import {
  clearedCookie, CONSOLE_SIGN_IN, CONSOLE_SUBJECT, COOKIE_NAME, cookieValue, OperatorSessions, sessionCookie,
} from './operators'
import { bannerModule } from './banner'
import { chatModule } from './chat'
import { codesModule } from './codes'
import { noticesModule } from './notices'
import { ordersModule } from './orders'
import { refusal } from './refusal'
import { reviewsModule } from './reviews'
import { ridersModule } from './riders'
import { shelfModule } from './shelf'
import { delaysModule } from './delays'
import { feedbackModule } from './feedback'
import { ratingsModule } from './ratings'
import { walletModule } from './wallet'
import { updatesModule } from './updates'

// One module per area; each joins this list and the page's.
const MODULES: readonly FastifyPluginAsync[] = [
  ridersModule, reviewsModule, ordersModule, shelfModule, bannerModule, delaysModule, feedbackModule, ratingsModule,
  walletModule, updatesModule,
  chatModule, noticesModule,
]

const fields = {
  signIn: Type.Object({
    password: text({ max: 200 }),
    // Asked for past many wrong passwords.
    captcha: optional(text({ max: 16 }), ''),
    timestamp: optional(captchaId(), ''),
  }),
}

const SCRIPT = 'text/javascript; charset=utf-8'
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': SCRIPT,
  '.css': 'text/css; charset=utf-8',
}

/** The page, its style and its modules: every file of static/, by name. */
const ASSETS: Readonly<Record<string, string>> = Object.fromEntries(
  readdirSync(new URL('./static/', import.meta.url)).flatMap((name) => {
    const type = TYPES[extname(name)]
    return type ? [[name, type]] : []
  }),
)

function asset(name: string): Buffer {
  return readFileSync(new URL(`./static/${name}`, import.meta.url))
}

/**
 * `default-src 'self'` blocks inline scripts and styles, so the page has to keep them in
 * console.js and console.css.
 */
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'self'; frame-ancestors 'none'; form-action 'self'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
}

function tokenOf(request: FastifyRequest): string | undefined {
  return cookieValue(request.headers.cookie, COOKIE_NAME)
}

export const consoleRoutes: FastifyPluginAsync = async (app) => {
  const operators = new OperatorSessions(app.clock)
  const files = new Map(Object.entries(ASSETS).map(([name, type]) => [name, { type, body: asset(name) }]))
  // Beside them the codes the page counts by, which the server knows.
  files.set('codes.js', { type: SCRIPT, body: Buffer.from(codesModule()) })
  const send = (reply: FastifyReply, name: string): FastifyReply => {
    const file = files.get(name)
    if (!file) return reply.code(404).send({ error: 'not found' })
    return reply.headers(SECURITY_HEADERS).type(file.type).send(file.body)
  }

  app.get('/console', (_request, reply) => send(reply, 'index.html'))
  app.get<{ Params: { name: string } }>('/console/:name', (request, reply) =>
    request.params.name === 'index.html' ? reply.redirect('/console') : send(reply, request.params.name),
  )

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        reply.headers(SECURITY_HEADERS)
        // A cross-site form can post, but cannot send JSON without asking first.
        if (request.method === 'POST' || request.method === 'PUT') {
          if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
            return reply.code(415).send({ error: '请求须为 JSON' })
          }
        }
        const open = request.routeOptions.url === '/console/api/session'
        if (!open && !operators.isOpen(tokenOf(request))) return reply.code(401).send({ error: '请先登录控制台' })
      })

      api.get('/session', (request) => ({ signedIn: operators.isOpen(tokenOf(request)) }))

      api.post('/session', (request, reply) => {
        const sent = readFields(Input.of(request), fields.signIn)
        if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
        const now = app.clock()
        const { captcha, timestamp } = sent.value
        const solved = timestamp !== '' && app.store.codes.judgeCaptcha(timestamp, captcha, now) === 'right'
        if (timestamp !== '' && !solved) return reply.code(401).send({ error: '图形验证码错误，请重新输入', captcha: true })
        const attempt = app.store.attempts.reserveGuarded(CONSOLE_SIGN_IN, CONSOLE_SUBJECT, request.ip, now, solved)
        if (!attempt.ok) {
          if ('captcha' in attempt) return reply.code(401).send({ error: '密码错误次数较多，请输入图形验证码', captcha: true })
          return reply.code(429).send({ error: `尝试次数过多，请${Math.ceil(attempt.waitMs / 60_000)}分钟后再试` })
        }
        if (!sameText(sent.value.password, app.settings.operatorPassword)) return reply.code(401).send({ error: '密码错误' })
        attempt.succeeded()
        return reply.header('set-cookie', sessionCookie(operators.open(), request.protocol === 'https')).send({ signedIn: true })
      })

      api.delete('/session', (request, reply) => {
        operators.close(tokenOf(request))
        return reply.header('set-cookie', clearedCookie(request.protocol === 'https')).send({ signedIn: false })
      })

      for (const module of MODULES) await api.register(module)
    },
    { prefix: '/console/api' },
  )
}
