/** A position in degrees. The platform's positions are GCJ-02; over city distances the offset to WGS-84 cancels out. */
export interface Point {
  lat: number
  lng: number
}

export const EARTH_RADIUS_KM = 6371.0088
export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180
const radians = (degrees: number): number => (degrees * Math.PI) / 180

/** Great-circle distance (haversine). */
export function distanceKm(from: Point, to: Point): number {
  const dLat = radians(to.lat - from.lat)
  const dLng = radians(to.lng - from.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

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

/** Kilometres as the app shows them: one decimal. */
export function kmText(km: number): string {
  return (Math.round(km * 10) / 10).toFixed(1)
}
