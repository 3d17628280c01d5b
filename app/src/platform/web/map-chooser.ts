// The location chooser, drawn with Leaflet: a chunk of its own, loaded with the first choice.
import type * as Leaflet from 'leaflet'
import type { ChooserTexts, MapPlace, Position } from '../types'

/** The rider left the location chooser without a place. */
export class LocationChoiceCancelled extends Error {
  constructor() {
    super('the rider left the location chooser')
    this.name = 'LocationChoiceCancelled'
  }
}

export interface ChooserOptions {
  document?: Document
  /** Tile address template ({z}/{x}/{y}); empty draws a plain background. */
  tiles?: string
  zoom?: number
  /** The platform back control; while the chooser is open it closes the chooser instead. */
  onBack?: (listener: () => boolean) => () => void
}

export interface MountedChooser {
  overlay: HTMLElement
  map: Leaflet.Map
  /** Settles once: the map centre on confirm, LocationChoiceCancelled on cancel or back. */
  result: Promise<MapPlace>
}

export const CHOOSER_ZOOM = 16
const FALLBACK_TEXTS = { confirmText: '✓', cancelText: '✕' }

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag)
  element.className = className
  Object.assign(element.style, style)
  return element
}

function button(doc: Document, className: string, label: string, primary: boolean): HTMLButtonElement {
  const element = styled(doc, 'button', className, {
    padding: '8px 18px',
    border: '0',
    borderRadius: '18px',
    background: primary ? '#289EEB' : 'rgba(255, 255, 255, 0.92)',
    color: primary ? '#fff' : '#333',
    font: 'inherit',
    fontSize: '15px',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
    pointerEvents: 'auto',
  })
  element.type = 'button'
  element.textContent = label
  return element
}

/** A drawn pin whose tip marks the middle of the map: the point that is chosen. */
function pin(doc: Document): HTMLElement {
  const holder = styled(doc, 'div', 'rider-chooser__pin', {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '28px',
    height: '28px',
    transform: 'translate(-50%, -100%)',
    zIndex: '1000',
    pointerEvents: 'none',
  })
  const head = styled(doc, 'div', '', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    border: '8px solid #289EEB',
    borderRadius: '50% 50% 50% 0',
    background: '#fff',
    transform: 'translateY(-4px) rotate(-45deg)',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
  })
  holder.append(head)
  return holder
}

/** The name of the place under the pin, just below its tip. */
function placeLine(doc: Document): HTMLElement {
  return styled(doc, 'div', 'rider-chooser__place', {
    position: 'absolute',
    left: '50%',
    top: 'calc(50% + 8px)',
    transform: 'translateX(-50%)',
    zIndex: '1000',
    maxWidth: 'calc(100% - 48px)',
    padding: '6px 12px',
    borderRadius: '14px',
    background: 'rgba(255, 255, 255, 0.95)',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
    color: '#333',
    fontSize: '14px',
    lineHeight: '1.3',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    pointerEvents: 'none',
  })
}

/** Names the map's centre whenever the map stops moving; an answer that comes after a newer move is dropped. */
function followPlace(map: Leaflet.Map, line: HTMLElement, texts: ChooserTexts): void {
  const describe = texts.describe
  if (!describe) return
  let asked = 0
  const name = (): void => {
    asked += 1
    const mine = asked
    const point = map.getCenter().wrap()
    line.hidden = false
    line.textContent = texts.lookingUpText ?? ''
    describe({ latitude: point.lat, longitude: point.lng }).then(
      (text) => {
        if (mine !== asked) return
        line.textContent = text
        line.hidden = text === ''
      },
      () => {
        if (mine === asked) line.hidden = true
      },
    )
  }
  map.on('moveend', name)
  name()
}

/** Draws the chooser over the whole page, centred on a point. */
export function mountChooser(
  leaflet: typeof Leaflet,
  centre: Position,
  texts: ChooserTexts = {},
  options: ChooserOptions = {},
): MountedChooser {
  const doc = options.document ?? document
  const tiles = options.tiles ?? ''
  const overlay = styled(doc, 'div', 'rider-chooser', {
    position: 'fixed',
    inset: '0',
    zIndex: '2500',
    background: '#eef0f3',
  })
  if (texts.rtl) overlay.dir = 'rtl'
  // Without tiles, the app's street grid (styles/app.css) instead of an empty plane.
  const canvas = styled(doc, 'div', tiles ? 'rider-chooser__map' : 'rider-chooser__map street-grid', { position: 'absolute', inset: '0' })
  const bar = styled(doc, 'div', 'rider-chooser__bar', {
    position: 'absolute',
    left: '0',
    right: '0',
    top: '0',
    zIndex: '1001',
    display: 'flex',
    justifyContent: 'space-between',
    padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 16px 12px',
    pointerEvents: 'none',
  })
  const cancel = button(doc, 'rider-chooser__cancel', texts.cancelText || FALLBACK_TEXTS.cancelText, false)
  const confirm = button(doc, 'rider-chooser__confirm', texts.confirmText || FALLBACK_TEXTS.confirmText, true)
  bar.append(cancel, confirm)
  const place = placeLine(doc)
  place.hidden = true
  overlay.append(canvas, pin(doc), place, bar)
  // In the document before the map is made, so that Leaflet can measure its box.
  doc.body.append(overlay)

  const map = leaflet.map(canvas, { zoomControl: false, attributionControl: false })
  if (tiles) leaflet.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  map.setView([centre.latitude, centre.longitude], options.zoom ?? CHOOSER_ZOOM)
  followPlace(map, place, texts)

  let leaveBack: (() => void) | undefined
  const result = new Promise<MapPlace>((resolve, reject) => {
    let open = true
    const close = (): void => {
      open = false
      leaveBack?.()
      map.remove()
      overlay.remove()
    }
    confirm.addEventListener('click', () => {
      if (!open) return
      const point = map.getCenter().wrap()
      close()
      resolve({ latitude: point.lat, longitude: point.lng, name: '', address: '' })
    })
    const leave = (): boolean => {
      if (!open) return false
      close()
      reject(new LocationChoiceCancelled())
      return true
    }
    cancel.addEventListener('click', leave)
    leaveBack = options.onBack?.(leave)
  })
  return { overlay, map, result }
}
