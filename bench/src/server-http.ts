// The API under load (autocannon): the grabbing hall's list with 9, 1,009 and 10,000 orders in the
// hall, grabs, and the server's memory, beside a bare Fastify measured in the same rounds. Each data
// folder is fresh and filled through the store before its server starts.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { API_PREFIX, endpoints, type Envelope, type Page } from '@rider/contract'
import { buildServer } from '@rider/server'
import { fillHall } from '@rider/server/hall-fill'
import type { BenchContext, Row, Section } from './report'
import { startHelloWorld, startRiderServer, type Running } from './server-process'

const SECONDS = 5
const WARM_UP_SECONDS = 1
const CONNECTIONS = 100
/** Each round grabs orders of its own, each once. */
const GRABS_PER_ROUND = 10_000
/** The demo world's hall: the seed's untaken orders around the demo position. */
const SEEDED_IN_HALL = 9
const HALLS = [SEEDED_IN_HALL, 1_009, 10_000] as const
const DEMO = { mobile: '13800000000', password: 'bench-rider-1' }
const ZHENGZHOU = { point: { lat: 34.7466, lng: 113.6253 }, province: '河南省', city: '郑州市', district: '金水区' }
// Grabs take orders of another city, so that they never change the halls being listed.
const KAIFENG = { point: { lat: 34.7972, lng: 114.3076 }, province: '河南省', city: '开封市', district: '鼓楼区' }
const HALL_REQUEST = new URLSearchParams({
  lng: String(ZHENGZHOU.point.lng),
  lat: String(ZHENGZHOU.point.lat),
  city: ZHENGZHOU.city,
  type: '0',
  is_once: '-1',
  page: '1',
}).toString()
// As the app's requests go out of a browser, which takes compressed replies.
const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' }

interface Prepared {
  dataDir: string
  token: string
  /** Order numbers for each round's grabs. */
  grabs: string[][]
}

/** A data folder with the demo world, `extra` more orders in the demo rider's hall, and orders to grab. */
async function prepare(appDir: string, extra: number, grabRounds: number): Promise<Prepared> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-bench-http-'))
  const server = await buildServer({ appDir, dataDir, mode: 'production', demo: DEMO })
  try {
    const { db, orders, riders, sessions, content } = server.store
    const rider = riders.byMobile(DEMO.mobile)
    if (!rider) throw new Error('the seed made no demo rider')
    riders.setDuty(rider.id, 1)
    const now = Date.now()
    // The hall offers what lies within its service radius: one wide enough for the whole fill.
    content.putSetting('hall_radius', { default_km: 50, cities: {} })
    fillHall(db, orders, extra, { around: ZHENGZHOU, radiusKm: 12, now: now - 60_000, seed: 7 })
    const grabs = Array.from({ length: grabRounds }, (_, round) =>
      fillHall(db, orders, GRABS_PER_ROUND, { around: KAIFENG, radiusKm: 8, now: now - 60_000, seed: 100 + round }),
    )
    return { dataDir, token: sessions.open(rider.id, now), grabs }
  } finally {
    await server.close()
  }
}

interface Load {
  reqPerSecond: number
  p99Ms: number
  /** Replies that said `code` 1, per second (counted only where asked). */
  successPerSecond: number
}

async function load(options: autocannon.Options, countSuccess = false): Promise<Load> {
  let successes = 0
  const onResponse = countSuccess
    ? (_status: number, body: string): void => {
        if ((JSON.parse(body) as Envelope).code === 1) successes += 1
      }
    : undefined
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: SECONDS,
    ...options,
    ...(onResponse && { requests: [{ ...options.requests?.[0], onResponse }] }),
  })
  // A request that timed out is a figure too (it counts as no success); only a load that got nothing back is no figure.
  if (result['2xx'] === 0) throw new Error(`${options.url}: no reply succeeded (${result.errors} errors, ${result.non2xx} non-2xx)`)
  if (result.errors > 0 || result.non2xx > 0) console.log(`  ${options.url}: ${result.errors} errors (${result.timeouts} timeouts), ${result.non2xx} non-2xx replies`)
  return { reqPerSecond: result.requests.total / result.duration, p99Ms: result.latency.p99, successPerSecond: successes / result.duration }
}

function hallLoad(server: Running, token: string, seconds = SECONDS): Promise<Load> {
  return load({
    url: `${server.baseUrl}${API_PREFIX}${endpoints.orderList}`,
    method: 'POST',
    headers: { ...FORM, 'user-token': token },
    body: HALL_REQUEST,
    duration: seconds,
  })
}

function grabLoad(server: Running, token: string, sns: readonly string[]): Promise<Load> {
  let next = 0
  return load(
    {
      url: `${server.baseUrl}${API_PREFIX}${endpoints.foodOperat}`,
      amount: sns.length,
      requests: [
        {
          method: 'POST',
          headers: { ...FORM, 'user-token': token },
          setupRequest: (request) => ({
            ...request,
            body: new URLSearchParams({ order_sn: sns[next++ % sns.length] ?? '', lng: '114.3076', lat: '34.7972' }).toString(),
          }),
        },
      ],
    },
    true,
  )
}

