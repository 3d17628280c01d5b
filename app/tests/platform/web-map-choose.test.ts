/*
 * Drives the location chooser through the page, by tapping its buttons and reading its elements.
 * Tests going through createMap wait for Leaflet to load before they touch anything, while those
 * calling mountChooser hand Leaflet in and can act at once, with the map itself at hand. A chooser
 * ends by confirming, which resolves with the map centre, or by cancelling, which rejects. Most
 * tests end theirs in one of these ways so that no promise is left open. The later group adds a
 * place lookup whose answers the test releases by hand.
 */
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
  // Looks up to 50 times with 10 ms between, about half a second in all, and stops as soon as the
  // overlay is there.
  for (let i = 0; i < 50 && !overlay(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10))
  const element = overlay()
  if (!element) throw new Error('the chooser was not drawn')
  return element
}

afterEach(() => {
  // The helpers take the first match in the document, so an overlay left by one test would be
  // found by the next.
  document.body.replaceChildren()
})

describe('the location chooser', () => {
  it('covers the page with a map, a centre pin and the two buttons in the given texts', async () => {
    // The promise is kept and not awaited here, since it settles only after a button is tapped
    // further down.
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
    // A left-to-right chooser sets no direction of its own, so dir is expected to be empty and not
    // 'ltr'.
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
    // Six decimals allow a difference below 0.0000005 degrees, which leaves room for the rounding
    // between map pixels and coordinates.
    expect(place.latitude).toBeCloseTo(centre.latitude, 6)
    expect(place.longitude).toBeCloseTo(centre.longitude, 6)
    expect(place).toMatchObject({ name: '', address: '' })
    expect(overlay()).toBeNull()
  })

  it('resolves where the map was moved to, not where it started', async () => {
    const { map, result } = mountChooser(L, centre)
    // Without animation the move is finished when setView returns, so the tap that follows reads
    // the new centre and not a point on the way.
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
    // Stands in for the app's back handling: registering adds the listener, and the returned
    // function takes that same one out again.
    const onBack = (listener: () => boolean): (() => void) => {
      listeners.push(listener)
      return () => listeners.splice(listeners.indexOf(listener), 1)
    }
    const { result } = mountChooser(L, centre, {}, { onBack })
    expect(listeners).toHaveLength(1)
    // Calling the listener plays a press of the back control. True tells the caller that the press
    // was used up, and the chooser treats it as a cancel.
    expect(listeners[0]?.()).toBe(true)
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
    expect(listeners).toHaveLength(0)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['draws tiles from the template', 'https://tiles.invalid/{z}/{x}/{y}.png', 1],
    ['draws our street grid without one', '', 0],
  ])('%s', async (_case, tiles, layers) => {
    // An empty template is given as '' here, and it must lead to the street grid just as a
    // template left out would suggest.
    const { map, result } = mountChooser(L, centre, {}, { tiles })
    let count = 0
    // Leaflet has no layer count, so the layers are counted one by one. The expected 1 is the tile
    // layer alone; the pin is a page element and not a map layer.
    map.eachLayer(() => {
      count += 1
    })
    expect(count).toBe(layers)
    // Without tiles the street grid of our own, not an empty plane.
    expect(document.querySelector('.rider-chooser__map')?.classList.contains('street-grid')).toBe(layers === 0)
    tap('.rider-chooser__cancel')
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it('refuses a centre that is not a point, drawing nothing', async () => {
    // NaN is still of type number, so it passes the type checker and has to be caught when the
    // chooser is called.
    await expect(createMap(noWindow).choose({ latitude: Number.NaN, longitude: 113.6 })).rejects.toThrow('latitude and a longitude')
    expect(overlay()).toBeNull()
  })
})

describe('the place under the chooser pin', () => {
  function line(): HTMLElement {
    const element = document.querySelector<HTMLElement>('.rider-chooser__place')
    if (!element) throw new Error('no place line')
    return element
  }

  /** A lookup the test answers when it likes. */
  function lookups() {
    const asked: Array<{ latitude: number; longitude: number; answer: (text: string) => void; fail: () => void }> = []
    // Each call keeps its own resolve and reject, so a test can answer the lookups in whatever
    // order it needs. Inside the tests that take it, this name hides the describe of vitest.
    const describe = (point: { latitude: number; longitude: number }): Promise<string> =>
      new Promise((resolve, reject) => asked.push({ ...point, answer: resolve, fail: () => reject(new Error('no place')) }))
    return { asked, describe }
  }

  // A zero timer runs after the promise callbacks already waiting, so the chooser has handled an
  // answer by the time this resolves.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

  it('names the starting point at once, showing the waiting text until the name comes', async () => {
    const { asked, describe } = lookups()
    const { result } = mountChooser(L, centre, { describe, lookingUpText: '…' })
    // Checked before any move, so the lookup must start on mounting and not wait for the first
    // movement of the map.
    expect(asked).toHaveLength(1)
    expect(asked[0]?.latitude).toBeCloseTo(centre.latitude, 6)
    expect(asked[0]?.longitude).toBeCloseTo(centre.longitude, 6)
    expect(line().hidden).toBe(false)
    expect(line().textContent).toBe('…')
    asked[0]?.answer('金水路 219 号')
    await settle()
    expect(line().textContent).toBe('金水路 219 号')
    tap('.rider-chooser__cancel')
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it('names the new point each time the map stops, and an older answer arriving late is dropped', async () => {
    const { asked, describe } = lookups()
    const { map, result } = mountChooser(L, centre, { describe })
    // The zoom stays the same and the latitude grows by 0.01, so the second lookup comes from the
    // move alone.
    map.setView([centre.latitude + 0.01, centre.longitude], map.getZoom(), { animate: false })
    expect(asked).toHaveLength(2)
    expect(asked[1]?.latitude).toBeCloseTo(centre.latitude + 0.01, 6)
    // Answered in reverse: the newer point first, then the older one. If the chooser took
    // whichever answer came last, the line would end up reading 'old place'.
    asked[1]?.answer('new place')
    asked[0]?.answer('old place')
    await settle()
    expect(line().textContent).toBe('new place')
    tap('.rider-chooser__cancel')
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it.each([
    ['fails', (one: { fail: () => void }) => one.fail()],
    ['names nothing', (one: { answer: (text: string) => void }) => one.answer('')],
  ])('hides the line when the lookup %s', async (_case, settleWith) => {
    const { asked, describe } = lookups()
    const { result } = mountChooser(L, centre, { describe })
    // Each row uses just one of the two functions, so the cast offers both and lets the rows share
    // this body.
    settleWith(asked[0] as { fail: () => void; answer: (text: string) => void })
    await settle()
    expect(line().hidden).toBe(true)
    tap('.rider-chooser__cancel')
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })

  it('shows no line without a lookup', async () => {
    const { result } = mountChooser(L, centre)
    // The line element exists even without a lookup and is merely hidden; line() would throw if it
    // were missing.
    expect(line().hidden).toBe(true)
    tap('.rider-chooser__cancel')
    await expect(result).rejects.toBeInstanceOf(LocationChoiceCancelled)
  })
})
