/*
 * Checks reverse geocoding from the address that is requested to the place that is returned.
 * Replies start from one full regeo record, and a case overrides just the fields it is about,
 * inside the address component or beside it. Some cases go through the fake server, others hand a
 * record straight to the reader. The bad replies of the last group all have to end in the same
 * error class.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GEOCODER_URL } from '@/config'
import { GeocoderError, readRegeo, reverseGeocode } from '@/core/geocoder'
import { httpStatus, offline, raw, setupFakeApp, type FakeApp, type Scripted } from '../support'

/**
 * The configured address may have a path of its own, so the server is scripted for that path plus
 * the endpoint, without the host.
 */
const REGEO_PATH = `${new URL(GEOCODER_URL).pathname}/v3/geocode/regeo`

/** A regeo reply as AMap sends it, trimmed to what matters here. */
function regeo(component: Record<string, unknown>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `component` and `extra` are spread last in their objects, so an override replaces the default
  // of the same name whole: `{ pois: [] }` removes the place, and `{ streetNumber: [] }` the
  // entire street record.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: '河南省郑州市金水区花园路街道河南省人民医院',
      addressComponent: {
        country: '中国',
        province: '河南省',
        city: '郑州市',
        district: '金水区',
        township: '花园路街道',
        streetNumber: { street: '纬五路', number: '7号', direction: '东', distance: '20' },
        ...component,
      },
      roads: [
        { id: '0371F', name: '纬五路', direction: '北', distance: '12', location: '113.6253,34.7466' },
        { id: '0371G', name: '花园路', direction: '东', distance: '80', location: '113.6260,34.7470' },
      ],
      aois: [{ id: 'B0FF', name: '省人民医院院区', location: '113.62,34.74' }],
      pois: [{ id: 'B017', name: '河南省人民医院', type: '医疗保健服务', distance: '35' }],
      ...extra,
    },
  }
}

let app: FakeApp

function answer(reply: Scripted): void {
  app.platform.server.on(REGEO_PATH, reply)
}

beforeEach(() => {
  app = setupFakeApp()
})

describe('the regeo request', () => {
  it('asks for the point, longitude first and at most six decimals, with the key and nothing else', async () => {
    // The call below names a service address without a path, so this case scripts the bare
    // endpoint path.
    app.platform.server.on('/v3/geocode/regeo', raw(regeo({})))
    // At six decimals 34.74662981234 becomes 34.746630 and is sent as 34.74663, without the
    // trailing zero; 113.6253 is not padded. The key contains an ampersand and a space to show
    // that it is percent-encoded and cannot split the query.
    await reverseGeocode({ latitude: 34.74662981234, longitude: 113.6253 }, { url: 'https://restapi.amap.com', key: 'k&ey 1' })
    const [sent] = app.platform.server.requests
    expect(sent?.url).toBe(
      'https://restapi.amap.com/v3/geocode/regeo?key=k%26ey%201&location=113.6253,34.74663&extensions=all&output=JSON',
    )
    expect(sent?.method).toBe('GET')
    // An empty record means that neither the session token nor the app's usual headers travel to
    // the map service.
    expect(sent?.headers).toEqual({})
    expect(sent?.fields).toEqual({})
  })

  it('goes to the configured service by default', async () => {
    answer(raw(regeo({})))
    await reverseGeocode({ latitude: 34.7466, longitude: 113.6253 })
    expect(app.platform.server.requestsTo(REGEO_PATH)[0]?.url.startsWith(`${GEOCODER_URL}/v3/geocode/regeo?key=`)).toBe(true)
  })
})

describe('reading the reply', () => {
  it('takes the region, the first road and the nearest place', async () => {
    answer(raw(regeo({})))
    // The first road in the list gives `road`, and the second is passed over. The description
    // comes from the place, ahead of the area and the street number that are also present.
    await expect(reverseGeocode({ latitude: 34.7466, longitude: 113.6253 })).resolves.toEqual({
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      township: '花园路街道',
      road: '纬五路',
      description: '河南省人民医院',
      formattedAddress: '河南省郑州市金水区花园路街道河南省人民医院',
    })
  })

  it('gives a municipality its province as city', () => {
    // The city arrives as an empty list, so the reader copies the province into it. When the
    // province is empty too, as in the last case of this group, the city stays empty.
    const place = readRegeo(regeo({ province: '北京市', city: [], district: '朝阳区' }))
    expect([place.province, place.city, place.district]).toEqual(['北京市', '北京市', '朝阳区'])
  })

  it.each([
    ['the nearest area without places', {}, { pois: [] }, '省人民医院院区'],
    ['the street number without places or areas', {}, { pois: [], aois: [] }, '纬五路7号'],
    ['nothing when AMap knows nothing near', { streetNumber: { street: [], number: [] } }, { pois: [], aois: [] }, ''],
  ])('describes the spot by %s', (_case, component, lists, description) => {
    // The rows remove one source after another: places, then areas, then the street number, whose
    // two parts are joined without a space. With all three gone the description is an empty
    // string, not undefined.
    expect(readRegeo(regeo(component, lists)).description).toBe(description)
  })

  it('reads empty lists where AMap has no text as empty texts', () => {
    // An empty list is truthy, so a plain `|| ''` would let it through to a screen as a list.
    // `roads` is emptied too, because reading a name from a first road that is not there must not
    // throw.
    const place = readRegeo(
      regeo({ province: [], city: [], district: [], township: [], streetNumber: [] }, { roads: [], formatted_address: [] }),
    )
    expect(place).toMatchObject({ province: '', city: '', district: '', township: '', road: '', formattedAddress: '' })
  })
})

describe('failures', () => {
  it.each([
    ['a refusal', raw({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }), 'INVALID_USER_KEY'],
    ['a reply without regeocode', raw({ status: '1', info: 'OK', regeocode: [] }), 'without regeocode'],
    ['a body that is not JSON', raw('<html>502</html>'), 'no status'],
    ['an HTTP failure', httpStatus(502), '502'],
    ['no connection', offline(), 'offline'],
  ])('%s rejects', async (_case, reply, text) => {
    answer(reply)
    // The promise is kept and awaited twice, so both assertions look at the same rejection of a
    // single request.
    const result = reverseGeocode({ latitude: 34.7466, longitude: 113.6253 })
    await expect(result).rejects.toBeInstanceOf(GeocoderError)
    await expect(result).rejects.toThrow(text)
  })
})
