import type { OrderCustomer, StoreInfo } from '@rider/contract'
import { callPhone } from '@/core/permissions'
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

/**
 * Where one of the rider's own orders goes from and to, as its card and its detail page draw it:
 * the customer's phone masked, and a tap on a place's shortcut opens its map or calls it.
 */
export function takenPlaces(
  order: { store_info: StoreInfo; order_info: OrderCustomer },
  storeDistance: number | string | undefined,
  customerDistance: number | string | undefined,
) {
  const { store_info: store, order_info: customer } = order
  return {
    store,
    customer,
    storeDistance,
    customerDistance,
    masked: true,
    onStoreMap: () => openPlace(store.lat, store.lng, store.address_desc),
    onStoreCall: () => callPhone(store.mobile),
    onCustomerMap: () => openPlace(customer.lat, customer.lng, customer.receiver_address),
    onCustomerCall: () => callPhone(customer.receiver_mobile),
  }
}