/** The hall as the rider sees it before the load: the right count, or the figures would be of refusals. */
async function checkHall(server: Running, token: string, expected: number): Promise<void> {
  const response = await fetch(`${server.baseUrl}${API_PREFIX}${endpoints.orderList}`, {
    method: 'POST',
    headers: { ...FORM, 'user-token': token },
    body: HALL_REQUEST,
  })
  const reply = (await response.json()) as Envelope<Page<unknown>>
  if (reply.code !== 1 || reply.data?.total !== expected) {
    throw new Error(`the hall should list ${expected} orders, it answered ${JSON.stringify(reply).slice(0, 200)}`)
  }
}

function sampleRss(server: Running, into: number[]): () => void {
  const timer = setInterval(() => {
    const mb = server.rssMb()
    if (mb !== undefined) into.push(mb)
  }, 250)
  return () => clearInterval(timer)
}

export const serverHttpSection: Section = {
  title: 'Server API under load (autocannon, 100 connections)',
  async run({ appDir, repeats }: BenchContext): Promise<readonly Row[]> {
    const prepared: Prepared[] = []
    const servers: Running[] = []
    try {
      for (const size of HALLS) {
        const last = size === HALLS[HALLS.length - 1]
        console.log(`  preparing a hall of ${size.toLocaleString('en-US')} orders${last ? `, and ${repeats} × ${GRABS_PER_ROUND.toLocaleString('en-US')} to grab` : ''}`)
        prepared.push(await prepare(appDir, size - SEEDED_IN_HALL, last ? repeats : 0))
      }
      const hello = await startHelloWorld()
      servers.push(hello)
      for (const data of prepared) servers.push(await startRiderServer(appDir, data.dataDir))
      const riders = servers.slice(1)

      await load({ url: hello.baseUrl, duration: WARM_UP_SECONDS })
      for (const [index, server] of riders.entries()) {
        await checkHall(server, prepared[index]!.token, HALLS[index]!)
        await hallLoad(server, prepared[index]!.token, WARM_UP_SECONDS)
      }

      const helloRuns: Load[] = []
      const hallRuns: Load[][] = HALLS.map(() => [])
      const grabRuns: Load[] = []
      const rss: number[][] = Array.from({ length: repeats }, () => [])
      const helloRss: number[][] = Array.from({ length: repeats }, () => [])
      const largest = riders[riders.length - 1]!
      const largestData = prepared[prepared.length - 1]!
      // Rounds interleave the baseline with the figures, so that a busy spell of the machine hits both.
      for (let round = 0; round < repeats; round++) {
        console.log(`  round ${round + 1} of ${repeats}`)
        let stop = sampleRss(hello, helloRss[round]!)
        helloRuns.push(await load({ url: hello.baseUrl }))
        stop()
        for (const [index, server] of riders.entries()) {
          stop = server === largest ? sampleRss(server, rss[round]!) : () => undefined
          hallRuns[index]!.push(await hallLoad(server, prepared[index]!.token))
          stop()
        }
        stop = sampleRss(largest, rss[round]!)
        grabRuns.push(await grabLoad(largest, largestData.token, largestData.grabs[round]!))
        stop()
      }

      const helloRate = { label: 'Fastify hello-world', value: { runs: helloRuns.map((run) => run.reqPerSecond) } }
      const helloP99 = { label: 'Fastify hello-world', value: { runs: helloRuns.map((run) => run.p99Ms) } }
      const rows: Row[] = HALLS.flatMap((size, index): Row[] => {
        const hall = `${size.toLocaleString('en-US')} orders in the hall`
        return [
          { figure: `orderList req/s, ${hall}`, unit: 'req/s', value: { runs: hallRuns[index]!.map((run) => run.reqPerSecond) }, baseline: helloRate, goal: { ratioAtLeast: 0.25 } },
          { figure: `orderList p99, ${hall}`, unit: 'ms', value: { runs: hallRuns[index]!.map((run) => run.p99Ms) }, baseline: helloP99 },
        ]
      })
      rows.push({
        figure: 'foodOperat grabs that succeed, per second',
        unit: 'req/s',
        value: { runs: grabRuns.map((run) => run.successPerSecond) },
        baseline: helloRate,
        goal: { ratioAtLeast: 0.25 },
      })
      const peak = (samples: number[][]): number[] => samples.map((round) => Math.max(...round))
      if (rss.every((round) => round.length > 0)) {
        rows.push({
          figure: 'server memory (RSS, peak) under the API load, 10,000 in the hall',
          unit: 'MB',
          value: { runs: peak(rss) },
          baseline: { label: 'hello-world under its load', value: { runs: peak(helloRss) } },
          goal: { note: 'reported' },
        })
      }
      return rows
    } finally {
      for (const server of servers) await server.stop()
      for (const data of prepared) rmSync(data.dataDir, { recursive: true, force: true })
    }
  },
}
