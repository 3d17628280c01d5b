import type { FastifyPluginAsync } from 'fastify'
import { DISTRICTS, type District, type NamedPoint } from './districts'
import { distanceKm, type Point } from './distance'

const REGEO_PATH = '/geo/v3/geocode/regeo'
/** Beyond this from every district centre the point is somewhere the table does not know. */
const REACH_KM = 100

const OK = { status: '1', info: 'OK', infocode: '10000' } as const
const INVALID_USER_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } as const
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } as const
const MISSING_REQUIRED_PARAMS = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' } as const

// Longitude first; the service takes at most six decimals.
const LOCATION = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const

function parseLocation(value: string): Point | undefined {
  const match = LOCATION.exec(value)
  if (!match) return undefined
  const lng = Number(match[1])
  const lat = Number(match[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

const locationText = (point: Point): string => `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`
const metres = (from: Point, to: Point): number => distanceKm(from, to) * 1000

/** Where `to` lies seen from `from`, in the eight directions of the compass. */
function direction(from: Point, to: Point): string {
  const east = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180)
  const north = to.lat - from.lat
  const bearing = ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360
  return DIRECTIONS[Math.round(bearing / 45) % 8] ?? '北'
}

function nearest(point: Point): District | undefined {
  let best: { district: District; km: number } | undefined
  for (const district of DISTRICTS) {
    const km = distanceKm(point, district.centre)
    if (!best || km < best.km) best = { district, km }
  }
  return best && best.km <= REACH_KM ? best.district : undefined
}

const seen = (point: Point, place: NamedPoint) => ({
  location: locationText(place.at),
  direction: direction(point, place.at),
  distance: metres(point, place.at).toFixed(4),
})

function regeocode(point: Point, district: District, all: boolean) {
  const { street, place } = district
  const addressComponent = {
    country: '中国',
    province: district.province,
    city: district.city === '' ? [] : district.city,
    citycode: district.citycode,
    district: district.district,
    adcode: district.adcode,
    township: district.township,
    towncode: district.towncode,
    neighborhood: { name: [], type: [] },
    building: { name: [], type: [] },
    streetNumber: { street: street.name, number: street.number, ...seen(point, street) },
    businessAreas: [],
  }
  const formatted_address = `${district.province}${district.city}${district.district}${district.township}${place.name}`
  if (!all) return { formatted_address, addressComponent }
  const roads = district.roads
    .map((road, index) => ({ id: `${district.adcode}R${index + 1}`, name: road.name, ...seen(point, road) }))
    .sort((a, b) => Number(a.distance) - Number(b.distance))
  const aoi = { id: `${district.adcode}A1`, name: place.name, adcode: district.adcode, type: place.type, ...seen(point, place) }
  return { formatted_address, addressComponent, roads, roadinters: [], pois: [], aois: [aoi] }
}

/** The reply for a point the service has no address for, such as the open sea. */
function nowhere(all: boolean) {
  const addressComponent = {
    country: [],
    province: [],
    city: [],
    citycode: [],
    district: [],
    adcode: [],
    township: [],
    towncode: [],
    neighborhood: { name: [], type: [] },
    building: { name: [], type: [] },
    streetNumber: { street: [], number: [], direction: [], distance: [] },
    businessAreas: [],
  }
  const base = { formatted_address: [], addressComponent }
  return all ? { ...base, roads: [], roadinters: [], pois: [], aois: [] } : base
}

/**
 * Reverse geocoding in the map service's own request and reply shapes, so that the app talks to
 * it as to the real service. Every value in a reply is text, and "nothing" is an empty list, as
 * the real service sends them.
 */
export const geocoderRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(REGEO_PATH, (request, reply) => {
    // Public data, reachable from an app served anywhere, like the real service.
    reply.header('access-control-allow-origin', '*').type('application/json; charset=utf-8')
    const { key, location, extensions } = request.query
    if (typeof key !== 'string' || key.trim() === '') return INVALID_USER_KEY
    if (location === undefined || location === '') return MISSING_REQUIRED_PARAMS
    const point = typeof location === 'string' ? parseLocation(location) : undefined
    if (!point) return INVALID_PARAMS
    const all = extensions === 'all'
    const district = nearest(point)
    return { ...OK, regeocode: district ? regeocode(point, district, all) : nowhere(all) }
  })
}
