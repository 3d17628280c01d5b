import type { OrderRecord, RiderInfo } from '@rider/contract'
import { usePlatform } from '@/core/platform'
import { HALL_KEPT_PAGE } from '@/core/storage-keys'

/** The hall's last first page, kept on the phone for the next start. */
export interface KeptHallPage {
  rider: RiderInfo['id']
  /** The position the page was asked from, as the list sends it. */
  lng: string
  lat: string
  orders: OrderRecord[]
}

function isKept(value: unknown): value is KeptHallPage {
  if (typeof value !== 'object' || value === null) return false
  const kept = value as Partial<KeptHallPage>
  return (
    (typeof kept.rider === 'number' || typeof kept.rider === 'string') &&
    typeof kept.lng === 'string' &&
    typeof kept.lat === 'string' &&
    Array.isArray(kept.orders) &&
    kept.orders.every((order: unknown) => typeof order === 'object' && order !== null && typeof (order as OrderRecord).order_sn === 'string')
  )
}

/** The page this rider's hall last showed; undefined for none, another rider's, or one the store cannot give. */
export function keptHallPage(rider: RiderInfo | null): KeptHallPage | undefined {
  if (!rider) return undefined
  const { storage, log } = usePlatform()
  try {
    const kept = storage.get(HALL_KEPT_PAGE)
    return isKept(kept) && String(kept.rider) === String(rider.id) && kept.lng !== '' && kept.lat !== '' ? kept : undefined
  } catch (error) {
    log.warn(`could not read ${HALL_KEPT_PAGE}`, error)
    return undefined
  }
}

export function keepHallPage(page: KeptHallPage): void {
  const { storage, log } = usePlatform()
  try {
    storage.set(HALL_KEPT_PAGE, page)
  } catch (error) {
    // Full or refused: the next start waits for the server, as before.
    log.warn(`could not store ${HALL_KEPT_PAGE}`, error)
  }
}

/** Metres between two positions given as texts; a fix this close asks for the same page. */
export function metresBetween(a: { lat: string; lng: string }, b: { lat: string; lng: string }): number {
  const lat = ((Number(a.lat) + Number(b.lat)) / 2) * (Math.PI / 180)
  const north = (Number(a.lat) - Number(b.lat)) * 111_320
  const east = (Number(a.lng) - Number(b.lng)) * 111_320 * Math.cos(lat)
  return Math.hypot(north, east)
}
