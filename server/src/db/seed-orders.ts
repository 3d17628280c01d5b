import { makeOrder, seededRandom, type Place } from './order-catalogue'
import { ORIGIN, type OrderStore, type Step } from './orders'

/** The demo rider's default position (GCJ-02), which the browser tests use too: central Zhengzhou. */
const DEMO_PLACE: Place = {
  point: { lat: 34.7466, lng: 113.6253 },
  province: '河南省',
  city: '郑州市',
  district: '金水区',
}

const MINUTE = 60_000

/**
 * The demo world's orders: untaken ones in the hall around the default position, and the demo rider's
 * own in every status and in after-sale. The own ones walk the same conditional updates the app's
 * actions do, so the seed cannot make a state the server itself would refuse.
 */
export function seedOrders(orders: OrderStore, demoId: number, now: number): void {
  const random = seededRandom(42)
  const make = (minutesAgo: number): string => makeOrder(orders, random, DEMO_PLACE, now - minutesAgo * MINUTE)
  const must = (done: boolean, what: string): void => {
    if (!done) throw new Error(`seeding orders: ${what} was refused`)
  }
  const walk = (sn: string, steps: readonly Step[], minutesAgo: number): void => {
    for (const step of steps) must(orders.step(step, sn, demoId, now - minutesAgo * MINUTE), `${step} of ${sn}`)
  }

  for (let i = 0; i < 8; i++) make(i * 2)

  // Back in the hall after a transfer, so it carries the "转单" tag.
  const turned = make(14)
  must(orders.take(turned, demoId, ORIGIN.rider), `taking ${turned}`)
  walk(turned, ['transfer'], 4)

  must(orders.take(make(5), demoId, ORIGIN.rider), 'taking the order on its way to the store')

  const atStore = make(12)
  must(orders.take(atStore, demoId, ORIGIN.backOffice), `assigning ${atStore}`)
  walk(atStore, ['arrive'], 3)

  const delivering = make(22)
  must(orders.take(delivering, demoId, ORIGIN.rider), `taking ${delivering}`)
  walk(delivering, ['arrive', 'pickUp'], 8)
  must(orders.urge(delivering) === demoId, `urging ${delivering}`)

  const delivered = make(75)
  must(orders.take(delivered, demoId, ORIGIN.rider), `taking ${delivered}`)
  walk(delivered, ['arrive', 'pickUp', 'deliver'], 35)

  // Delivered, then the customer asked for a refund that is under review.
  const refunding = make(190)
  must(orders.take(refunding, demoId, ORIGIN.rider), `taking ${refunding}`)
  walk(refunding, ['arrive', 'pickUp', 'deliver'], 150)
  orders.setAfterSale(refunding, 1)
}
