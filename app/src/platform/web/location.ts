import type { Authorization, LocationService, Position } from '../types'

/** Milliseconds to wait for a fix before giving up. */
export const FIX_TIMEOUT = 15000

/** The parts of `navigator` the location service reads. */
export interface LocationApis {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  permissions?: Pick<Permissions, 'query'>
}

let converter: Promise<typeof import('gcoord')> | null = null

function loadConverter(): Promise<typeof import('gcoord')> {
  converter ??= import('gcoord').catch((error: unknown) => {
    converter = null
    throw error
  })
  return converter
}

/** Starts loading the converter now, for a first screen that will take a fix at once (the hall). */
export function prepareLocation(): void {
  // A failed load is reported by the conversion that needs it.
  loadConverter().catch(() => undefined)
}

/**
 * Browsers report WGS-84; the server and the maps expect GCJ-02. The converter loads while the
 * first fix is being taken, not with the app.
 */
async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const { default: gcoord } = await loadConverter()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function authorizationOf(state: PermissionState): Authorization {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  return 'not determined'
}

export function createLocation(apis: LocationApis = navigator): LocationService {
  return {
    current: () =>
      new Promise<Position>((resolve, reject) => {
        const { geolocation } = apis
        if (!geolocation) {
          reject(new Error('this browser has no geolocation'))
          return
        }
        prepareLocation()
        geolocation.getCurrentPosition(
          (fix) => resolve(toGcj02(fix.coords.latitude, fix.coords.longitude)),
          (failure) => reject(new Error(`no position fix (${failure.code}): ${failure.message}`)),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
        )
      }),
    async authorization() {
      if (!apis.permissions) return 'not determined'
      try {
        const status = await apis.permissions.query({ name: 'geolocation' })
        return authorizationOf(status.state)
      } catch {
        return 'not determined'
      }
    },
  }
}
