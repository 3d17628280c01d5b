import { reverseGeocode, type RegeoPlace } from '@/core/geocoder'
import type { Translate } from '@/core/i18n'
import { usePlatform } from '@/core/platform'
import { isRightToLeft } from '@/core/session'
import { regionText, type VerificationForm } from './form'

export type RegionFields = Pick<VerificationForm, 'longitude' | 'latitude' | 'province' | 'city' | 'area' | 'region' | 'addrDel'>

/** What the chooser shows under its pin: the road and the spot, else the whole address. */
export function placeName(place: RegeoPlace): string {
  return `${place.road}${place.description}` || place.formattedAddress
}

/** The region row: the map chooser opens at the rider's position, the geocoder names the chosen point. */
export function useRegionChooser(form: RegionFields, t: Translate) {
  /** Fills the point, the region and the detailed address; any failure on the way changes nothing. */
  async function chooseRegion(): Promise<void> {
    const { location, map, log } = usePlatform()
    try {
      const here = await location.current()
      const point = await map.choose(here, {
        confirmText: t('确定'),
        cancelText: t('取消'),
        rtl: isRightToLeft(),
        lookingUpText: t('正在查找地点'),
        describe: async (at) => placeName(await reverseGeocode(at)),
      })
      const place = await reverseGeocode(point)
      Object.assign(form, {
        longitude: point.longitude,
        latitude: point.latitude,
        province: place.province,
        city: place.city,
        area: place.district,
        region: regionText(place.province, place.city, place.district),
        addrDel: place.road + place.description,
      } satisfies RegionFields)
    } catch (error) {
      log.info('no region chosen', error)
    }
  }

  return { chooseRegion }
}
