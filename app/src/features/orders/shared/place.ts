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
