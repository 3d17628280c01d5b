import type { MapPlace, MapService } from '../types'
import type { ChooserOptions } from './map-chooser'

/** Opens an address in a new browsing context; null when the browser refused (a pop-up blocker). */
export type OpenWindow = (url: string) => { opener: unknown } | null

/** AMap's marker page: it reads GCJ-02 ("gaode") and hands over to the AMap app when installed. */
export function amapMarkerUrl(place: MapPlace): string {
  const caption = encodeURIComponent(place.name ?? place.address ?? '')
  return `https://uri.amap.com/marker?position=${place.longitude},${place.latitude}&name=${caption}&coordinate=gaode&callnative=1`
}

function openInNewTab(url: string): { opener: unknown } | null {
  // Not "noopener" in the features: with it the browser answers null even when the tab opened.
  return window.open(url, '_blank')
}

/** A browser has no map viewer of its own: the place opens on the map site in a new tab. */
export function createMap(openWindow: OpenWindow = openInNewTab, chooser: ChooserOptions = {}): MapService {
  return {
    open(place) {
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) {
        return Promise.reject(new Error('a map place needs a latitude and a longitude'))
      }
      const opened = openWindow(amapMarkerUrl(place))
      if (!opened) return Promise.reject(new Error('the browser did not open the map'))
      opened.opener = null
      return Promise.resolve()
    },
    async choose(centre, texts) {
      if (!Number.isFinite(centre.latitude) || !Number.isFinite(centre.longitude)) {
        throw new Error('the location chooser needs a latitude and a longitude to start from')
      }
      // Leaflet and the chooser are loaded with the first choice, not with the app.
      const [leaflet, { mountChooser }] = await Promise.all([import('leaflet'), import('./map-chooser'), import('leaflet/dist/leaflet.css')])
      return mountChooser(leaflet, centre, texts, chooser).result
    },
  }
}
