/** The bubble always shown above a marker. Sizes are layout units (1/750 of the window width). */
export interface MapCallout {
  content: string
  fontSize: number
  borderRadius: number
  bgColor: string
  /** Text colour; dark grey when absent. */
  color?: string
}

/** A point on the map. A marker whose latitude or longitude is empty or not a number is not drawn. */
export interface MapMarker {
  /** Identifies the marker across updates. */
  id: number
  latitude: number | string
  longitude: number | string
  iconPath: string
  /** Icon size in layout units. */
  width: number
  height: number
  callout?: MapCallout
}

export interface Coordinates {
  lat: number
  lng: number
}

function coordinate(value: number | string | null | undefined, limit: number): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}

/** A usable position, or null when either part is missing or out of range. */
export function positionOf(latitude: number | string | null | undefined, longitude: number | string | null | undefined): Coordinates | null {
  const lat = coordinate(latitude, 90)
  const lng = coordinate(longitude, 180)
  return lat === null || lng === null ? null : { lat, lng }
}
