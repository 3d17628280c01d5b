/*
 * Follows session tokens from sign-in to their end: by sign-out, by disuse, or by one sign-in too
 * many. Each test starts its own server and moves server.clock.now instead of waiting; a token's
 * state is read from the code that getRiderMsg answers, 1 for live and -201 for ended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, call, signIn, startServer, type TestServer } from './helpers'

let server: TestServer

afterEach(async () => {
  await server.close()
})

const DAY = 24 * 3600_000
/**
 * Asking is itself a use: it starts the token's idle days again.
 */
const answerTo = async (token: string): Promise<number> => Number((await call(server.app, 'getRiderMsg', {}, { token })).code)

describe('sessions', () => {
  // A copied token must not outlive the sign-out it was copied before.
  it('end on the server at sign-out, and only the one signed out', async () => {
    server = await startServer()
    const phone = await signIn(server.app)
    const tablet = await signIn(server.app)
    expect(await call(server.app, 'postUserLogout', {}, { token: phone })).toMatchObject({ code: 1, msg: '已退出登录' })
    expect([await answerTo(phone), await answerTo(tablet)]).toEqual([-201, 1])
    expect(await call(server.app, 'postUserLogout', {}, { token: phone })).toMatchObject({ code: -201 })
  })

  it.each([
    ['by default', {}, 30],
    ['with a setting of 7 days', { sessionIdleDays: 7 }, 7],
  ])('end after the days without use %s, and every use starts the days again', async (_name, options, days) => {
    server = await startServer(options)
    const kept = await signIn(server.app)
    const idle = await signIn(server.app)
    // With 30 days, kept is used after 30 days less a minute, twice over. The first use of idle
    // comes at 60 days less two minutes, past its limit.
    server.clock.now += days * DAY - 60_000
    expect(await answerTo(kept)).toBe(1)
    server.clock.now += days * DAY - 60_000
    expect(await answerTo(kept)).toBe(1)
    expect(await answerTo(idle)).toBe(-201)
  })

  it('a rider keeps five; a sixth sign-in ends the one used longest ago', async () => {
    server = await startServer()
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) {
      tokens.push(await signIn(server.app))
      // An hour between sign-ins gives every session a different last use, so one of them is
      // clearly the oldest.
      server.clock.now += 3600_000
    }
    // Used just now, so the second-oldest goes instead.
    expect(await answerTo(tokens[0]!)).toBe(1)
    tokens.push(await signIn(server.app))
    expect(await Promise.all(tokens.map(answerTo))).toEqual([1, -201, 1, 1, 1, 1])
    const rider = server.app.store.riders.byMobile(DEMO.mobile)!
    // Counted in the table: the ended session's row is gone, not merely refused.
    const rows = server.app.store.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE rider_id = ?').get(rider.id)
    expect(rows).toEqual({ n: 5 })
  })
})
