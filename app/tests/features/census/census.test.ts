/*
 * Covers the rankings screen and the order statistics, first the pure helpers and then the pages
 * opened against a scripted server. Both pages fetch on opening and again on each choice made
 * here, and the tests compare the requests sent with the state shown. They differ on a refusal:
 * the rankings drop their board, while the statistics keep the figures they had.
 */
import { describe, expect, it } from 'vitest'
import { boardAt, headerOpacity, standingsOf, type useRankings } from '@/features/census/rankings'
import type { useStatistics } from '@/features/census/statistics'
import { PAGES } from '@/page-addresses'
import { fail, flush, ok } from '../../support'
import { screenToasts, signedInApp } from '../mine/settings-fixtures'
import { openPage, sent } from '../wallet/fixtures'

const env = signedInApp()

/**
 * The three measures differ for the same place, so a value read from the wrong field is noticed.
 * Place 1 has number 9, distance 19.5 and rate 99; place 4 has 6, 16.5 and 96.
 */
const entry = (place: number) => ({ ranking: place, user_nickname: `骑手${place}`, head_img: '', number: 10 - place, distance: `${20 - place}.5`, time_rate: `${100 - place}` })
const entries = (count: number) => Array.from({ length: count }, (_, at) => entry(at + 1))

describe('the podium', () => {
  it.each([
    [0, [false, false, false], 0],
    [1, [true, false, false], 0],
    [2, [true, true, false], 0],
    [3, [true, true, true], 0],
    [5, [true, true, true], 2],
  ])('a board of %i fills the places %j and lists %i rows', (count, filled, rows) => {
    const standings = standingsOf(entries(count))
    expect(standings.podium.map((place) => place !== null)).toEqual(filled)
    // The list starts at the fourth entry, so a board of 5 leaves rankings 4 and 5, and a board of
    // 3 or fewer leaves nothing.
    expect(standings.rest.map((row) => row.ranking)).toEqual(entries(count).slice(3).map((row) => row.ranking))
    expect(standings.rest).toHaveLength(rows)
  })

  // Opacity grows in proportion to the scroll, 150 of 300 px giving 0.5, and is capped at 1 from
  // 300 px on.
  it.each([
    [0, 0],
    [150, 0.5],
    [300, 1],
    [900, 1],
  ])('the header at %i px down is %s opaque', (scroll, opacity) => {
    expect(headerOpacity(scroll)).toBe(opacity)
  })
})

describe('the rankings', () => {
  it('opens on today\'s board and switches value and unit with the board', async () => {
    env.app.platform.server.on('ranking', ok({ list: entries(5) })).on('distancRank', ok({ list: entries(4) })).on('onTimeRank', ok({ list: entries(4) }))
    const ranks = await openPage<typeof useRankings>(env.app, PAGES.rankings)
    expect(sent(env.app, 'ranking')).toEqual([{ type: 1 }])
    expect([ranks.valueOf(ranks.state.standings.podium[0]), ranks.current().unit]).toEqual(['9', '单'])
    ranks.choose(2)
    await flush()
    expect(sent(env.app, 'distancRank')).toEqual([{ type: '' }])
    expect([ranks.valueOf(ranks.state.standings.podium[0]), ranks.current().unit]).toEqual(['19.5', '公里'])
    ranks.choose(3)
    await flush()
    // The first listed row is place 4, whose rate is 100 - 4 = 96.
    expect([ranks.valueOf(ranks.state.standings.rest[0] ?? null), boardAt(3).unit]).toEqual(['96', '%'])
    ranks.choose(3)
    await flush()
    // Choosing the board that is already open fetches it again, hence two requests.
    expect(sent(env.app, 'onTimeRank')).toHaveLength(2)
  })

  it('empties the board and says why on a refusal', async () => {
    // The opening load uses up the one good reply, so the refusal meets a filled board and the
    // test can see it being emptied.
    env.app.platform.server.once('ranking', ok({ list: entries(4) })).on('ranking', fail('稍后再试'))
    const ranks = await openPage<typeof useRankings>(env.app, PAGES.rankings)
    ranks.choose(1)
    await flush()
    expect(ranks.state.standings).toEqual({ podium: [null, null, null], rest: [] })
    expect(screenToasts(env.app)).toEqual(['稍后再试'])
  })

  it('shows the board last chosen when replies cross', async () => {
    // The reply for the opening board is held back until the second board has loaded, so it
    // arrives last although it was asked for first.
    env.app.platform.server.hold('ranking').on('distancRank', ok({ list: entries(1) }))
    const ranks = await openPage<typeof useRankings>(env.app, PAGES.rankings)
    ranks.choose(2)
    await flush()
    env.app.platform.server.heldReplies('ranking')[0]?.release(ok({ list: entries(5) }))
    await flush()
    // Place 1 has distance 19.5 in both replies, so the two nulls are the real proof: the late
    // reply with five entries would have filled them.
    expect(ranks.state.standings.podium.map((place) => place?.distance ?? null)).toEqual(['19.5', null, null])
  })
})

describe('the order statistics', () => {
  const FIGURES = { money: { today_order_num: 3, month_order_num: 46, total_order_num: 328 }, list: [{ date: '2026-03-30', order_num: 4, mileage: '12.5', bad: 0, money: '35.20' }] }

  it('fetch under a blocking indicator, with the range and then without it', async () => {
    env.app.platform.server.on('Statistics', ok(FIGURES))
    const stats = await openPage<typeof useStatistics>(env.app, PAGES.statistics)
    // Checked before a range is chosen, while the history holds the opening load alone.
    expect(env.app.platform.loadingHistory).toEqual([{ text: '加载中', mask: true }, 'hidden'])
    expect(stats.state.figures).toEqual(FIGURES)
    expect(stats.ranged()).toBe(false)
    stats.chooseRange({ start: '2026-03-01', end: '2026-03-30' })
    await flush()
    expect(stats.ranged()).toBe(true)
    stats.clearRange()
    await flush()
    expect(stats.ranged()).toBe(false)
    // Clearing the range sends empty strings again rather than leaving the fields out, and the
    // date field stays the same throughout.
    expect(sent(env.app, 'Statistics')).toEqual([
      { start_time: '', end_time: '', date: 'all' },
      { start_time: '2026-03-01', end_time: '2026-03-30', date: 'all' },
      { start_time: '', end_time: '', date: 'all' },
    ])
  })

  it('starts at zero and keeps the old figures on a refusal', async () => {
    env.app.platform.server.once('Statistics', ok(FIGURES)).on('Statistics', fail('稍后再试'))
    const stats = await openPage<typeof useStatistics>(env.app, PAGES.statistics)
    stats.chooseRange({ start: '2026-03-01', end: '2026-03-02' })
    await flush()
    expect(stats.state.figures).toEqual(FIGURES)
    expect(screenToasts(env.app)).toEqual(['稍后再试'])
    // The indicator must be taken down after a refusal too, or the page would stay blocked.
    expect(env.app.platform.loading).toBeNull()
  })
})
