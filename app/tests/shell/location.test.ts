import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { session } from '@/core/session'
import { startShell } from '@/shell'
import { fail, flush, httpStatus, ok, setupFakeApp, type FakeApp, type FakeAppOptions } from '../support'

vi.mock('@/core/chat-channel', () => ({ openChatChannel: vi.fn() }))

const rider = { id: 7, user_token: 'tok-7', mobile: '13800000000', approve_status: 1 }
const flagSet = { TOVREL_RIDER_LOCATION: true }

let app: FakeApp
let positionRequests: MockInstance

/**
 * Token and rider are written even when empty, because `session` is shared by the whole module and
 * would otherwise carry over the previous test's rider. The spy goes on the new app's location, so
 * it has to be made again each time.
 */
function start(options: FakeAppOptions & { token?: string; userInfo?: typeof rider | null } = {}): void {
  app = setupFakeApp(options)
  session.token = options.token ?? ''
  session.userInfo = options.userInfo ?? null
  positionRequests = vi.spyOn(app.platform.location, 'current')
  app.platform.server.on('isShelf', ok({ is_show: 1 })).on('updateCoor', ok(null))
  startShell()
}

/**
 * The options are spread last, so `stored: {}` replaces the flag set entirely instead of merging
 * with it.
 */
function signedIn(options: FakeAppOptions = {}): void {
  start({ stored: flagSet, token: rider.user_token, userInfo: rider, ...options })
}

/**
 * The async advance lets promises settle between ticks; the flush then lets the chain begun by the
 * last tick run on to its position request and post.
 */
async function seconds(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * 1000)
  await flush()
}

/** What the tick sent; the launch's update check is not its business. */
function sent(): string[] {
  return app.platform.server.keys().filter((key) => key !== 'publicUpdateAPP')
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the tick', () => {
  // Sampled on both sides of each boundary: nothing at 19, the first pair at 20, still two
  // requests at 39, four at 40.
  it('checks first at 20 seconds, then every 20 seconds', async () => {
    signedIn()
    await seconds(19)
    expect(sent()).toEqual([])
    await seconds(1)
    expect(sent()).toEqual(['isShelf', 'updateCoor'])
    await seconds(19)
    expect(sent()).toHaveLength(2)
    await seconds(1)
    expect(sent()).toEqual(['isShelf', 'updateCoor', 'isShelf', 'updateCoor'])
  })

  it('without the stored flag it still counts to 20 and starts again, sending nothing', async () => {
    signedIn({ stored: {} })
    await seconds(20)
    expect(sent()).toEqual([])
    // Stored at second 20: the counter went back to 0 then, so the next check is at 40.
    app.platform.storage.set('TOVREL_RIDER_LOCATION', true)
    await seconds(19)
    expect(sent()).toEqual([])
    await seconds(1)
    expect(sent()).toEqual(['isShelf', 'updateCoor'])
  })

  it('a stored flag that is not true lets nothing through', async () => {
    // The text 'true' is truthy but not the boolean, so neither check in these 40 seconds sends
    // anything.
    signedIn({ stored: { TOVREL_RIDER_LOCATION: 'true' } })
    await seconds(40)
    expect(sent()).toEqual([])
  })
})

describe('the location check', () => {
  it('asks the display switch with version, edition and type, then posts the GCJ-02 position', async () => {
    signedIn({ version: '1.5.3', position: { latitude: 34.745417, longitude: 113.631346 } })
    await seconds(20)
    expect(app.platform.server.last('isShelf')?.fields).toEqual({ version_number: '1.5.3', edition: 2, type: 3 })
    // The coordinates arrive exactly as the phone gave them, with no conversion on the way.
    expect(app.platform.server.last('updateCoor')?.fields).toEqual({ lat: 34.745417, lng: 113.631346 })
  })

  it.each([
    ['android', 2],
    ['ios', 1],
    ['web', 1],
  ])('on %s the edition is %i', async (system, edition) => {
    signedIn({ system })
    await seconds(20)
    expect(app.platform.server.last('isShelf')?.fields.edition).toBe(edition)
  })

  it('signed out but flag set: no request at all', async () => {
    // The flag passes, but the empty token stops the check before `isShelf`.
    start({ stored: flagSet })
    await seconds(40)
    expect(sent()).toEqual([])
    expect(positionRequests).not.toHaveBeenCalled()
  })

  // The failure row carries `is_show: 1` on purpose: the reply's code has to be good before its
  // data counts.
  it.each([
    ['is_show 0', ok({ is_show: 0 })],
    ['a failure code', fail('off', 0, { is_show: 1 })],
    ['no data', ok(null)],
    ['a rejected request', httpStatus(500)],
  ])('%s: one isShelf every 20 seconds and no position request', async (_case, reply) => {
    signedIn()
    app.platform.server.on('isShelf', reply)
    await seconds(40)
    expect(sent()).toEqual(['isShelf', 'isShelf'])
    expect(positionRequests).not.toHaveBeenCalled()
  })

  it('is_show as text "1" counts as on', async () => {
    signedIn()
    app.platform.server.on('isShelf', ok({ is_show: '1' }))
    await seconds(20)
    expect(sent()).toEqual(['isShelf', 'updateCoor'])
  })

  it('token set but no rider record: the position is asked for, not sent', async () => {
    signedIn()
    // The token is enough to ask the switch and the position; the rider record is needed for
    // sending.
    session.userInfo = null
    await seconds(20)
    expect(positionRequests).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual(['isShelf'])
  })

  it('a failed position fix is silent and the next check tries again', async () => {
    // An Error as position makes the fake reject the request. The second `isShelf` shows that the
    // tick survives it.
    signedIn({ position: new Error('no fix') })
    await seconds(40)
    expect(sent()).toEqual(['isShelf', 'isShelf'])
    expect(app.platform.toasts).toEqual([])
  })

  it('signing out while the switch is asked stops before the position is sent', async () => {
    signedIn()
    app.platform.server.hold('isShelf')
    await seconds(20)
    // The session changes while the reply is held, so the check must look at it again after the
    // wait, not rely on what it saw at the start.
    session.token = ''
    session.userInfo = null
    app.platform.server.heldReplies('isShelf')[0]?.release()
    await flush()
    expect(sent()).toEqual(['isShelf'])
  })

  it('a slow check does not hold back the next one', async () => {
    signedIn()
    app.platform.server.hold('isShelf')
    await seconds(40)
    // The first `isShelf` stays unanswered; the check at second 40 gets its reply and goes through
    // to `updateCoor`.
    expect(sent()).toEqual(['isShelf', 'isShelf', 'updateCoor'])
  })
})
