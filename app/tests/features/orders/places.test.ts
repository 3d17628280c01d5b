/*
 * Runs the four handlers built for one order record against a fake platform and reads what was
 * opened or dialled. The store and the customer have different points and numbers, so a mix-up of
 * the two shows, and the list of the other action must stay empty in each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '@rider/contract'
import { takenPlaces } from '@/features/orders/shared'
import { flush, setupFakeApp, type FakeApp } from '../../support'
import { orderRecord } from './fixtures'

let app: FakeApp

beforeEach(() => {
  // A yes to the phone permission is already stored: a call dials at once.
  app = setupFakeApp({ stored: { PLATFORM_PERMISSION_PHONE: true } })
})

describe("the places of the rider's own order", () => {
  const places = (): ReturnType<typeof takenPlaces> => takenPlaces(orderRecord() as OrderRecord, '0.8', '2.1')

  it.each([
    ['the store', 'onStoreMap', { latitude: 34.7512, longitude: 113.6601, name: '12号', address: '12号' }],
    ['the customer', 'onCustomerMap', { latitude: 34.7601, longitude: 113.6712, name: '农业路8号', address: '农业路8号' }],
  ] as const)("%s's map opens at its own point", (_place, handler, opened) => {
    places()[handler]()
    expect(app.platform.mapsOpened).toEqual([opened])
    expect(app.platform.dialled).toEqual([])
  })

  it.each([
    ['the store', 'onStoreCall', '037112345678'],
    ['the customer', 'onCustomerCall', '13912345678'],
  ] as const)('%s is called on its own number', async (_place, handler, number) => {
    // The dial is recorded asynchronously, so the result is read after the flush and not straight
    // after the tap.
    void places()[handler]()
    await flush()
    expect(app.platform.dialled).toEqual([number])
    expect(app.platform.mapsOpened).toEqual([])
  })
})
