/** A position in degrees. The platform's positions are GCJ-02; over city distances the offset to WGS-84 cancels out. */
export interface Point {
  lat: number
  lng: number
}

export const EARTH_RADIUS_KM = 6371.0088
const radians = (degrees: number): number => (degrees * Math.PI) / 180

/** Great-circle distance (haversine). */
export function distanceKm(from: Point, to: Point): number {
  const dLat = radians(to.lat - from.lat)
  const dLng = radians(to.lng - from.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Kilometres as the app shows them: one decimal. */
export function kmText(km: number): string {
  return (Math.round(km * 10) / 10).toFixed(1)
}
