import type { DictionaryKey } from '@/core/i18n'
import type { MapCallout, MapMarker } from '@/ui/order-map'

/** A marker of an order's map: it always has its callout. */
export type OrderMarker = MapMarker & { callout: MapCallout }

export type MarkerRole = 'store' | 'customer' | 'rider'

const ROLES: ReadonlyArray<{ role: MarkerRole; callout: DictionaryKey; iconPath: string }> = [
  { role: 'store', callout: '发货地址', iconPath: '/static/img/take-img.png' },
  { role: 'customer', callout: '收货地址', iconPath: '/static/img/locaEnd.png' },
  { role: 'rider', callout: '骑手位置', iconPath: '/static/img/rider.png' },
]

/** How a screen draws the three markers, in layout units. */
export interface MarkerLook {
  /** The store's id; the customer and the rider follow it. */
  firstId: number
  sizes: Readonly<Record<MarkerRole, number>>
  fontSize: number
  borderRadius: number
}

/** Store, customer and rider, in this order, without places yet (each is drawn once it has one). */
export function orderMarkers(t: (key: DictionaryKey) => string, look: MarkerLook): OrderMarker[] {
  return ROLES.map(({ role, callout, iconPath }, index) => ({
    id: look.firstId + index,
    latitude: '',
    longitude: '',
    iconPath,
    width: look.sizes[role],
    height: look.sizes[role],
    callout: { content: t(callout), fontSize: look.fontSize, borderRadius: look.borderRadius, bgColor: '#ffffff' },
  }))
}
