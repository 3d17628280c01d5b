import * as L from 'leaflet'
import { afterEach, describe, expect, it } from 'vitest'
import { createMap } from '@/platform/web/map'
import { LocationChoiceCancelled, mountChooser } from '@/platform/web/map-chooser'

const centre = { latitude: 34.7466, longitude: 113.6253 }
const noWindow = (): null => null

function overlay(): HTMLElement | null {
  return document.querySelector('.rider-chooser')
}

function tap(selector: string): void {
  const element = document.querySelector<HTMLButtonElement>(selector)
  if (!element) throw new Error(`nothing to tap at ${selector}`)
  element.click()
}

/** The chooser loads Leaflet on first use; wait until it is drawn. */
async function drawn(): Promise<HTMLElement> {
  for (let i = 0; i < 50 && !overlay(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10))
  const element = overlay()
  if (!element) throw new Error('the chooser was not drawn')
  return element
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('the location chooser', () => {
  it('covers the page with a map, a centre pin and the two buttons in the given texts', async () => {
    const choice = createMap(noWindow).choose(centre, { confirmText: 'تامام', cancelText: 'قايتىش' })
    const element = await drawn()
    expect(element.parentElement).toBe(document.body)
    expect(element.style.position).toBe('fixed')
    expect(element.querySelector('.rider-chooser__map.leaflet-container')).not.toBeNull()
    expect(element.querySelector('.rider-chooser__pin')).not.toBeNull()
    expect(element.querySelector('.rider-chooser__cancel')?.textContent).toBe('قايتىش')
    expect(element.querySelector('.rider-chooser__confirm')?.textContent).toBe('تامام')
    tap('.rider-chooser__cancel')
    await expect(choice).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it.each([
    { rtl: true, dir: 'rtl' },
    { rtl: false, dir: '' },
  ])('mirrors its buttons only for a right-to-left language (rtl $rtl)', async ({ rtl, dir }) => {
    const choice = createMap(noWindow).choose(centre, { rtl })
    expect((await drawn()).dir).toBe(dir)
    tap('.rider-chooser__cancel')
    await expect(choice).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it('labels the buttons with symbols when the caller gives no texts', async () => {
    const choice = createMap(noWindow).choose(centre)
    await drawn()
    expect(document.querySelector('.rider-chooser__cancel')?.textContent).toBe('✕')
    expect(document.querySelector('.rider-chooser__confirm')?.textContent).toBe('✓')
    tap('.rider-chooser__confirm')
    await choice
  })

  it('confirming resolves the map centre and closes the chooser', async () => {
    const choice = createMap(noWindow).choose(centre)
    await drawn()
    tap('.rider-chooser__confirm')
    const place = await choice
    expect(place.latitude).toBeCloseTo(centre.latitude, 6)
    expect(place.longitude).toBeCloseTo(centre.longitude, 6)
    expect(place).toMatchObject({ name: '', address: '' })
    expect(overlay()).toBeNull()
  })

  it('resolves where the map was moved to, not where it started', async () => {
    const { map, result } = mountChooser(L, centre)
    map.setView([39.9087, 116.3975], 15, { animate: false })
    tap('.rider-chooser__confirm')
    const place = await result
    expect(place.latitude).toBeCloseTo(39.9087, 6)
    expect(place.longitude).toBeCloseTo(116.3975, 6)
  })

  it('cancelling rejects and closes the chooser', async () => {
    const choice = createMap(noWindow).choose(centre)
    await drawn()
    tap('.rider-chooser__cancel')
    await expect(choice).rejects.toBeInstanceOf(LocationChoiceCancelled)
    expect(overlay()).toBeNull()
  })

  it('takes the back control while open and lets it go once closed', async () => {
    const listeners: Array<() => boolean> = []
    const onBack = (listener: () => boolean): (() => void) => {
      listeners.push(listener)
      return () => listeners.splice(listeners.indexOf(listener), 1)
    }
    const { result } = mountChooser(L, centre, {}, { onBack })
    expect(listeners).toHaveLength(1)
    expect(listeners[0]?.()).toBe(true)
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
    expect(listeners).toHaveLength(0)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['draws tiles from the template', 'https://tiles.invalid/{z}/{x}/{y}.png', 1],
    ['stays a plain background without one', '', 0],
  ])('%s', async (_case, tiles, layers) => {
    const { map, result } = mountChooser(L, centre, {}, { tiles })
    let count = 0
    map.eachLayer(() => {
      count += 1
    })
    expect(count).toBe(layers)
    tap('.rider-chooser__cancel')
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it('refuses a centre that is not a point, drawing nothing', async () => {
    await expect(createMap(noWindow).choose({ latitude: Number.NaN, longitude: 113.6 })).rejects.toThrow('latitude and a longitude')
    expect(overlay()).toBeNull()
  })
})
