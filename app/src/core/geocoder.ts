// Reverse geocoding through the AMap web service: a point becomes its region parts, a road and a
// short description. AMap sends an empty list instead of a text when it has nothing, so every
// text of the reply is read defensively.
import { GEOCODER_URL, MAP_KEY } from '@/config'
import type { Position } from '@/platform/types'
import { usePlatform } from './platform'

/** What the form needs to know about a point. */
export interface RegeoPlace {
  province: string
  /** For a municipality (AMap gives no city) the province. */
  city: string
  district: string
  township: string
  /** Name of the nearest road; empty when AMap lists none. */
  road: string
  /** A short description of the spot: the nearest place of interest, area or street number. */
  description: string
  formattedAddress: string
}

export interface GeocoderSettings {
  /** Base address of the service, without trailing slash. */
  url: string
  key: string
}

/** The service answered, but not with a place. */
export class GeocoderError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GeocoderError'
  }
}

type Json = Record<string, unknown>

function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function firstName(list: unknown): string {
  return Array.isArray(list) ? text(record(list[0]).name) : ''
}

/** AMap refuses coordinates with more than six decimals. */
function coordinate(value: number): string {
  return String(Number(value.toFixed(6)))
}

export function regeoUrl(point: Position, settings: GeocoderSettings): string {
  const location = `${coordinate(point.longitude)},${coordinate(point.latitude)}`
  return `${settings.url}/v3/geocode/regeo?key=${encodeURIComponent(settings.key)}&location=${location}&extensions=all&output=JSON`
}

/** Reads a regeo reply body; throws GeocoderError when it carries no place. */
export function readRegeo(body: unknown): RegeoPlace {
  const reply = record(body)
  if (String(reply.status) !== '1') throw new GeocoderError(`regeo refused: ${text(reply.info) || 'no status'}`)
  const regeocode = record(reply.regeocode)
  if (Object.keys(regeocode).length === 0) throw new GeocoderError('regeo reply without regeocode')
  const parts = record(regeocode.addressComponent)
  const street = record(parts.streetNumber)
  const province = text(parts.province)
  return {
    province,
    city: text(parts.city) || province,
    district: text(parts.district),
    township: text(parts.township),
    road: firstName(regeocode.roads),
    description:
      firstName(regeocode.pois) || firstName(regeocode.aois) || `${text(street.street)}${text(street.number)}`,
    formattedAddress: text(regeocode.formatted_address),
  }
}

/** The place at a GCJ-02 point; rejects on a transport failure, a bad status or a refusal. */
export async function reverseGeocode(
  point: Position,
  settings: GeocoderSettings = { url: GEOCODER_URL, key: MAP_KEY },
): Promise<RegeoPlace> {
  const response = await usePlatform().http.request({
    url: regeoUrl(point, settings),
    method: 'GET',
    header: {},
    data: {},
    dataType: 'json',
    responseType: 'text',
  })
  if (response.statusCode !== 200) {
    throw new GeocoderError(`regeo failed: ${response.statusCode ?? response.errMsg}`)
  }
  return readRegeo(response.data)
}
