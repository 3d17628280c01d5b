// One measure for app and server: what the server sends and what the app works out agree.
import { distanceKm, EARTH_RADIUS_KM, kmText, type Point } from '@rider/contract'

export { distanceKm, EARTH_RADIUS_KM, kmText, type Point }

export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180
const radians = (degrees: number): number => (degrees * Math.PI) / 180

/** The point `km` away in the direction `bearing` (degrees clockwise from north); flat-earth, for a few km. */
export function pointAt(from: Point, km: number, bearing: number): Point {
  const north = km * Math.cos(radians(bearing))
  const east = km * Math.sin(radians(bearing))
  return {
    lat: round6(from.lat + north / KM_PER_DEGREE),
    lng: round6(from.lng + east / (KM_PER_DEGREE * Math.cos(radians(from.lat)))),
  }
}

// Six decimals are about 10 cm, as precise as a phone's fix.
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

