import type { OrderCustomer, StoreInfo } from '@rider/contract'
import { usePlatform } from '@/core/platform'

/** Opens the phone's map viewer at a point, with an address as its caption. */
export function openPlace(lat: number | string, lng: number | string, caption: string): void {
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
  void usePlatform()
    .map.open({ latitude, longitude, name: caption, address: caption })
    .catch((error: unknown) => usePlatform().log.warn('the map viewer did not open', error))
}

/** Where an untaken order goes from and to, as its hall card and its detail page draw it. */
export function untakenPlaces(order: {
  store_info?: Partial<StoreInfo>
  order_info?: Partial<OrderCustomer>
  start_distance?: number | string
  end_distance?: number | string
}) {
  return { store: order.store_info, customer: order.order_info, storeDistance: order.start_distance, customerDistance: order.end_distance }
}
