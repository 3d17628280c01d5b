import type { OrderRecord } from '@rider/contract'
import { computed, ref } from 'vue'
import { usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { session } from '@/core/session'
import { orderMarkers, type MarkerLook, type OrderMarker } from '@/features/orders/shared'

export const MAP_HEIGHT = 250
export const MAP_SCALE = 13

const LOOK: MarkerLook = { firstId: 0, sizes: { store: 120, customer: 120, rider: 90 }, fontSize: 32, borderRadius: 10 }

/**
 * The detail's map, on the page being set up: centred on the rider's fix, with the store, the
 * customer and the rider.
 */
export function useDetailMap() {
  const page = usePage()
  /** The rider's fix; empty until one arrives. */
  const latitude = ref('')
  const longitude = ref('')
  const covers = ref<OrderMarker[]>([])

  function buildMarkers(): void {
    covers.value = orderMarkers(page.t, LOOK)
  }

  function placeOrder(order: OrderRecord): void {
    const [store, customer] = covers.value
    if (store) {
      store.latitude = order.store_info.lat
      store.longitude = order.store_info.lng
    }
    if (customer) {
      customer.latitude = order.order_info.lat
      customer.longitude = order.order_info.lng
    }
  }

  /** Asks for a fix; it centres the map and places the rider only while a rider record is held. */
  function locate(): void {
    const { location, log } = usePlatform()
    void location.current().then(
      (fix) => {
        if (!session.userInfo) return
        latitude.value = String(fix.latitude)
        longitude.value = String(fix.longitude)
        const rider = covers.value[2]
        if (rider) {
          rider.latitude = fix.latitude
          rider.longitude = fix.longitude
        }
      },
      (error: unknown) => log.warn('order detail: no position fix', error),
    )
  }

  /** What the map control is given. */
  const view = computed(() => ({
    latitude: latitude.value,
    longitude: longitude.value,
    markers: covers.value,
    scale: MAP_SCALE,
    height: MAP_HEIGHT,
  }))

  return { latitude, longitude, covers, view, buildMarkers, placeOrder, locate }
}
